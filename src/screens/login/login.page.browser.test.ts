/*
 * Drives the sign-in screen in a real browser against fake services and checks what it sends,
 * shows, stores and makes the root screen. A test mounts the screen, starts an action by a click
 * or a direct call, answers the recorded request through the fake transport, and flushes so that
 * pending promises settle. The order of steps is read from the dialog log, and the outcome from
 * the fake store and navigation stack. The answer has to follow the action, since it is given to a
 * request already sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import './login.page';
import type { LoginPage } from './login.page';
import { fakeServices, flush, type FakeServices } from '../../testing/fake-services';
import { mountScreen } from '../../testing/mount-screen';

const hosts: HTMLElement[] = [];
afterEach(() => hosts.splice(0).forEach((h) => h.remove()));

/**
 * Seeds the stack with the sign-in screen, so a test can tell staying there from home having
 * become the root. Services prepared beforehand can be passed in, for settings or subscriptions
 * that must exist before the action. Empty arguments leave the fields at their initial empty text.
 */
async function loginScreen(email = '', password = '', s: FakeServices = fakeServices()) {
  s.fakeNav.stack = [{ screen: 'page-login', params: {} }];
  const { el, host } = await mountScreen<LoginPage>('page-login', s);
  hosts.push(host);
  if (email !== '') el.email = email;
  if (password !== '') el.password = password;
  return { s, el };
}

const SIGNED_IN = { status: '2', USER_ID: '57', EMAILID: 'r@x.in', MOBILENUMBER: '9876543210', FIRSTNAME: 'Rahul', LASTNAME: 'KV1057' };

function storedUser(s: FakeServices): unknown {
  const text = s.store.data.get('user');
  return text === undefined ? undefined : JSON.parse(text);
}

function roots(s: FakeServices): string[] {
  return s.fakeNav.stack.map((e) => e.screen);
}

/**
 * The exact match is case-sensitive, so it takes the input's aria-label and not the visible label
 * in capitals.
 */
const field = (name: 'Mobile number' | 'Password') => page.getByLabelText(name, { exact: true });
const signInButton = () => page.getByRole('button', { name: 'SIGN IN', exact: true });

describe('sign-in form', () => {
  it('binds what is typed to the fields, hides the password, and signs in on the button', async () => {
    const { s } = await loginScreen();
    expect([field('Mobile number').element(), field('Password').element()].map((i) => (i as HTMLInputElement).type)).toEqual(['tel', 'password']);
    await userEvent.fill(field('Mobile number'), ' 98765 ');
    await userEvent.fill(field('Password'), 'p w');
    await userEvent.click(signInButton());
    expect(s.transport.last('/loginstock').body).toEqual({ email: ' 98765 ', password: 'p w' });
    // The sign-in is answered before the second button is pressed, because both requests go
    // through the screen's one account action.
    s.transport.last('/loginstock').resolve({ status: '0' });
    await flush();
    await userEvent.click(page.getByRole('button', { name: 'Forgot Password?' }));
    expect(s.transport.last('/forgetpassword').body).toEqual({ mobile_number: ' 98765 ' });
  });

  it('keeps the typed password when it is edited again', async () => {
    const { el } = await loginScreen();
    await userEvent.fill(field('Password'), 'first');
    await userEvent.click(signInButton());
    await userEvent.click(field('Password'));
    await userEvent.keyboard('{End}2');
    expect(el.password).toBe('first2');
  });

  it('a value set by the screen shows in its field', async () => {
    const { el } = await loginScreen('9876543210', 'kavro57');
    await el.updateComplete;
    await expect.element(field('Mobile number')).toHaveValue('9876543210');
    await expect.element(field('Password')).toHaveValue('kavro57');
  });
});

describe('sign-in input checks', () => {
  it.each([
    ['both empty', '', '', 'Please Enter Your Mobile Number'],
    ['no mobile number', '', 'secret', 'Please Enter Your Mobile Number'],
    ['no password', '9876543210', '', 'Please Enter Your Password'],
  ])('%s: one message, no request, no indicator', async (_label, email, password, message) => {
    const { s, el } = await loginScreen(email, password);
    el.login();
    await flush();
    // Comparing the whole log also proves that no indicator came up: it would have added a
    // "loading" entry. The text before "|" is the title, empty here.
    expect(s.fakeUi.log).toEqual([`alert: |${message}`]);
    expect(s.fakeUi.alerts[0]!.options).toMatchObject({ title: '', ios: true, buttons: [{ text: 'OK' }] });
    expect(s.transport.sent).toEqual([]);
  });

  it('a mobile number of blanks passes and is sent as typed, with the password untrimmed', async () => {
    const { s, el } = await loginScreen('   ', ' pw ');
    el.login();
    expect(s.transport.last('/loginstock').body).toEqual({ email: '   ', password: ' pw ' });
  });
});

describe('sign-in replies that do not sign in', () => {
  // The status counts the same as text or number. A reply that is not a plain object ends in the
  // general failure message, even an array whose element says "2".
  it.each<[string, (s: FakeServices) => void, string]>([
    ['status "0"', (s) => s.transport.last('/loginstock').resolve({ status: '0' }), 'Invalid phone number or password'],
    ['status 0', (s) => s.transport.last('/loginstock').resolve({ status: 0 }), 'Invalid phone number or password'],
    ['status "4"', (s) => s.transport.last('/loginstock').resolve({ status: '4' }), 'Mobile number does not exist'],
    ['status "3"', (s) => s.transport.last('/loginstock').resolve({ status: '3' }), 'Something went wrong....!'],
    ['no status', (s) => s.transport.last('/loginstock').resolve({ USER_ID: 57 }), 'Something went wrong....!'],
    ['no value', (s) => s.transport.last('/loginstock').resolve(null), 'Something went wrong....!'],
    ['an array', (s) => s.transport.last('/loginstock').resolve([{ status: '2' }]), 'Something went wrong....!'],
    ['a text', (s) => s.transport.last('/loginstock').resolve('<html>502</html>'), 'Something went wrong....!'],
    ['a failed request', (s) => s.transport.last('/loginstock').fail(), 'Something went wrong....!'],
  ])('%s: indicator dismissed, then the message; texts kept, nothing stored', async (_label, answer, message) => {
    const { s, el } = await loginScreen('9876543210', 'wrong');
    el.login();
    await flush();
    answer(s);
    await flush();
    expect(s.fakeUi.log).toEqual(['loading', 'dismiss loading', `alert: |${message}`]);
    expect(s.fakeUi.alerts[0]!.options.ios).toBe(true);
    expect([el.email, el.password]).toEqual(['9876543210', 'wrong']);
    expect(s.store.data.size).toBe(0);
    expect(roots(s)).toEqual(['page-login']);
  });

  it('a reply that comes before the indicator is up still takes it away first', async () => {
    const { s, el } = await loginScreen('9876543210', 'wrong');
    el.login();
    // No flush comes before this reply, so no promise callback has run yet and the indicator
    // counts as not yet shown. The dismissal is chained to the indicator's promise, which puts
    // "loading" and "dismiss loading" ahead of the message.
    s.transport.last('/loginstock').resolve({ status: '0' });
    await flush();
    expect(s.fakeUi.log).toEqual(['loading', 'dismiss loading', 'alert: |Invalid phone number or password']);
  });
});

describe('successful sign-in', () => {
  // Runs a sign-in up to the given reply and one flush. Without `push.ids` the client gives no
  // ids, so the screen goes home without registering a token; with ids the registration request is
  // left open for the test to answer.
  async function signedIn(reply: unknown, push: { ids?: { token: string; oneSignalId: string } | null; fail?: boolean } = {}) {
    const s = fakeServices();
    s.push.ids = push.ids ?? null;
    s.push.failIds = push.fail ?? false;
    const atFetchName: unknown[] = [];
    // Takes the stored user at the moment of the event: an event sent before the store had
    // finished would record undefined.
    s.events.subscribe('fetchName', () => atFetchName.push(storedUser(s)));
    const { el } = await loginScreen('9876543210', 'kavro57', s);
    el.login();
    s.transport.last('/loginstock').resolve(reply);
    await flush();
    return { s, el, atFetchName };
  }

  it.each(['2', 2])('status %j stores the user as received, then announces it', async (status) => {
    // EXTRA is a field the stored user does not take over, and the numeric USER_ID stays a number.
    const { s, atFetchName } = await signedIn({ ...SIGNED_IN, status, USER_ID: 57, EXTRA: 'x' });
    const expected = { user_id: 57, email: 'r@x.in', phone: '9876543210', name: 'Rahul', code: 'KV1057' };
    expect(storedUser(s)).toEqual(expected);
    // The store had completed when "fetchName" went out.
    expect(atFetchName).toEqual([expected]);
    expect(s.store.data.get('user')).not.toContain('kavro57');
    expect(roots(s)).toEqual(['page-home']);
  });

  // Registration cannot keep the user from home by its result: the reply callback and the failure
  // callback both end there.
  it.each<[string, (s: FakeServices) => void]>([
    ['an accepted registration', (s) => s.transport.last('/registerToken').resolve({ status: '1' })],
    ['an error status', (s) => s.transport.last('/registerToken').resolve({ status: '0' })],
    ['a failed request', (s) => s.transport.last('/registerToken').fail()],
  ])('with push ids it registers the token; %s leads home', async (_label, answer) => {
    const { s } = await signedIn(SIGNED_IN, { ids: { token: 'tok-1', oneSignalId: 'os-1' } });
    const sent = s.transport.last('/registerToken');
    // Compared as text to fix the key order too, which toEqual would ignore; "57" from the reply
    // has become the number 57.
    expect(JSON.stringify(sent.body)).toBe('{"userId":57,"token":"tok-1","oneSignalId":"os-1"}');
    expect(roots(s)).toEqual(['page-login']);
    answer(s);
    await flush();
    // Two pairs, because the sign-in and the registration are separate requests with an indicator
    // for each.
    expect(s.fakeUi.log).toEqual(['loading', 'dismiss loading', 'loading', 'dismiss loading']);
    expect(s.fakeUi.alerts).toEqual([]);
    expect(s.fakeNav.stack).toEqual([{ screen: 'page-home', params: {} }]);
  });

  it('asks for the notification permission first, and reads the push ids only once it is answered', async () => {
    const s = fakeServices();
    s.push.ids = { token: 'tok-1', oneSignalId: 'os-1' };
    let answer!: () => void;
    // The executor runs at once, so `answer` is set here; the permission question stays open until
    // the test calls it.
    s.push.permissionAnswer = new Promise((r) => (answer = r));
    const { el } = await loginScreen('9876543210', 'kavro57', s);
    el.login();
    s.transport.last('/loginstock').resolve(SIGNED_IN);
    await flush();
    expect(s.push.log).toEqual(['askPermission']);
    // The open one belongs to the registration step, whose indicator covers the wait for the
    // permission as well; the sign-in's own is gone.
    expect(s.fakeUi.openLoaders()).toHaveLength(1);
    answer();
    await flush();
    expect(s.push.log).toEqual(['askPermission', 'getIds']);
    expect(s.transport.paths()).toEqual(['/loginstock', '/registerToken']);
  });

  // Three ways to end without a request: null ids finish at once, a rejected getIds lands in the
  // catch, and "abc" has no leading integer, so the id is null although push ids are there.
  it.each<[string, unknown, { ids?: { token: string; oneSignalId: string } | null; fail?: boolean }]>([
    ['the push client gives no ids', '57', { ids: null }],
    ['the push client fails', '57', { fail: true }],
    ['USER_ID is no number', 'abc', { ids: { token: 't', oneSignalId: 'o' } }],
  ])('when %s no token is sent and home becomes the root', async (_label, userId, push) => {
    const { s } = await signedIn({ ...SIGNED_IN, USER_ID: userId }, push);
    expect(s.transport.paths()).toEqual(['/loginstock']);
    expect(s.fakeUi.openLoaders()).toEqual([]);
    expect(roots(s)).toEqual(['page-home']);
  });

  it('an empty EMAILID is stored empty and still leads home', async () => {
    const { s } = await signedIn({ ...SIGNED_IN, EMAILID: '' });
    expect(storedUser(s)).toMatchObject({ email: '' });
    expect(roots(s)).toEqual(['page-home']);
  });

  it('a store that fails reports a failure and stays, announcing nothing', async () => {
    const s = fakeServices();
    // The rejected write skips the success branch, which holds both the event and the token
    // registration, and goes to the message instead.
    s.store.failSet = true;
    let announced = 0;
    s.events.subscribe('fetchName', () => announced++);
    const { el } = await loginScreen('9876543210', 'kavro57', s);
    el.login();
    s.transport.last('/loginstock').resolve(SIGNED_IN);
    await flush();
    expect(s.fakeUi.log).toEqual(['loading', 'dismiss loading', 'alert: |Something went wrong....!']);
    expect([announced, roots(s)]).toEqual([0, ['page-login']]);
  });
});

describe('forgotten password', () => {
  it('with no mobile number asks for it and sends nothing', async () => {
    const { s, el } = await loginScreen('', 'secret');
    el.forgotPassword();
    await flush();
    expect(s.fakeUi.log).toEqual(['alert: |Please Enter Your registered mobile number to proceed']);
    expect(s.transport.sent).toEqual([]);
  });

  // Status 1 counts as mailed, as text or number. A refusal and a failed request share one
  // message, so the visitor cannot tell them apart.
  it.each<[string, (s: FakeServices) => void, string]>([
    [
      'status "1"',
      (s) => s.transport.last('/forgetpassword').resolve({ status: '1' }),
      'Your password has been successfully mailed to your registered emailId',
    ],
    ['status 1', (s) => s.transport.last('/forgetpassword').resolve({ status: 1 }), 'Your password has been successfully mailed to your registered emailId'],
    ['status "0"', (s) => s.transport.last('/forgetpassword').resolve({ status: '0' }), 'Something went wrong....!'],
    ['no value', (s) => s.transport.last('/forgetpassword').resolve(null), 'Something went wrong....!'],
    ['a failed request', (s) => s.transport.last('/forgetpassword').fail(), 'Something went wrong....!'],
  ])('%s: the number as typed is sent and the outcome follows the indicator', async (_label, answer, message) => {
    const { s, el } = await loginScreen(' 98765', '');
    el.forgotPassword();
    // Read without a flush, since the request goes out within the call itself; the leading blank
    // is sent untrimmed.
    expect(JSON.stringify(s.transport.last('/forgetpassword').body)).toBe('{"mobile_number":" 98765"}');
    answer(s);
    await flush();
    expect(s.fakeUi.log).toEqual(['loading', 'dismiss loading', `alert: |${message}`]);
    expect(s.fakeUi.alerts[0]!.options.ios).toBe(true);
    expect([el.email, el.password, roots(s)]).toEqual([' 98765', '', ['page-login']]);
  });
});
