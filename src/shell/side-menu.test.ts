import { afterEach, describe, expect, it } from 'vitest';
import './app-root';
import type { AppRoot } from './app-root';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';

const roots: AppRoot[] = [];

/** A signed-in app on the home screen with the side menu open. */
async function menuOpen(): Promise<{ s: FakeServices; root: AppRoot }> {
  const s = fakeServices();
  s.store.data.set('user', JSON.stringify({ user_id: 57, email: 'a@b.c', name: 'Asha', code: 'KV0057' }));
  const root = document.createElement('app-root');
  root.services = s;
  document.body.append(root);
  roots.push(root);
  await flush();
  s.fakeMenu.opened = true;
  return { s, root };
}

afterEach(() => {
  for (const r of roots.splice(0)) r.remove();
});

function entry(root: AppRoot, label: string): HTMLElement {
  const item = [...root.querySelectorAll<HTMLElement>('ion-menu ion-item')].find((i) => i.textContent?.trim() === label);
  if (!item) throw new Error(`no menu entry ${label}`);
  return item;
}

describe('side menu entries', () => {
  it('lists the entries in order, with Log Out set apart', async () => {
    const { root } = await menuOpen();
    const labels = (sel: string) => [...root.querySelectorAll(sel)].map((i) => i.textContent?.trim());
    expect(labels('ion-menu .menu-entries ion-item')).toEqual(['Home', 'Ban Period', 'Result & Dividend', 'Calculator', 'KAVRO POSITION']);
    expect(labels('ion-menu .menu-logout ion-item')).toEqual(['Log Out']);
    expect(root.querySelector('.menu-logout img')?.getAttribute('src')).toBe('assets/icon/logout.png');
  });

  it.each([
    ['Home', { screen: 'page-home', params: {} }],
    ['Ban Period', { screen: 'page-list', params: { type: 'BanPeriod' } }],
    ['Result & Dividend', { screen: 'page-list', params: { type: 'ResultDividend' } }],
    ['Calculator', { screen: 'page-calculator', params: {} }],
  ])('"%s" closes the menu and pushes onto the root stack', async (label, pushed) => {
    const { s, root } = await menuOpen();
    await s.nav.push('page-news');
    entry(root, label).click();
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack).toEqual([{ screen: 'page-home', params: {} }, { screen: 'page-news', params: {} }, pushed]);
  });

  it.each(['.menu-avatar', '.menu-name'])('a tap on %s opens the profile', async (selector) => {
    const { s, root } = await menuOpen();
    root.querySelector<HTMLElement>(selector)!.click();
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home', 'page-profile']);
  });

  it('"KAVRO POSITION" opens the portal and leaves the menu open', async () => {
    const { s, root } = await menuOpen();
    entry(root, 'KAVRO POSITION').click();
    await flush();
    expect(s.browser.opened.map((w) => w.url)).toEqual([s.config.PORTAL_URL]);
    expect(s.fakeMenu.opened).toBe(true);
    expect(s.fakeNav.stack).toHaveLength(1);
  });
});

describe('log-out', () => {
  async function confirm() {
    const { s, root } = await menuOpen();
    entry(root, 'Log Out').click();
    await flush();
    const alert = s.fakeUi.openAlerts()[0]!;
    return { s, root, alert };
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
    const { s, alert } = await confirm();
    alert.press('No');
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home']);
    expect(s.store.data.has('user')).toBe(true);
  });

  it('"Yes" closes the menu, clears the store and leaves the sign-in screen alone; the header keeps its name', async () => {
    const { s, root, alert } = await confirm();
    await s.nav.push('page-news');
    alert.press('Yes');
    await flush();
    expect(s.fakeMenu.opened).toBe(false);
    expect(s.store.data.size).toBe(0);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-login']);
    expect(root.rootPage).toBe('page-login');
    expect(root.querySelector('.menu-name')?.textContent).toBe('Asha (KV0057)');
    expect(s.transport.sent).toEqual([]);
  });

  it('a back press dismisses the question: neither answer runs and the menu stays open', async () => {
    const { s, root } = await confirm();
    await root.onBackPress();
    await flush();
    expect(s.fakeUi.openAlerts()).toEqual([]);
    expect(s.fakeMenu.opened).toBe(true);
    expect(s.fakeNav.stack.map((e) => e.screen)).toEqual(['page-home']);
    expect(s.store.data.has('user')).toBe(true);
  });
});
