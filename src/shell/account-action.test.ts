/*
 * Tests how taps on account actions are kept from overlapping, first in the bare TapGuard and then
 * in AccountAction, which runs its requests under that guard with a loading indicator. A fake host
 * stands in for the screen, and the fake transport lets a test decide when a reply or failure
 * arrives. The checks follow the order of a request: tap, indicator up, answer, indicator down,
 * outcome, and only then free for the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { ReactiveController } from 'lit';
import { AccountAction } from './account-action';
import { TapGuard } from './tap-guard';
import { fakeServices, flush } from '../testing/fake-services';

/**
 * A promise settled from outside, so a test can hold an action open for as long as it needs. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('TapGuard', () => {
  it('ignores a repeat of an action until it settles, whether it succeeds or fails, and never holds up another action', async () => {
    const guard = new TapGuard();
    const runs: string[] = [];
    const push = deferred();
    // The comma expression records the run and then returns the pending promise, which is what
    // keeps 'banPeriod' held.
    expect(guard.run('banPeriod', () => (runs.push('ban'), push.promise))).toBe(true);
    expect(guard.run('banPeriod', () => void runs.push('ban again'))).toBe(false);
    expect(guard.run('showNews', () => void runs.push('news'))).toBe(true);
    push.reject(new Error('transition failed'));
    // The guard learns of the rejection through a promise callback, so the name is released only
    // after microtasks have run, not at the reject call.
    await flush(1);
    expect(guard.run('banPeriod', () => void runs.push('ban later'))).toBe(true);
    expect(runs).toEqual(['ban', 'news', 'ban later']);
  });

  it('lets an action run again after it threw at its start', () => {
    const guard = new TapGuard();
    const boom = () => {
      throw new Error('boom');
    };
    // The error reaches the caller, and the name must be released on this path too: no promise
    // exists whose settling could do it later, and the action would stay blocked.
    expect(() => guard.run('a', boom)).toThrow('boom');
    expect(guard.run('a', () => undefined)).toBe(true);
  });
});

describe('AccountAction', () => {
  function host() {
    const s = fakeServices();
    const controllers: ReactiveController[] = [];
    const h = {
      services: s,
      isDestroyed: false,
      isConnected: true,
      addController: (c: ReactiveController) => void controllers.push(c),
      removeController: () => undefined,
      requestUpdate: () => undefined,
      updateComplete: Promise.resolve(true),
    };
    const action = new AccountAction(h);
    return { s, h, action, controllers };
  }

  // Starts a request the way a screen does and returns whether the tap was taken. Outcomes are
  // written to the given list as text, so their order and number can be compared.
  function signIn(action: AccountAction, outcome: string[]) {
    return action.start(() =>
      action.request<unknown>(
        (mivo, onReply, onFailure) => mivo.request('/loginstock', {}, onReply, onFailure),
        (reply) => void outcome.push(`reply ${JSON.stringify(reply)}`),
        () => void outcome.push('failure'),
      ),
    );
  }

  it('attaches to its screen, and holds from the tap itself: a second tap in the same moment sends nothing', () => {
    const { s, action, controllers } = host();
    expect(controllers).toEqual([action]);
    const outcome: string[] = [];
    // Both calls happen in one synchronous stretch, before a promise callback can run, so the hold
    // has to be set inside start itself.
    expect([signIn(action, outcome), signIn(action, outcome)]).toEqual([true, false]);
    expect(s.transport.sent.map((r) => r.path)).toEqual(['/loginstock']);
    expect(action.busy).toBe(true);
  });

  it.each([
    ['a reply', (r: { resolve(v: unknown): void }) => r.resolve({ status: '0' }), 'reply {"status":"0"}'],
    ['a failure', (r: { fail(): void }) => r.fail(), 'failure'],
  ])('on %s: indicator up, indicator gone, then the outcome; the next tap acts again', async (_label, answer, expected) => {
    const { s, action } = host();
    const outcome: string[] = [];
    signIn(action, outcome);
    await flush(1);
    expect(s.fakeUi.log).toEqual(['loading']);
    answer(s.transport.last('/loginstock') as never);
    await flush();
    // The interface log and the outcomes are joined only after the flush; the order of dismissal
    // before outcome comes from request, which awaits the dismissal first.
    expect([...s.fakeUi.log, ...outcome]).toEqual(['loading', 'dismiss loading', expected]);
    expect([action.busy, action.loader]).toEqual([false, null]);
    expect(signIn(action, outcome)).toBe(true);
  });

  it('holds while the outcome is still under way, so a second step cannot be overtaken', async () => {
    const { s, action } = host();
    const step = deferred();
    action.start(() =>
      action.request(
        (mivo, ok, fail) => mivo.request('/loginstock', {}, ok, fail),
        () => step.promise,
        () => undefined,
      ),
    );
    s.transport.last('/loginstock').resolve({ status: '2' });
    await flush();
    expect(signIn(action, [])).toBe(false);
    step.resolve();
    await flush(1);
    expect(action.busy).toBe(false);
  });

  it('a screen that has gone loses its indicator at once; its reply still ends the action, with no outcome', async () => {
    const { s, h, action } = host();
    const outcome: string[] = [];
    signIn(action, outcome);
    await flush(1);
    // Both flags are set before the microtask queued by hostDisconnected reads isConnected; with
    // it still true, the call would count as a move within the DOM and the indicator would stay
    // up.
    Object.assign(h, { isConnected: false, isDestroyed: true });
    action.hostDisconnected();
    await flush(1);
    expect(s.fakeUi.openLoaders()).toHaveLength(0);
    // The late reply still settles the request, which frees the guard, but isDestroyed makes it
    // return before the outcome handler.
    s.transport.last('/loginstock').resolve({ status: '0' });
    await flush();
    expect([outcome, action.busy]).toEqual([[], false]);
  });
});
