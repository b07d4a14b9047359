import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButtonQueue } from './back-button.queue';
import { EXIT_NOTICE_TEXT } from './back-button.policy';
import { fakeServices, flush } from '../testing/fake-services';

describe('back presses', () => {
  /** The sign-in screen alone on the stack, with the queue installed as start-up does. */
  async function rootScreen() {
    const s = fakeServices();
    await s.nav.setRoot('page-login');
    const queue = new BackButtonQueue(s);
    queue.install();
    return {
      s,
      queue,
      press: async (at: number) => {
        s.clock.now = at;
        await queue.press();
      },
    };
  }

  it('record, notice, exit; the notice lasts 2000 ms and its dismissal clears allowClose', async () => {
    const { s, queue, press } = await rootScreen();
    await press(10_000);
    expect(s.fakeUi.toasts).toEqual([]);
    await press(11_000);
    await flush();
    expect(s.fakeUi.toasts.map((t) => t.options)).toEqual([{ message: EXIT_NOTICE_TEXT, durationMs: 2000 }]);
    expect(queue.allowClose).toBe(true);
    await press(11_500);
    expect(s.appExit.exits).toBe(1);

    s.fakeUi.toasts[0]!.dismiss();
    expect(queue.allowClose).toBe(false);
  });

  describe('the exit notice allows an exit exactly while it is on screen', () => {
    /** Fake timers from the first press on; the notice press comes at 11_000. */
    async function noticeComing(showMs: number) {
      const root = await rootScreen();
      root.s.fakeUi.toastShowMs = showMs;
      await root.press(10_000);
      vi.useFakeTimers();
      await root.press(11_000);
      return root;
    }
    afterEach(() => void vi.useRealTimers());

    it('from its coming on screen until 2000 ms after the press, when it has gone', async () => {
      const { s, queue, press } = await noticeComing(300);
      const notice = s.fakeUi.toasts[0]!;
      await vi.advanceTimersByTimeAsync(299);
      expect([notice.onScreen, queue.allowClose]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([notice.onScreen, queue.allowClose]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1699);
      expect([notice.onScreen, queue.allowClose]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([notice.onScreen, queue.allowClose]).toEqual([false, false]);
      // Once it has gone, a press brings a new notice and ends nothing.
      await press(13_100);
      await vi.advanceTimersByTimeAsync(300);
      expect([s.fakeUi.toasts.map((t) => t.onScreen), s.appExit.exits]).toEqual([[false, true], 0]);
    });

    it('a press while it is still coming neither ends the app nor stacks a second', async () => {
      const { s, queue, press } = await noticeComing(700);
      await press(11_600);
      await vi.advanceTimersByTimeAsync(700);
      expect([s.fakeUi.toasts.length, s.appExit.exits, queue.allowClose]).toEqual([1, 0, true]);
    });

    it('one whose code cannot load allows nothing: the next presses only start again', async () => {
      const { s, queue, press } = await rootScreen();
      s.fakeUi.toastsFail = true;
      await press(10_000);
      await press(11_000);
      await flush();
      expect(queue.allowClose).toBe(false);
      await press(11_500);
      await press(12_100);
      await flush();
      expect([s.appExit.exits, s.fakeUi.toasts.length]).toEqual([0, 2]);
    });

    it('a new screen takes away one that is still coming', async () => {
      const { s, queue } = await noticeComing(60);
      await vi.advanceTimersByTimeAsync(30);
      await s.nav.push('page-news');
      await vi.advanceTimersByTimeAsync(100);
      expect([s.fakeUi.toasts[0]!.onScreen, s.fakeUi.toasts[0]!.dismissed, queue.allowClose]).toEqual([false, true, false]);
    });
  });

  describe('presses before Ionic hands them out', () => {
    const pressHardware = () => document.dispatchEvent(new Event('backbutton'));
    /** What Ionic's ion-app adds at its first idle moment: each press becomes one ionBackButton, whose top handler runs. */
    function ionicStarts() {
      const ionic = () => {
        const handlers: { priority: number; handler: () => unknown }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) } }),
        );
        handlers.reduce((best, h) => (h.priority >= best.priority ? h : best)).handler();
      };
      document.addEventListener('backbutton', ionic);
      return () => document.removeEventListener('backbutton', ionic);
    }

    it('each press counts once, before and after Ionic starts, however many come in one task', async () => {
      const { s, queue } = await rootScreen();
      await s.nav.push('page-news');
      await s.nav.push('page-list');
      s.clock.now = 10_000;
      pressHardware();
      await flush();
      expect([queue.lastBack, s.fakeNav.stack.length]).toEqual([10_000, 2]);
      const stop = ionicStarts();
      try {
        await s.nav.push('page-list');
        s.clock.now = 11_000;
        pressHardware();
        pressHardware();
        await flush();
        expect([queue.lastBack, s.fakeNav.stack.length]).toEqual([11_000, 1]);
      } finally {
        stop();
      }
    });

    it('an early press goes to a handler above the policy, as Ionic would send it', async () => {
      const { queue } = await rootScreen();
      let viewerBacks = 0;
      const viewer = (ev: Event) => (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(2000, () => void viewerBacks++);
      document.addEventListener('ionBackButton', viewer);
      try {
        pressHardware();
        await flush();
        expect([viewerBacks, queue.lastBack]).toEqual([1, null]);
      } finally {
        document.removeEventListener('ionBackButton', viewer);
      }
    });
  });

  it('hands Ionic nothing to wait on, so a press made while the last is still deciding is not dropped', async () => {
    const { s } = await rootScreen();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const canGoBack = s.nav.canGoBack.bind(s.nav);
    s.nav.canGoBack = async () => (await slow, canGoBack());
    // What Ionic does on each hardware press: collect the handlers, run the top one, and ignore
    // further presses until what it returned has settled.
    const press = (at: number) => {
      s.clock.now = at;
      const handlers: { priority: number; handler: () => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) } }),
      );
      // As Ionic picks: the highest priority, the latest registered among equals (this test's queue).
      const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
      return top.handler();
    };
    expect(press(10_000)).toBeUndefined();
    expect(press(11_000)).toBeUndefined();
    release();
    await flush();
    expect(s.fakeUi.toasts.map((t) => t.options.message)).toEqual([EXIT_NOTICE_TEXT]);
  });

  it('two quick presses on a two-screen stack pop one screen, then only record', async () => {
    const { s, press } = await rootScreen();
    await s.nav.push('page-news');
    let pops = 0;
    const pop = s.nav.pop.bind(s.nav);
    s.nav.pop = () => (pops++, pop());
    await Promise.all([press(10_000), press(10_100)]);
    expect([pops, s.fakeNav.stack.length, s.fakeUi.toasts.length]).toEqual([1, 1, 0]);
  });

  it('a press whose action never ends holds later presses only for a moment', async () => {
    const { s, queue, press } = await rootScreen();
    await s.nav.push('page-news');
    await s.nav.push('page-list');
    const pop = s.nav.pop.bind(s.nav);
    s.nav.pop = () => new Promise(() => undefined);
    void press(10_000);
    await flush();
    s.nav.pop = pop;
    s.clock.now = 12_000;
    await queue.press();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login', 'page-news']);
  });

  it('a new screen dismisses the exit notice', async () => {
    const { s, press } = await rootScreen();
    await press(10_000);
    await press(11_000);
    await flush();
    await s.nav.push('page-news');
    expect(s.fakeUi.toasts[0]!.dismissed).toBe(true);
  });

  it('an open dialog is dismissed without running its buttons, and the menu and stack stay', async () => {
    const { s, queue, press } = await rootScreen();
    await s.nav.push('page-news');
    s.fakeMenu.opened = true;
    let yes = 0;
    await s.ui.alert({
      title: 'Logout out',
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void yes-- },
        { text: 'Yes', handler: () => void yes++ },
      ],
    });
    await press(20_000);
    expect([s.fakeUi.openAlerts().length, yes, s.fakeMenu.opened, s.fakeNav.stack.length, queue.lastBack]).toEqual([0, 0, true, 2, 20_000]);
  });

  it('with two screens, a press pops to the first and shows no notice', async () => {
    const { s, press } = await rootScreen();
    await s.nav.push('page-news');
    await press(10_000);
    await press(10_300);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login']);
    expect(s.fakeUi.toasts).toEqual([]);
  });
});
