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
  private anySent = false;
  private served: Promise<void> = new Promise(() => undefined);
  private endTaking = (): void => undefined;

  /** True once a request has been sent through a recording transport. */
  get sent(): boolean {
    return this.anySent;
  }

  /**
   * A transport that sends through `transport` at once and keeps each outcome for the taker; the
   * caller's own handlers hear it too.
   */
  recording(transport: Transport): Transport {
    const keep = (key: string, send: (onResult: OnResult, onFailure: OnFailure) => void, onResult: OnResult, onFailure: OnFailure) => {
      if (this.taken) return;
      this.anySent = true;
      this.kept.set(
        key,
        new Promise<Outcome>((resolve) =>
          send(
            (value) => {
              resolve({ ok: true, value });
              onResult(value);
            },
            (error) => {
              resolve({ ok: false, error });
              onFailure(error);
            },
          ),
        ),
      );
    };
    return {
      get: (path, onResult, onFailure) => keep(keyOf('GET', path), (r, f) => transport.get(path, r, f), onResult, onFailure),
      request: (path, body, onResult, onFailure) => keep(keyOf('POST', path, body), (r, f) => transport.request(path, body, r, f), onResult, onFailure),
    };
  }

  /** The taker has sent what it will send from these replies; the rest are dropped. */
  endTake(): void {
    this.endTaking();
  }

  /** Settles once the taker has asked for every kept request and its handler has run (or was dropped). */
  whenServed(): Promise<void> {
    return this.served;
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
    let unserved = kept.size;
    let allServed = (): void => undefined;
    this.served = new Promise((resolve) => (allServed = resolve));
    this.endTaking = () => {
      // What the taker did not ask for by now it never will: those outcomes are dropped.
      unserved -= kept.size;
      kept.clear();
      if (unserved === 0) allServed();
    };
    const serve = (key: string, onResult: OnResult, onFailure: OnFailure): boolean => {
      const outcome = kept.get(key);
      if (!outcome) return false;
      kept.delete(key);
      void outcome
        .then((o) => {
          if (owner.isDisposed) return;
          if (o.ok) onResult(o.value);
          else onFailure(o.error);
        })
        .finally(() => {
          if (--unserved === 0) allServed();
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
