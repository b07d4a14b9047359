import { afterEach, describe, expect, it, vi } from 'vitest';
import './app-root';
import type { AppRoot } from './app-root';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { EXIT_NOTICE_TEXT } from './back-button.policy';

const roots: AppRoot[] = [];

async function launch(s: FakeServices): Promise<AppRoot> {
  const root = document.createElement('app-root');
  root.services = s;
  document.body.append(root);
  roots.push(root);
  await flush();
  return root;
}

afterEach(() => {
  for (const r of roots.splice(0)) r.remove();
});

function withUser(s: FakeServices, record: unknown): FakeServices {
  s.store.data.set('user', typeof record === 'string' ? record : JSON.stringify(record));
  return s;
}

describe('start-up', () => {
  it('does nothing until the platform is ready, then runs its steps', async () => {
    const s = fakeServices({ ready: false });
    const root = await launch(s);
    expect([s.appExit.takenOver, s.statusBar.styled, s.splash.hidden, s.fakeNav.stack.length]).toEqual([false, 0, 0, 0]);
    s.readySignal.fire();
    await flush();
    expect([s.appExit.takenOver, s.statusBar.styled, s.splash.hidden]).toEqual([true, 1, 1]);
    expect(root.rootPage).toBe('page-login');
  });

  it.each([
    ['nothing stored', undefined, 'page-login'],
    ['a user with an email', { user_id: 57, email: 'asha@example.com', name: 'Asha', code: 'KV0057' }, 'page-home'],
    ['a user with an empty email', { user_id: 57, email: '', name: 'Asha', code: 'KV0057' }, 'page-login'],
    ['a user without an email', { user_id: 57, name: 'Asha' }, 'page-login'],
    ['a damaged record', '{"email":"a@b', 'page-login'],
  ])('with %s the first screen is %s', async (_label, record, first) => {
    const s = fakeServices();
    if (record !== undefined) withUser(s, record);
    const root = await launch(s);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual([first]);
    expect(root.rootPage).toBe(first);
  });

  it('an unreadable store leads to the sign-in screen', async () => {
    const s = fakeServices();
    s.store.failGet = true;
    await launch(s);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login']);
  });

  it('a signed-in user fills the header; "fetchName" loads a new one; missing fields show empty', async () => {
    const s = withUser(fakeServices(), { email: 'a@b', name: 'Asha', code: 'KV0057' });
    const root = await launch(s);
    expect([root.name, root.code]).toEqual(['Asha', 'KV0057']);
    withUser(s, { email: 'r@x', name: 'Ravi' });
    s.events.publish('fetchName');
    await flush();
    expect([root.name, root.code]).toEqual(['Ravi', '']);
  });

  it('in a plain browser the push client is never touched', async () => {
    const s = fakeServices({ device: false });
    await launch(s);
    expect(s.push.log).toEqual([]);
  });

  it('on a phone the push client is set up in order, and each notification received or opened publishes "reload"', async () => {
    const s = fakeServices({ device: true });
    await launch(s);
    expect(s.push.log).toEqual([`init ${s.config.ONE_SIGNAL_APP_ID} ${s.config.SENDOR_ID}`, 'foreground', 'onReceived', 'onOpened', 'finish']);
    let reloads = 0;
    s.events.subscribe('reload', () => reloads++);
    s.push.receive({ title: 'anything' });
    s.push.open(null);
    expect(reloads).toBe(2);
    // What came while the app was away is never reported: the return itself reloads.
    s.appState.resume();
    expect(reloads).toBe(3);
  });

  it('in a plain browser a return to the page reloads nothing', async () => {
    const s = fakeServices({ device: false });
    await launch(s);
    let reloads = 0;
    s.events.subscribe('reload', () => reloads++);
    s.appState.resume();
    expect(reloads).toBe(0);
  });
});

describe('another tab changes the stored user', () => {
  const asha = { user_id: 57, email: 'asha@example.com', name: 'Asha', code: 'KV0057' };
  const ravi = { user_id: 102, email: 'ravi@example.com', name: 'Ravi', code: 'KV0102' };

  async function onHomeWithDialogAndMenu() {
    const s = withUser(fakeServices(), asha);
    const root = await launch(s);
    await s.nav.push('page-news');
    s.fakeMenu.opened = true;
    let handled = 0;
    await s.ui.alert({ title: 'Password', buttons: [{ text: 'Ok', handler: () => void handled++ }] });
    return { s, root, handled: () => handled };
  }

  it.each([
    ['signs in as someone else', JSON.stringify(ravi), 'page-home', ['Ravi', 'KV0102']],
    ['signs out', null, 'page-login', ['', '']],
    ['stores a user without an email', JSON.stringify({ ...ravi, email: '' }), 'page-login', ['', '']],
  ])('when it %s, this tab starts again from the first-screen choice', async (_label, value, first, header) => {
    const { s, root, handled } = await onHomeWithDialogAndMenu();
    s.store.changeElsewhere('user', value);
    await flush();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual([first]);
    expect([root.name, root.code]).toEqual(header);
    expect([s.fakeUi.openAlerts().length, handled(), s.fakeMenu.opened]).toEqual([0, 0, false]);
  });

  it('a whole store cleared elsewhere counts too; a change of another key does not', async () => {
    const { s } = await onHomeWithDialogAndMenu();
    s.store.changeElsewhere('other', '{}');
    await flush();
    expect([s.fakeNav.stack.length, s.fakeMenu.opened]).toEqual([2, true]);
    s.store.changeElsewhere(null);
    await flush();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login']);
  });
});

describe('back presses', () => {
  async function rootScreen() {
    const s = fakeServices();
    const root = await launch(s);
    return {
      s,
      root,
      press: async (at: number) => {
        s.clock.now = at;
        await root.onBackPress();
      },
    };
  }

  it('record, notice, exit; the notice lasts 2000 ms and its dismissal clears allowClose', async () => {
    const { s, root, press } = await rootScreen();
    await press(10_000);
    expect(s.fakeUi.toasts).toEqual([]);
    await press(11_000);
    await flush();
    expect(s.fakeUi.toasts.map((t) => t.options)).toEqual([{ message: EXIT_NOTICE_TEXT, durationMs: 2000 }]);
    expect(root.allowClose).toBe(true);
    await press(11_500);
    expect(s.appExit.exits).toBe(1);

    s.fakeUi.toasts[0]!.dismiss();
    expect(root.allowClose).toBe(false);
  });

  it('the notice allows an exit for 2000 ms from its showing, however long the toast takes to close', async () => {
    const { s, root, press } = await rootScreen();
    await press(10_000);
    vi.useFakeTimers();
    try {
      await press(11_000);
      await vi.advanceTimersByTimeAsync(1999);
      expect(root.allowClose).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // The toast is still closing here; a press now is a new start, not an exit.
      expect([root.allowClose, s.fakeUi.toasts[0]!.dismissed]).toEqual([false, false]);
      await press(13_100);
      await vi.advanceTimersByTimeAsync(0);
      expect([s.fakeUi.toasts.length, s.appExit.exits]).toEqual([2, 0]);
    } finally {
      vi.useRealTimers();
    }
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
      // As Ionic picks: the highest priority, the latest registered among equals (this test's root).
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
    const { s, root, press } = await rootScreen();
    await s.nav.push('page-news');
    await s.nav.push('page-list');
    const pop = s.nav.pop.bind(s.nav);
    s.nav.pop = () => new Promise(() => undefined);
    void press(10_000);
    await flush();
    s.nav.pop = pop;
    s.clock.now = 12_000;
    await root.onBackPress();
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
    const { s, root, press } = await rootScreen();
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
    expect([s.fakeUi.openAlerts().length, yes, s.fakeMenu.opened, s.fakeNav.stack.length, root.lastBack]).toEqual([0, 0, true, 2, 20_000]);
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
