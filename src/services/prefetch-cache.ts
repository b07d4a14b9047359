import type { OnFailure, OnResult, Transport } from './http';

/** Which client a request goes over: a reply over one is no answer to a request over the other. */
export type TransportKind = 'native' | 'web';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const handOver = (onResult: OnResult, onFailure: OnFailure) => (o: Outcome) => (o.ok ? onResult(o.value) : onFailure(o.error));

/** How long a reply sent ahead waits for its request, counted from the first one sent; then the start is over. */
export const PREFETCH_KEPT_MS = 10_000;

/**
 * Replies to requests sent ahead at start-up, before the screen that needs them exists. A request
 * that a screen makes later, identical in kind, method, path and body, takes the reply in flight
 * (or arrived) instead of going out again, once. Nothing outlives the start: what is not taken by
 * the end of the task in which the first screen request came is dropped, as it is when the bound
 * runs out or the signed-in user changes (end()), and nothing is sent ahead after that.
 */
export class PrefetchCache {
  private kept = new Map<string, Promise<Outcome>>();
  /** A screen has made a request: nothing more is sent ahead, and what it leaves is dropped at the end of the task. */
  private asked = false;
  private sendingAhead = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `transport` with the cache in front: what it sends within sendAhead() is kept, anything else may be answered from it. */
  serving(kind: TransportKind, transport: Transport): Transport {
    // Made only while something is kept or sent ahead: after the start a request costs no more than before.
    const key = (method: string, path: string, body?: object) => () => `${kind} ${method} ${path} ${body === undefined ? '' : JSON.stringify(body)}`;
    return {
      get: (path, onResult, onFailure) => this.pass(key('GET', path), (r, f) => transport.get(path, r, f), onResult, onFailure),
      request: (path, body, onResult, onFailure) => this.pass(key('POST', path, body), (r, f) => transport.request(path, body, r, f), onResult, onFailure),
    };
  }

  /**
   * Runs `send`: each request it makes through a serving transport leaves now and its outcome is kept.
   * Does nothing once a screen has made a request or the start is over, and sends nothing already kept.
   */
  sendAhead(send: () => void): void {
    if (this.asked) return;
    this.sendingAhead = true;
    try {
      send();
    } finally {
      this.sendingAhead = false;
    }
  }

  /** The start is over: replies no one has taken are dropped, and nothing more is sent ahead. */
  end(): void {
    this.asked = true;
    this.kept.clear();
    clearTimeout(this.timer);
  }

  private pass(keyOf: () => string, send: (onResult: OnResult, onFailure: OnFailure) => void, onResult: OnResult, onFailure: OnFailure): void {
    if (this.sendingAhead) {
      const key = keyOf();
      if (!this.kept.has(key)) this.keep(key, send);
      // The sender's own handlers hear it too; the taker's hear it from the kept outcome.
      void this.kept.get(key)?.then(handOver(onResult, onFailure));
      return;
    }
    // The first screen makes its entry requests in one task: whatever it did not ask for by then it never will.
    if (!this.asked) {
      this.asked = true;
      setTimeout(() => this.end());
    }
    if (this.kept.size > 0) {
      const key = keyOf();
      const outcome = this.kept.get(key);
      if (outcome) {
        this.kept.delete(key);
        void outcome.then(handOver(onResult, onFailure));
        return;
      }
    }
    send(onResult, onFailure);
  }

  private keep(key: string, send: (onResult: OnResult, onFailure: OnFailure) => void): void {
    this.timer ??= setTimeout(() => this.end(), PREFETCH_KEPT_MS);
    this.kept.set(
      key,
      new Promise<Outcome>((resolve) =>
        send(
          (value) => resolve({ ok: true, value }),
          (error) => resolve({ ok: false, error }),
        ),
      ),
    );
  }
}

/** The one cache of a start: the page's entry sends through it and the app's transports answer from it. */
export const startPrefetch = new PrefetchCache();
