import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from '../platform/native-http';

// The simulated phone's native client: fetch stands in, with the same text-body contract.
export class FetchNativeHttp implements NativeHttp {
  async send(req: NativeHttpRequest): Promise<NativeHttpReply> {
    // Here the connection opens at once, so only the read limit can run out: as on the phone, a
    // service silent for that long, before the reply or within its body, fails the request.
    const abort = new AbortController();
    const silence = () => (req.readTimeoutMs === undefined ? undefined : setTimeout(() => abort.abort(new Error('read timed out')), req.readTimeoutMs));
    let timer = silence();
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
        signal: abort.signal,
      });
      clearTimeout(timer);
      timer = silence();
      return { status: res.status, data: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
