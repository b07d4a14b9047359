import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { ContextProvider } from '@lit/context';
import './login.page';
import type { LoginPage } from './login.page';
import { servicesContext } from '../../shell/services';
import { fakeServices, flush } from '../../testing/fake-services';
import { mountScreen } from '../../testing/mount-screen';

// What reaches the sign-in screen from the keyboard, and from the page's copy of it shown before the app ran.
const hosts: HTMLElement[] = [];
afterEach(() => hosts.splice(0).forEach((h) => h.remove()));

const field = (name: 'Mobile number' | 'Password') => page.getByLabelText(name, { exact: true });

describe("taking over the page's copy of the screen", () => {
  /** The page's copy, as the build renders it, typed in as a visitor left it, then put where the app shows it. */
  async function takeOver(mobile: string, password: string, focus: 'mobile' | 'password' | null) {
    const s = fakeServices();
    const host = document.createElement('div');
    new ContextProvider(host, { context: servicesContext, initialValue: s });
    hosts.push(document.body.appendChild(host));
    // Parsed apart from the page, the copy stays a plain element until it is put in.
    const copy = new DOMParser().parseFromString(await commands.signInCopy(), 'text/html').body.firstElementChild!;
    const [m, p] = [copy.querySelector<HTMLInputElement>('#login-mobile')!, copy.querySelector<HTMLInputElement>('#login-password')!];
    m.value = mobile;
    p.value = password;
    host.append(copy);
    const el = host.firstElementChild as LoginPage;
    // Before the screen's first update, as the visitor left the copy.
    if (focus) (focus === 'mobile' ? el.querySelector<HTMLInputElement>('#login-mobile')! : el.querySelector<HTMLInputElement>('#login-password')!).focus();
    if (focus === 'mobile') el.querySelector<HTMLInputElement>('#login-mobile')!.setSelectionRange(2, 4);
    await el.updateComplete;
    return { s, el, inputs: [m, p] };
  }

  it.each([
    ['mobile', '#login-mobile', [2, 4]],
    ['password', '#login-password', [4, 4]],
  ] as const)('keeps the very nodes, what was typed, the focus and the caret in the %s field', async (focus, focused, caret) => {
    const { s, el, inputs } = await takeOver('9876543210', 'half', focus);
    expect([el.localName, el.email, el.password]).toEqual(['page-login', '9876543210', 'half']);
    // Taken over, not drawn anew.
    expect([el.querySelector('#login-mobile'), el.querySelector('#login-password')]).toEqual(inputs);
    expect(el.querySelectorAll('form')).toHaveLength(1);
    const input = el.querySelector<HTMLInputElement>(focused)!;
    expect([document.activeElement, input.selectionStart, input.selectionEnd]).toEqual([input, ...caret]);
    expect(s.transport.sent).toEqual([]);
  });

  it('is live once taken over: typing reaches the screen, the screen reaches the fields, SIGN IN signs in', async () => {
    const { s, el } = await takeOver('98765', '', 'mobile');
    await userEvent.click(field('Mobile number'));
    await userEvent.keyboard('{End}43210');
    await userEvent.fill(field('Password'), 'kavro57');
    expect([el.email, el.password]).toEqual(['9876543210', 'kavro57']);
    el.password = 'other';
    await el.updateComplete;
    await expect.element(field('Password')).toHaveValue('other');
    await userEvent.click(page.getByRole('button', { name: 'SIGN IN', exact: true }));
    expect(s.transport.paths()).toEqual(['/loginstock']);
    expect(s.transport.last('/loginstock').body).toEqual({ email: '9876543210', password: 'other' });
  });
});

describe('Enter', () => {
  it.each(['Mobile number', 'Password'] as const)('in the %s field signs in as SIGN IN does', async (name) => {
    const s = fakeServices();
    s.fakeNav.stack = [{ screen: 'page-login', params: {} }];
    const { host } = await mountScreen<LoginPage>('page-login', s);
    hosts.push(host);
    await userEvent.fill(field('Mobile number'), '9876543210');
    await userEvent.fill(field('Password'), 'kavro57');
    await userEvent.click(field(name));
    await userEvent.keyboard('{Enter}');
    await flush();
    expect(s.transport.paths()).toEqual(['/loginstock']);
    expect(s.transport.last('/loginstock').body).toEqual({ email: '9876543210', password: 'kavro57' });
  });
});
