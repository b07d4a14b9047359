import { afterEach, describe, expect, it } from 'vitest';
import { watchConnection } from './offline-notice';
import { OFFLINE_CLASS } from '../ionic/offline';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { BrowserNetwork } from '../platform/network';

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.classList.remove(OFFLINE_CLASS);
});

function watched(opts: { online?: boolean; ready?: boolean } = {}): { s: FakeServices; reloads: () => number; live: () => string } {
  const s = fakeServices({ ready: opts.ready ?? true });
  s.network.online = opts.online ?? true;
  let reloads = 0;
  s.events.subscribe('reload', () => reloads++);
  watchConnection(s);
  const live = () => document.querySelector('[role="status"]')?.textContent ?? '';
  return { s, reloads: () => reloads, live };
}

const offline = () => document.documentElement.classList.contains(OFFLINE_CLASS);

describe('the offline notice', () => {
  it('shows and announces "No connection" while offline, and on return hides it and reloads once', async () => {
    const { s, reloads, live } = watched();
    await flush();
    expect([offline(), live(), reloads()]).toEqual([false, '', 0]);
    s.network.goOffline();
    expect([offline(), live(), reloads()]).toEqual([true, 'No connection', 0]);
    s.network.goOnline();
    expect([offline(), live(), reloads()]).toEqual([false, '', 1]);
  });

  it('starts offline when the app opens without a connection, and reloads when it comes', async () => {
    const { s, reloads } = watched({ online: false });
    await flush();
    expect(offline()).toBe(true);
    s.network.goOnline();
    expect([offline(), reloads()]).toEqual([false, 1]);
  });

  it('waits for the platform before it listens', async () => {
    const { s } = watched({ ready: false });
    s.network.goOffline();
    await flush();
    expect(offline()).toBe(false);
    s.readySignal.fire();
    await flush();
    expect(offline()).toBe(true);
  });
});

describe('the offline notice while the app cannot fetch its own code', () => {
  const failed = (s: FakeServices) => s.codeLoads.track(Promise.reject(new TypeError('Failed to fetch'))).catch(() => undefined);
  const loaded = (s: FakeServices) => s.codeLoads.track(Promise.resolve());

  it('shows and announces it from a failed load until a load succeeds, then reloads once', async () => {
    const { s, reloads, live } = watched();
    await flush();
    await failed(s);
    await failed(s);
    expect([offline(), live(), reloads()]).toEqual([true, 'No connection', 0]);
    await loaded(s);
    await loaded(s);
    expect([offline(), live(), reloads()]).toEqual([false, '', 1]);
  });

  it('hides it when the connection comes back, and keeps it while the platform still reports none', async () => {
    const { s, reloads } = watched();
    await flush();
    await failed(s);
    s.network.goOffline();
    await loaded(s);
    expect([offline(), reloads()]).toEqual([true, 0]);
    await failed(s);
    s.network.goOnline();
    expect([offline(), reloads()]).toEqual([false, 1]);
  });

  it('reports a failure that comes before the platform is ready', async () => {
    const { s } = watched({ ready: false });
    await failed(s);
    expect(offline()).toBe(true);
  });
});

describe('BrowserNetwork', () => {
  it("reports the window's online and offline events", () => {
    const seen: boolean[] = [];
    new BrowserNetwork(window).onChange((o) => seen.push(o));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true]);
  });
});
