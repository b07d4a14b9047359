export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Serialised as JSON by the native side. */
  data?: unknown;
}

export interface NativeHttpReply {
  status: number;
  /** The reply body as text. */
  data: string;
}

/** The phone's own HTTP client (no CORS, no web view cookies). */
export interface NativeHttp {
  send(req: NativeHttpRequest): Promise<NativeHttpReply>;
}

export class CapacitorNativeHttp implements NativeHttp {
  async send(req: NativeHttpRequest): Promise<NativeHttpReply> {
    // The JSON content type among the headers makes the native side serialise the body as JSON.
    const { CapacitorHttp } = await import('@capacitor/core');
    const reply = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.data,
      responseType: 'text',
    });
    const body = reply.data as unknown;
    return { status: reply.status, data: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}
