export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Serialised as JSON by the native side. */
  data?: unknown;
  /** How long the connection may take to open; the request then fails. */
  connectTimeoutMs?: number;
  /** How long the reply may stall between two reads; the request then fails. */
  readTimeoutMs?: number;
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
      // Android applies each; iOS takes the connect value as its limit on a silence.
      connectTimeout: req.connectTimeoutMs,
      readTimeout: req.readTimeoutMs,
    });
    const body = reply.data as unknown;
    return { status: reply.status, data: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}
