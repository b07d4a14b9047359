import { afterEach, describe, expect, it } from 'vitest';
import './side-menu';
import type { SideMenu } from './side-menu';
import { BackButtonQueue } from './back-button.queue';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { mountScreen } from '../testing/mount-screen';

const hosts: HTMLElement[] = [];

/** Past the frame after the first screen, and the page's next idle moment after that. */
const firstScreenSettled = () =>
  new Promise((r) =>
    requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(r))))),
  );

/** The menu open over the home screen, for a signed-in user. */
async function menuOpen(): Promise<{ s: FakeServices; menu: SideMenu; signedOut: () => number }> {
  const s = fakeServices();
  s.store.data.set('user', JSON.stringify({ user_id: 57, email: 'a@b.c', name: 'Asha', code: 'KV0057' }));
  const { el: menu, host } = await mountScreen<SideMenu>('side-menu', s);
  hosts.push(host);
  // The menu's contents come the task after the first screen has been shown.
  await s.nav.setRoot('page-home');
  await firstScreenSettled();
  Object.assign(menu, { name: 'Asha', code: 'KV0057' });
  let signedOut = 0;
  s.session.onChange((change) => (signedOut += change === 'signedOut' ? 1 : 0));
  await flush();
  s.fakeMenu.opened = true;
  return { s, menu, signedOut: () => signedOut };
}

afterEach(() => {
  for (const h of hosts.splice(0)) h.remove();
});

function entry(menu: SideMenu, label: string): HTMLElement {
  const item = [...menu.querySelectorAll<HTMLElement>('ion-menu ion-item')].find((i) => i.textContent?.trim() === label);
  if (!item) throw new Error(`no menu entry ${label}`);
  return item;
}

describe('side menu entries', () => {
  it('draws its contents only once the first screen has been shown and the page is idle', async () => {
    const s = fakeServices();
    const { el: menu, host } = await mountScreen<SideMenu>('side-menu', s);
    hosts.push(host);
    expect(menu.querySelector('ion-menu')).not.toBeNull();
    expect(menu.querySelectorAll('ion-menu ion-item')).toHaveLength(0);
    await s.nav.setRoot('page-login');
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    expect(menu.querySelectorAll('ion-menu ion-item')).toHaveLength(0);
    await firstScreenSettled();
    expect(menu.querySelectorAll('ion-menu ion-item')).toHaveLength(6);
  });

  it('shows the user, then the entries in order, with Log Out set apart', async () => {
    const { menu } = await menuOpen();
    const labels = (sel: string) => [...menu.querySelectorAll(sel)].map((i) => i.textContent?.trim());
    expect(menu.querySelector('ion-menu .menu-name')?.textContent).toBe('Asha (KV0057)');
    expect(labels('ion-menu .menu-entries ion-item')).toEqual(['Home', 'Ban Period', 'Result & Dividend', 'Calculator', 'KAVRO POSITION']);
    expect(labels('ion-menu .menu-logout ion-item')).toEqual(['Log Out']);
    expect(menu.querySelector('.menu-logout img')?.getAttribute('src')).toBe('assets/icon/logout.png');
  });

  it.each([
    ['Home', { screen: 'page-home', params: {} }],
    ['Ban Period', { screen: 'page-list', params: { type: 'BanPeriod' } }],
    ['Result & Dividend', { screen: 'page-list', params: { type: 'ResultDividend' } }],
    ['Calculator', { screen: 'page-calculator', params: {} }],
  ])('"%s" closes the menu and pushes onto the root stack', async (label, pushed) => {
    const { s, menu } = await menuOpen();
    await s.nav.push('page-news');
    entry(menu, label).click();
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack).toEqual([{ screen: 'page-home', params: {} }, { screen: 'page-news', params: {} }, pushed]);
  });

  it.each(['.menu-avatar', '.menu-name'])('a tap on %s opens the profile', async (selector) => {
    const { s, menu } = await menuOpen();
    menu.querySelector<HTMLElement>(selector)!.click();
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home', 'page-profile']);
  });

  it('the avatar and the name line are buttons, so a keyboard reaches them; the avatar button has a name', async () => {
    const { menu } = await menuOpen();
    const avatar = menu.querySelector('.menu-avatar')!.closest('button');
    expect(avatar?.getAttribute('aria-label')).toBe('My profile');
    expect(menu.querySelector('.menu-name')?.tagName).toBe('BUTTON');
  });

  it('a second tap on the avatar while the profile is still being pushed does nothing', async () => {
    const { s, menu } = await menuOpen();
    let release!: () => void;
    const push = s.nav.push.bind(s.nav);
    s.nav.push = (screen, params) => new Promise<void>((r) => (release = r)).then(() => push(screen, params));
    menu.querySelector<HTMLElement>('.menu-avatar')!.click();
    menu.querySelector<HTMLElement>('.menu-name')!.click();
    release();
    await flush();
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home', 'page-profile']);
  });

  it('"KAVRO POSITION" opens the portal and leaves the menu open', async () => {
    const { s, menu } = await menuOpen();
    entry(menu, 'KAVRO POSITION').click();
    await flush();
    expect(s.browser.opened.map((w) => w.url)).toEqual([s.config.PORTAL_URL]);
    expect(s.fakeMenu.opened).toBe(true);
    expect(s.fakeNav.stack).toHaveLength(1);
  });
});

describe('log-out', () => {
  async function confirm() {
    const opened = await menuOpen();
    entry(opened.menu, 'Log Out').click();
    await flush();
    const alert = opened.s.fakeUi.openAlerts()[0]!;
    return { ...opened, alert };
  }

  it('asks in the iOS look with "No" as the cancel button', async () => {
    const { alert } = await confirm();
    expect(alert.options).toMatchObject({ title: 'Logout out', message: 'Do you really want to Log out?', ios: true });
    expect(alert.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
  });

  it('"No" closes the menu and changes nothing else', async () => {
    const { s, alert, signedOut } = await confirm();
    alert.press('No');
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home']);
    expect([s.store.data.has('user'), signedOut()]).toEqual([true, 0]);
  });

  it('"Yes" closes the menu, clears the store and tells the app once, sending nothing', async () => {
    const { s, alert, signedOut } = await confirm();
    alert.press('Yes');
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.store.data.size).toBe(0);
    expect(signedOut()).toBe(1);
    expect(s.transport.sent).toEqual([]);
  });

  it('a back press dismisses the question: neither answer runs and the menu stays open', async () => {
    const { s, signedOut } = await confirm();
    await new BackButtonQueue(s).press();
    await flush();
    expect(s.fakeUi.openAlerts()).toEqual([]);
    expect(s.fakeMenu.opened).toBe(true);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home']);
    expect([s.store.data.has('user'), signedOut()]).toEqual([true, 0]);
  });
});
