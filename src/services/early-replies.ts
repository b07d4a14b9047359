import { MivoServices, type OnFailure, type OnResult, type Transport } from './http';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const keyOf = (method: 'GET' | 'POST', path: string, body?: object) => `${method} ${path} ${body === undefined ? '' : JSON.stringify(body)}`;

/**
 * Requests sent at start-up before the screen that needs them exists. Their outcomes are handed
 * over once, to the one screen that takes them, and each outcome only to the same request; nothing
 * outlives this start.
 */
export class EarlyReplies {
  private kept = new Map<string, Promise<Outcome>>();
  private taken = false;

  /** A transport that sends through `transport` at once and keeps each outcome for the taker. */
  recording(transport: Transport): Transport {
    const keep = (key: string, send: (onResult: OnResult, onFailure: OnFailure) => void) => {
      if (this.taken) return;
      this.kept.set(
        key,
        new Promise<Outcome>((resolve) =>
          send(
            (value) => resolve({ ok: true, value }),
            (error) => resolve({ ok: false, error }),
          ),
        ),
      );
    };
    return {
      get: (path) => keep(keyOf('GET', path), (r, f) => transport.get(path, r, f)),
      request: (path, body) => keep(keyOf('POST', path, body), (r, f) => transport.request(path, body, r, f)),
    };
  }

  /**
   * Once per start: a MivoServices that answers each kept request from its outcome (once) and sends
   * any other through `owner`. Outcomes for an owner that has been disposed are dropped. Null when
   * nothing was kept or the replies have already been taken.
   */
  take(owner: MivoServices): MivoServices | null {
    const kept = this.kept;
    this.kept = new Map();
    const first = !this.taken;
    this.taken = true;
    if (!first || kept.size === 0) return null;
    const serve = (key: string, onResult: OnResult, onFailure: OnFailure): boolean => {
      const outcome = kept.get(key);
      if (!outcome) return false;
      kept.delete(key);
      void outcome.then((o) => {
        if (owner.isDisposed) return;
        if (o.ok) onResult(o.value);
        else onFailure(o.error);
      });
      return true;
    };
    const replay: Transport = {
      get: (path, onResult, onFailure) => {
        if (!serve(keyOf('GET', path), onResult, onFailure)) owner.getRequest(path, onResult, onFailure);
      },
      request: (path, body, onResult, onFailure) => {
        if (!serve(keyOf('POST', path, body), onResult, onFailure)) owner.request(path, body, onResult, onFailure);
      },
    };
    return new MivoServices(replay, replay, () => false);
  }
}
