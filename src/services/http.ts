import type { NativeHttp } from '../platform/native-http';

export type OnResult = (value: unknown) => void;
export type OnFailure = (error: unknown) => void;

/** Sent on every request, GET included. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
});

/**
 * How long a request may take in all, from leaving to its reply read to the end: long enough for a
 * phone on a weak network, short enough that a reply that never comes ends as a failure the user sees.
 */
export const REQUEST_TIME_LIMIT_MS = 25_000;
/** The phone's own client gives up sooner on a connection that cannot be made, or a reply that stalls. */
export const NATIVE_CONNECT_TIMEOUT_MS = 15_000;
export const NATIVE_READ_TIMEOUT_MS = 20_000;

export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface Transport {
  get(path: string, onResult: OnResult, onFailure: OnFailure): void;
  request(path: string, body: object, onResult: OnResult, onFailure: OnFailure): void;
}

function parseJson(text: string): unknown {
  if (text.trim() === '') throw new HttpFailure('empty body');
  return JSON.parse(text);
}

// Handlers always run later than the call and exactly one of them runs once.
function settle(work: Promise<unknown>, onResult: OnResult, onFailure: OnFailure): void {
  work.then(
    (value) => onResult(value),
    (err: unknown) => onFailure(err),
  );
}

/** The two operations over one send; a transport says only how a request goes out. */
abstract class TransportBase implements Transport {
  get(path: string, onResult: OnResult, onFailure: OnFailure): void {
    settle(this.timed('GET', path, undefined), onResult, onFailure);
  }

  request(path: string, body: object, onResult: OnResult, onFailure: OnFailure): void {
    settle(this.timed('POST', path, body), onResult, onFailure);
  }

  /** A request still unanswered at the time limit fails; whatever comes later is ignored. */
  private timed(method: 'GET' | 'POST', path: string, body: object | undefined): Promise<unknown> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpFailure('time limit reached'));
      }, REQUEST_TIME_LIMIT_MS);
    });
    return Promise.race([this.send(method, path, body, abort.signal), expired]).finally(() => clearTimeout(timer));
  }

  /** `signal` aborts once the time limit is reached. */
  protected abstract send(method: 'GET' | 'POST', path: string, body: object | undefined, signal: AbortSignal): Promise<unknown>;
}

export class NativeHttpService extends TransportBase {
  constructor(
    readonly http: NativeHttp,
    readonly serverUrl: string,
  ) {
    super();
  }

  protected async send(method: 'GET' | 'POST', path: string, body: object | undefined): Promise<unknown> {
    const reply = await this.http.send({
      method,
      url: this.serverUrl + path,
      headers: { ...REQUEST_HEADERS },
      ...(method === 'POST' ? { data: body } : {}),
      connectTimeoutMs: NATIVE_CONNECT_TIMEOUT_MS,
      readTimeoutMs: NATIVE_READ_TIMEOUT_MS,
    });
    if (reply.status < 200 || reply.status > 299) throw new HttpFailure(`status ${reply.status}`, reply.status);
    return parseJson(reply.data);
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export class WebHttpService extends TransportBase {
  constructor(
    readonly http: FetchLike,
    readonly serverUrl: string,
  ) {
    super();
  }

  protected async send(method: 'GET' | 'POST', path: string, body: object | undefined, signal: AbortSignal): Promise<unknown> {
    // The abort also ends a body still arriving.
    const res = await this.http(this.serverUrl + path, {
      method,
      headers: { ...REQUEST_HEADERS },
      ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
      signal,
    });
    if (res.status < 200 || res.status > 299) throw new HttpFailure(`status ${res.status}`, res.status);
    return parseJson(await res.text());
  }
}

/**
 * One per screen. The transport is chosen once, at creation. After dispose() (the screen left the
 * stack) replies still in flight are dropped: neither handler runs.
 */
export class MivoServices {
  readonly http: Transport;
  private disposed = false;
  private collecting: Promise<void>[] | null = null;

  constructor(
    readonly nativeHttp: Transport,
    readonly webHttp: Transport,
    isDevice: () => boolean,
  ) {
    this.http = isDevice() ? nativeHttp : webHttp;
  }

  getRequest(path: string, onResult: OnResult, onFailure: OnFailure): void {
    const [result, failure] = this.track(this.guard(onResult), this.guard(onFailure));
    this.http.get(path, result, failure);
  }

  request(path: string, body: object, onResult: OnResult, onFailure: OnFailure): void {
    const [result, failure] = this.track(this.guard(onResult), this.guard(onFailure));
    this.http.request(path, body, result, failure);
  }

  /**
   * Runs `start` and resolves once every request it sent has answered or failed (at once when it sent
   * none), also after dispose(), when the handlers themselves no longer run.
   */
  settled(start: () => void): Promise<void> {
    const outer = this.collecting;
    const mine: Promise<void>[] = [];
    this.collecting = mine;
    try {
      start();
    } finally {
      this.collecting = outer;
    }
    return Promise.all(mine).then(() => undefined);
  }

  private track(onResult: OnResult, onFailure: OnFailure): [OnResult, OnFailure] {
    if (!this.collecting) return [onResult, onFailure];
    let done!: () => void;
    this.collecting.push(new Promise<void>((r) => (done = r)));
    return [
      (v) => {
        done();
        onResult(v);
      },
      (e) => {
        done();
        onFailure(e);
      },
    ];
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private guard<T>(handler: (v: T) => void): (v: T) => void {
    return (v) => {
      if (!this.disposed) handler(v);
    };
  }
}
