import { afterEach, describe, expect, it } from 'vitest';
import './profile.page';
import type { ProfilePage } from './profile.page';
import { fakeServices, flush, type FakeServices } from '../../testing/fake-services';
import { mountScreen } from '../../testing/mount-screen';
import type { FakeAlert } from '../../testing/fake-shell';

const hosts: HTMLElement[] = [];
afterEach(() => hosts.splice(0).forEach((h) => h.remove()));

/** A profile pushed above the home screen, entered once with the stored record. */
async function profile(user?: unknown, s: FakeServices = fakeServices()) {
  if (user !== undefined) s.store.data.set('user', JSON.stringify(user));
  s.fakeNav.stack = [
    { screen: 'page-home', params: {} },
    { screen: 'page-profile', params: {} },
  ];
  const { el, host } = await mountScreen<ProfilePage>('page-profile', s);
  hosts.push(host);
  el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await flush();
  await el.updateComplete;
  return { s, el, host };
}

function screens(s: FakeServices): string[] {
  return s.fakeNav.stack.map((e) => e.screen);
}

function lastAlert(s: FakeServices): FakeAlert {
  const a = s.fakeUi.alerts.at(-1);
  if (!a) throw new Error('no alert');
  return a;
}

/** Opens the change-password dialog and presses "Ok" with the two texts. */
async function changeWith(el: ProfilePage, s: FakeServices, oldPassword: string, newPassword: string) {
  el.querySelector<HTMLElement>('.profile-change')!.click();
  await flush();
  lastAlert(s).press('Ok', { oldPassword, newPassword });
  await flush();
}

describe('profile details', () => {
  it('shows the stored record: name(code), e-mail and phone', async () => {
    const { el } = await profile({ user_id: '57', name: 'Rahul Mehta', code: 'KV1057', email: 'r@x.in', phone: 9876543210 });
    expect(el.querySelector('ion-title')?.textContent).toBe('My Profile');
    expect(el.querySelector('.profile-name')?.textContent).toBe('Rahul Mehta(KV1057)');
    expect(el.querySelector('.profile-email')?.textContent).toBe('r@x.in');
    expect(el.querySelector('.profile-phone')?.textContent).toBe('9876543210');
    expect(el.userId).toBe(57);
  });

  it.each<[string, unknown]>([
    ['no stored record', undefined],
    ['a record without fields', {}],
    ['empty and foreign values', { user_id: 'abc', name: '', code: null, email: {}, phone: '' }],
  ])('%s shows empty texts and "()" and holds id −1', async (_label, user) => {
    const { el } = await profile(user);
    expect(el.querySelector('.profile-name')?.textContent).toBe('()');
    expect([el.email, el.phone, el.userId]).toEqual(['', '', -1]);
  });

  it('reads the record again on each entry', async () => {
    const { s, el } = await profile({ user_id: 1, name: 'A' });
    s.store.data.set('user', JSON.stringify({ user_id: 2, name: 'B' }));
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await flush();
    expect([el.userId, el.name]).toEqual([2, 'B']);
  });
});

describe('change password', () => {
  it('opens an iOS dialog with two masked inputs, Cancel and Ok', async () => {
    const { s, el } = await profile({ user_id: 57 });
    el.querySelector<HTMLElement>('.profile-change')!.click();
    await flush();
    expect(lastAlert(s).options).toMatchObject({
      title: 'Change Password',
      ios: true,
      inputs: [
        { name: 'oldPassword', type: 'password', placeholder: 'Old Password' },
        { name: 'newPassword', type: 'password', placeholder: 'New Password' },
      ],
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    lastAlert(s).press('Cancel');
    expect(s.transport.sent).toEqual([]);
  });

  it.each([
    ['old only', 'old', ''],
    ['new only', '', 'new'],
    ['neither', '', ''],
  ])('"Ok" with %s typed keeps the dialog open and sends nothing', async (_label, oldPassword, newPassword) => {
    const { s, el } = await profile({ user_id: 57 });
    await changeWith(el, s, oldPassword, newPassword);
    expect(lastAlert(s).dismissed).toBe(false);
    expect(s.transport.sent).toEqual([]);
  });

  it.each<[unknown, number]>([
    ['57', 57],
    [57, 57],
    [' 57x', 57],
    ['-4', -4],
    [0, -1],
    ['abc', -1],
    [undefined, -1],
  ])('a stored user_id %j sends userId %j with the texts as typed', async (userId, sent) => {
    const { s, el } = await profile(userId === undefined ? { name: 'A' } : { user_id: userId });
    await changeWith(el, s, 'old pw', '   ');
    expect(JSON.stringify(s.transport.last('/changepassword').body)).toBe(`{"userId":${sent},"prepassword":"old pw","newpassword":"   "}`);
  });

  it.each([{ status: '1' }, { status: 1 }])('%j: indicator away, the message, then the profile is popped', async (reply) => {
    const { s, el } = await profile({ user_id: 57 });
    await changeWith(el, s, 'old', 'new');
    s.transport.last('/changepassword').resolve(reply);
    await flush();
    expect(s.fakeUi.log.slice(1)).toEqual(['loading', 'dismiss loading', 'alert: |Password updated successfully']);
    expect(lastAlert(s).options.ios).toBe(false);
    expect(screens(s)).toEqual(['page-home']);
  });

  it.each<[string, (s: FakeServices) => void, string]>([
    ['status "0"', (s) => s.transport.last('/changepassword').resolve({ status: '0' }), 'Incorrect password'],
    ['an empty record', (s) => s.transport.last('/changepassword').resolve({}), 'Incorrect password'],
    ['no value', (s) => s.transport.last('/changepassword').resolve(null), 'Incorrect password'],
    ['an HTML text', (s) => s.transport.last('/changepassword').resolve('<html></html>'), 'Incorrect password'],
    ['a failed request', (s) => s.transport.last('/changepassword').fail(), 'Something went wrong...!'],
  ])('%s: indicator away, then "%s"; the profile stays and nothing stored changes', async (_label, answer, message) => {
    const user = { user_id: 57, name: 'A', email: 'a@b' };
    const { s, el } = await profile(user);
    await changeWith(el, s, 'old', 'new');
    answer(s);
    await flush();
    expect(s.fakeUi.log.slice(1)).toEqual(['loading', 'dismiss loading', `alert: |${message}`]);
    expect(screens(s)).toEqual(['page-home', 'page-profile']);
    expect(JSON.parse(s.store.data.get('user')!)).toEqual(user);
  });

  it.each<[string, (s: FakeServices) => void]>([
    ['a success', (s) => s.transport.last('/changepassword').resolve({ status: '1' })],
    ['a failure', (s) => s.transport.last('/changepassword').fail()],
  ])('a profile removed while waiting dismisses the indicator on %s, with no message and no pop', async (_label, answer) => {
    const { s, el, host } = await profile({ user_id: 57 });
    await changeWith(el, s, 'old', 'new');
    // A back press pops the profile under the indicator.
    s.fakeNav.stack.pop();
    host.remove();
    await flush();
    answer(s);
    await flush();
    expect(s.fakeUi.openLoaders()).toEqual([]);
    expect(s.fakeUi.log.slice(1)).toEqual(['loading', 'dismiss loading']);
    expect(screens(s)).toEqual(['page-home']);
  });
});

describe('log out', () => {
  it('"Yes" clears the storage and signs out, once', async () => {
    const { s, el } = await profile({ user_id: 57, email: 'a@b' });
    const changes: string[] = [];
    s.session.onChange((c) => changes.push(c));
    el.querySelector<HTMLElement>('.profile-logout')!.click();
    await flush();
    expect(lastAlert(s).options).toMatchObject({
      title: 'Logout out',
      message: 'Do you really want to Log out?',
      ios: true,
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes' }],
    });
    lastAlert(s).press('Yes');
    await flush();
    expect(s.store.data.size).toBe(0);
    expect(changes).toEqual(['signedOut']);
    expect(s.transport.sent).toEqual([]);
  });

  it('"No", or a back press on the dialog, changes nothing', async () => {
    const { s, el } = await profile({ user_id: 57, email: 'a@b' });
    el.querySelector<HTMLElement>('.profile-logout')!.click();
    await flush();
    lastAlert(s).press('No');
    el.querySelector<HTMLElement>('.profile-logout')!.click();
    await flush();
    await s.ui.dismissTopDialog();
    await flush();
    expect(s.store.data.size).toBe(1);
    expect(screens(s)).toEqual(['page-home', 'page-profile']);
  });
});
