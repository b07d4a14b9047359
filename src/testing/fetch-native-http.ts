import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from '../platform/native-http';

// The simulated phone's native client: fetch stands in, with the same text-body contract.
export class FetchNativeHttp implements NativeHttp {
  async send(req: NativeHttpRequest): Promise<NativeHttpReply> {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
    });
    return { status: res.status, data: await res.text() };
  }
}
