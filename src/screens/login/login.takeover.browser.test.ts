import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import './login.page';
import { MSG_NO_PASSWORD, type LoginPage } from './login.page';
import { EARLY_SIGN_IN_ID, type EarlyHost, type EarlyIntent } from './prerender';
import { earlySignIn } from '../../start/early-sign-in';
import { fakeServices } from '../../testing/fake-services';
import { mountScreen } from '../../testing/mount-screen';

// What reaches the sign-in screen from the keyboard and from the page's copy of it, shown before the app ran.
const hosts: HTMLElement[] = [];
afterEach(() => hosts.splice(0).forEach((h) => h.remove()));

async function loginScreen() {
  const s = fakeServices();
  s.fakeNav.stack = [{ screen: 'page-login', params: {} }];
  const { el, host } = await mountScreen<LoginPage>('page-login', s);
  hosts.push(host);
  return { s, el };
}

const field = (name: 'Mobile number' | 'Password') => page.getByLabelText(name, { exact: true });

describe("taking over the page's copy of the screen", () => {
  /** The copy the page carries before the app starts, rendered from the screen's template, as a visitor left it. */
  function earlyCopy(mobile: string, password: string, focus: 'mobile' | 'password' | null, intent: EarlyIntent | null) {
    const host: EarlyHost = Object.assign(document.createElement('div'), { id: EARLY_SIGN_IN_ID });
    host.append(...new DOMParser().parseFromString(earlySignIn(), 'text/html').body.firstElementChild!.childNodes);
    document.body.append(host);
    hosts.push(host);
    const [m, p] = [host.querySelector<HTMLInputElement>('#login-mobile')!, host.querySelector<HTMLInputElement>('#login-password')!];
    m.value = mobile;
    p.value = password;
    if (intent) host.mivoIntent = intent;
    if (focus) (focus === 'mobile' ? m : p).focus();
    if (focus === 'mobile') m.setSelectionRange(2, 4);
    document.documentElement.classList.add('mivo-prerender');
    return { host, password: p };
  }

  it.each([
    ['mobile', '#login-mobile', [2, 4]],
    ['password', '#login-password', [4, 4]],
  ] as const)(
    'carries over what was typed, the focus and the caret in the %s field, in the same frame, and leaves nothing behind',
    async (focus, focused, caret) => {
      const early = earlyCopy('9876543210', 'half', focus, null);
      const { s, el } = await loginScreen();
      await el.updateComplete;
      expect(document.getElementById(EARLY_SIGN_IN_ID)).toBeNull();
      await expect.element(field('Mobile number')).toHaveValue('9876543210');
      await expect.element(field('Password')).toHaveValue('half');
      const input = el.querySelector<HTMLInputElement>(focused)!;
      expect([document.activeElement, input.selectionStart, input.selectionEnd]).toEqual([input, ...caret]);
      expect([early.password.value, document.documentElement.classList.contains('mivo-prerender')]).toEqual(['', false]);
      expect(s.transport.sent).toEqual([]);
    },
  );

  it.each([
    ['SIGN IN', { intent: 'login', mobile: '9876543210', password: 'kavro57' }, '/loginstock', { email: '9876543210', password: 'kavro57' }],
    ['Forgot Password?', { intent: 'forgot', mobile: '9876543210', password: '' }, '/forgetpassword', { mobile_number: '9876543210' }],
  ] as const)('a tap on %s there is carried out once here', async (_label, intent, path, body) => {
    earlyCopy('9876543210', 'kavro57', null, intent);
    const { s } = await loginScreen();
    await expect.poll(() => s.transport.paths()).toEqual([path]);
    expect(s.transport.last(path).body).toEqual(body);
  });

  it('an Enter made before the password was typed asks for it and sends nothing, whatever was typed after', async () => {
    earlyCopy('9876543210', 'kav', 'password', { intent: 'login', mobile: '9876543210', password: '' });
    const { s } = await loginScreen();
    await expect.poll(() => s.fakeUi.openAlerts().map((a) => a.options.message)).toEqual([MSG_NO_PASSWORD]);
    expect(s.transport.sent).toEqual([]);
    await expect.element(field('Password')).toHaveValue('kav');
  });
});

describe('Enter', () => {
  it.each(['Mobile number', 'Password'] as const)('in the %s field signs in as SIGN IN does', async (name) => {
    const { s } = await loginScreen();
    await userEvent.fill(field('Mobile number'), '9876543210');
    await userEvent.fill(field('Password'), 'kavro57');
    await userEvent.click(field(name));
    await userEvent.keyboard('{Enter}');
    expect(s.transport.paths()).toEqual(['/loginstock']);
    expect(s.transport.last('/loginstock').body).toEqual({ email: '9876543210', password: 'kavro57' });
  });
});
