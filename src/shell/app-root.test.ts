import { afterEach, describe, expect, it } from 'vitest';
import './app-root';
import type { AppRoot } from './app-root';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { SIGNED_IN_CASES, storedText } from '../testing/start-cases';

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

  it.each(SIGNED_IN_CASES)('with %s the first screen is sign-in unless signed in (%s)', async (_label, stored, signedIn) => {
    const s = fakeServices();
    if (stored !== undefined) s.store.data.set('user', storedText(stored));
    const root = await launch(s);
    const first = signedIn ? 'page-home' : 'page-login';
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

describe('the side menu inside', () => {
  it('shows the signed-in user; a log-out sets the sign-in screen as root and keeps the header until the next user', async () => {
    const s = withUser(fakeServices(), { email: 'a@b', name: 'Asha', code: 'KV0057' });
    const root = await launch(s);
    await s.nav.push('page-news');
    expect(root.querySelector('side-menu .menu-name')?.textContent).toBe('Asha (KV0057)');
    s.session.signOut();
    await flush();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login']);
    expect(root.rootPage).toBe('page-login');
    expect(root.querySelector('side-menu .menu-name')?.textContent).toBe('Asha (KV0057)');
  });

  it("places the root stack's own element beside the menu", async () => {
    const s = fakeServices();
    const root = await launch(s);
    expect(s.nav.element.parentElement).toBe(root.querySelector('ion-app'));
    expect(root.querySelector('ion-app > side-menu')).not.toBeNull();
  });
});
