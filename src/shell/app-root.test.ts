/*
 * Runs the real app-root element in a document against fake services and watches what it does to
 * them: the start-up steps, the choice of first screen, the push client, reloads on return to the
 * foreground, and a user changed by another tab. Tests put a user into the store before launching,
 * since the first screen is chosen from what is stored. After that they fire events on the fakes
 * and flush pending promise work before looking at the navigation stack, header or logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './app-root';
import type { AppRoot } from './app-root';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { SIGNED_IN_CASES, storedText } from '../testing/start-cases';
import { PhoneReturns, type PhoneOs } from '../testing/phone-returns';

const roots: AppRoot[] = [];

async function launch(s: FakeServices): Promise<AppRoot> {
  const root = document.createElement('app-root');
  // Set before the element is attached, because attaching is what runs a custom element's
  // connected callback.
  root.services = s;
  document.body.append(root);
  roots.push(root);
  await flush();
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing back its elements, so the next test starts with none
  // attached and none recorded.
  for (const r of roots.splice(0)) r.remove();
});

function withUser(s: FakeServices, record: unknown): FakeServices {
  // A string is stored as it stands, which allows text that is not valid JSON; other values are
  // stringified.
  s.store.data.set('user', typeof record === 'string' ? record : JSON.stringify(record));
  return s;
}

describe('start-up', () => {
  it('does nothing until the platform is ready, then runs its steps', async () => {
    const s = fakeServices({ ready: false });
    const root = await launch(s);
    // Everything has had its chance to run in the flush inside launch, so these zeros show that
    // start-up is waiting for the ready signal.
    expect([s.appExit.takenOver, s.statusBar.styled, s.splash.hidden, s.fakeNav.stack.length]).toEqual([false, 0, 0, 0]);
    s.readySignal.fire();
    await flush();
    expect([s.appExit.takenOver, s.statusBar.styled, s.splash.hidden]).toEqual([true, 1, 1]);
    expect(root.rootPage).toBe('page-login');
  });

  it.each(SIGNED_IN_CASES)('with %s the first screen is sign-in unless signed in (%s)', async (_label, stored, signedIn) => {
    const s = fakeServices();
    // An undefined case leaves the key out altogether, which differs from storing an empty or null
    // value under it.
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
    // Overwrites the stored user behind the running app; the header changes only because
    // "fetchName" makes it read the store again. The new record has no code, so the old KV0057
    // must give way to empty text and not linger.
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
    // The exact list fixes the order, and also shows that no permission was asked for: the store
    // is empty, so nobody is signed in.
    expect(s.push.log).toEqual([`init ${s.config.ONE_SIGNAL_APP_ID} ${s.config.SENDOR_ID}`, 'foreground', 'onReceived', 'onOpened', 'finish']);
    let reloads = 0;
    s.events.subscribe('reload', () => reloads++);
    s.push.receive({ title: 'anything' });
    // Opened with null as its payload, so the reload must not depend on what the notification
    // contains.
    s.push.open(null);
    expect(reloads).toBe(2);
    // What came while the app was away is never reported: the return itself reloads.
    s.clock.now += 60_000;
    s.appState.resume();
    expect(reloads).toBe(3);
  });

  it.each([
    ['a signed-in user on a phone', true, true, ['askPermission']],
    ['nobody signed in on a phone', false, true, []],
    ['a signed-in user in a plain browser', true, false, []],
  ])('with %s the notification permission is asked for %j at start-up', async (_label, signedIn, device, asked) => {
    // Both conditions are needed, so each of the other two cases takes away just one: the second
    // has a phone but no user, the third a user but no phone.
    const s = fakeServices({ device });
    if (signedIn) withUser(s, { email: 'a@b', name: 'Asha' });
    await launch(s);
    expect(s.push.log.filter((l) => l === 'askPermission')).toEqual(asked);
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

describe('returns to the foreground on a phone', () => {
  async function onPhone(os: PhoneOs) {
    const s = fakeServices({ device: true });
    await launch(s);
    let reloads = 0;
    s.events.subscribe('reload', () => reloads++);
    // reloads is a function because the caller destructures this object: a plain number would stay
    // at its value from this moment, while the function reads the current count.
    return { s, phone: new PhoneReturns(os, s.push, s.appState, s.clock), reloads: () => reloads };
  }

  it.each([
    ['android', 30],
    ['android', 1500],
    ['ios', 0],
    ['ios', 400],
  ] as const)('a notification tapped while the app is away reloads once (%s, its two reports %i ms apart)', async (os, gap) => {
    const { phone, reloads } = await onPhone(os);
    phone.leave();
    // One tap reaches the app as two reports, the notification opened and the app resumed,
    // separated by the given gap. Counting both would give 2, so they have to be recognised as one
    // return, even at 1500 ms apart.
    phone.tapNotification(gap);
    expect(reloads()).toBe(1);
  });

  it.each(['android', 'ios'] as const)('%s: each return reloads once, whether through a notification or not', async (os) => {
    const { s, phone, reloads } = await onPhone(os);
    phone.leave();
    phone.comeBack();
    expect(reloads()).toBe(1);
    // Straight back out, and in again by a notification: a return of its own.
    phone.leave();
    s.clock.now += 800;
    // The count goes from 1 to 2: the earlier return must not swallow this one although only 800
    // ms have been added since, and its own two reports 200 ms apart must not make it 3.
    phone.tapNotification(200);
    expect(reloads()).toBe(2);
    s.clock.now += 800;
    phone.leave();
    phone.tapNotification(200);
    s.clock.now += 30_000;
    phone.leave();
    phone.comeBack();
    // Two more returns since the count of 2: the notification tapped after the second departure
    // makes 3, and the plain return 30 s later makes 4.
    expect(reloads()).toBe(4);
    // A notification that arrives while the app is on view reloads as ever.
    s.push.receive({ title: 'Market update' });
    expect(reloads()).toBe(5);
  });

  it.each(['android', 'ios'] as const)('%s: a notification tapped while the app is on view, or at a cold start, reloads once', async (os) => {
    const { s, phone, reloads } = await onPhone(os);
    // No leave comes first, so there is no return to pair the tap with; it still has to reload,
    // and only once.
    phone.tapNotification(200);
    expect(reloads()).toBe(1);
    s.clock.now += 60_000;
    phone.tapNotification(200);
    expect(reloads()).toBe(2);
  });
});

describe('another tab changes the stored user', () => {
  const asha = { user_id: 57, email: 'asha@example.com', name: 'Asha', code: 'KV0057' };
  const ravi = { user_id: 102, email: 'ravi@example.com', name: 'Ravi', code: 'KV0102' };

  async function onHomeWithDialogAndMenu() {
    const s = withUser(fakeServices(), asha);
    const root = await launch(s);
    // A second screen on the stack, an open menu and an open alert give the restart something to
    // clear, so a mere change of root would not be enough to pass.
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
    // Changes the store as another window would, which is reported through onExternalChange. A
    // null value stands for the record having been removed.
    s.store.changeElsewhere('user', value);
    await flush();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual([first]);
    // In the third case a name and code are stored, yet the header is blank: without an email the
    // record does not count as signed in, so its fields are not shown.
    expect([root.name, root.code]).toEqual(header);
    // The alert must be closed without its Ok handler having run, since the question was put to
    // the previous user.
    expect([s.fakeUi.openAlerts().length, handled(), s.fakeMenu.opened]).toEqual([0, 0, false]);
  });

  it('a whole store cleared elsewhere counts too; a change of another key does not', async () => {
    const { s } = await onHomeWithDialogAndMenu();
    s.store.changeElsewhere('other', '{}');
    await flush();
    // The two entries are the home screen from the launch and the news screen pushed on it: a
    // change under 'other' leaves both, and the menu, alone.
    expect([s.fakeNav.stack.length, s.fakeMenu.opened]).toEqual([2, true]);
    // A null key means the whole store was cleared, which StorageProvider treats as a change of
    // whichever key is being watched.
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
    // A log-out in this tab leaves the old name standing, unlike a sign-out in another tab, which
    // blanks the header.
    expect(root.querySelector('side-menu .menu-name')?.textContent).toBe('Asha (KV0057)');
  });

  it("places the root stack's own element beside the menu", async () => {
    const s = fakeServices();
    const root = await launch(s);
    // The stack's element belongs to the nav service and not to the template, so the test checks
    // that app-root has placed that very element as a direct child of ion-app.
    expect(s.nav.element.parentElement).toBe(root.querySelector('ion-app'));
    expect(root.querySelector('ion-app > side-menu')).not.toBeNull();
  });
});
