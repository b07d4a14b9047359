import { afterEach, describe, expect, it } from 'vitest';
import { CapgoInAppBrowser, nativeOpenOptions, START_PAGE, type NativeBrowserEvents } from './in-app-browser.capgo';
import { FakeNativeBrowserPlugin } from '../testing/fake-browser';
import { flush } from '../testing/fake-services';
import { openPortal, PORTAL_BROWSER_OPTIONS, type PortalAddresses } from '../portal/portal';
import { locationScript } from '../portal/portal-script';
import { SWITCH_MENU_PAGE } from '../portal/switch-menu.script';

const config: PortalAddresses = {
  PORTAL_URL: 'https://position.example/login',
  PORTAL_ALT_URL: 'https://position2.example/login',
};
const ID = 'webview-1';

/** A page load as both native sides report it: the address first, then the load. */
function load(plugin: FakeNativeBrowserPlugin, url: string) {
  plugin.emit('urlChangeEvent', { id: ID, url });
  plugin.emit('browserPageLoaded', { id: ID });
}

/** The portal opened, its start page loaded and sent on, and its first page loaded. */
async function portalShown() {
  const plugin = new FakeNativeBrowserPlugin();
  const browser = new CapgoInAppBrowser(plugin, SWITCH_MENU_PAGE);
  const win = openPortal(browser, config);
  await flush();
  load(plugin, START_PAGE);
  load(plugin, config.PORTAL_URL);
  return { plugin, browser, win };
}

type MobileAppWindow = Window & { mobileApp?: { postMessage(m: unknown): void } };

/** Runs the switch menu the app put into the page and taps an item, with the plugin's `window.mobileApp`. */
function tapMenuItem(plugin: FakeNativeBrowserPlugin, label: string) {
  // Both native sides copy the posted object's keys into the event and add the browser's id.
  (window as MobileAppWindow).mobileApp = {
    postMessage: (m) => plugin.emit('messageFromWebview', { ...(m as object), id: ID }),
  };
  new Function(plugin.scripts().find((s) => s.includes('app-switch-menu'))!)();
  const root = document.getElementById('app-switch-menu')!.shadowRoot!;
  (root.querySelector('button.open') as HTMLButtonElement).click();
  [...root.querySelectorAll<HTMLButtonElement>('.scrim button')].find((b) => b.textContent === label)!.click();
}

const portalScripts = (plugin: FakeNativeBrowserPlugin) => plugin.scripts().filter((s) => !s.includes('app-switch-menu'));

afterEach(() => {
  document.body.replaceChildren();
  delete (window as MobileAppWindow).mobileApp;
});

describe('nativeOpenOptions', () => {
  it('asks for the navigation toolbar in the app colours, the host as title, clear of the bottom bar, opening on the start page', () => {
    expect(nativeOpenOptions(config.PORTAL_URL, PORTAL_BROWSER_OPTIONS)).toEqual({
      url: START_PAGE,
      toolbarType: 'navigation',
      toolbarColor: '#1f5f8b',
      toolbarTextColor: '#ffffff',
      title: 'position.example',
      visibleTitle: true,
      activeNativeNavigationForWebview: true,
      disableGoBackOnNativeApplication: false,
      enabledSafeBottomMargin: true,
      isAnimated: true,
    });
  });

  it.each([
    ['a back button that cannot close', { backButtonCanClose: false }, { url: config.PORTAL_URL, disableGoBackOnNativeApplication: true }],
    ['a fixed title', { title: { color: '#ffffffff', showPageTitle: true, staticText: 'Portal' } }, { title: 'Portal', visibleTitle: true }],
    ['no title', { title: { color: '#ffffffff', showPageTitle: false } }, { title: '', visibleTitle: false }],
    ['no animation', { disableAnimation: true }, { isAnimated: false }],
  ])('with %s', (_label, change, expected) => {
    expect(nativeOpenOptions(config.PORTAL_URL, { ...PORTAL_BROWSER_OPTIONS, ...change })).toMatchObject(expected);
  });
});

describe('CapgoInAppBrowser', () => {
  it('opens on the start page and sends it on to the address once, with no menu there', async () => {
    const plugin = new FakeNativeBrowserPlugin();
    openPortal(new CapgoInAppBrowser(plugin, SWITCH_MENU_PAGE), config);
    await flush();
    expect(plugin.opened().map((o) => o.url)).toEqual([START_PAGE]);
    // Before its page has an address iOS reports "", which is no page left behind.
    plugin.emit('urlChangeEvent', { id: ID, url: '' });
    load(plugin, START_PAGE);
    plugin.emit('browserPageLoaded', { id: ID });
    expect(plugin.scripts()).toEqual(['window.location.href = "https://position.example/login";']);
    expect(plugin.calls.filter(([name]) => name === 'close')).toEqual([]);
  });

  it('puts the switch menu into every page; its items, as the page posts them, run the chosen address in the same window', async () => {
    const { plugin } = await portalShown();
    load(plugin, config.PORTAL_URL);
    const menus = plugin.scripts().filter((s) => s.includes('app-switch-menu'));
    expect(menus).toHaveLength(2);
    expect(menus[1]).toBe(menus[0]);

    tapMenuItem(plugin, 'Link 1');
    tapMenuItem(plugin, 'Cancel');
    tapMenuItem(plugin, 'Link 2');
    expect(portalScripts(plugin).slice(1)).toEqual([locationScript(config.PORTAL_ALT_URL), locationScript(config.PORTAL_URL)]);
    expect(plugin.calls.filter(([name]) => name === 'openWebView' || name === 'close')).toHaveLength(1);
  });

  it.each<[string, NativeBrowserEvents['messageFromWebview']]>([
    ['an event that is no menu item', { id: ID, detail: { switchMenuEvent: 'closePressed' } }],
    ['another key', { id: ID, detail: { other: 'open1st' } }],
    ['the key outside detail', { id: ID, switchMenuEvent: 'open1st' } as NativeBrowserEvents['messageFromWebview']],
    ['a message that was no object', { id: ID, rawMessage: 'open1st' }],
  ])('ignores a message with %s', async (_label, message) => {
    const { plugin } = await portalShown();
    plugin.emit('messageFromWebview', message);
    expect(portalScripts(plugin)).toHaveLength(1);
  });

  it('back from the first page, and only from there, closes the browser', async () => {
    const { plugin, win } = await portalShown();
    const exits: (string | undefined)[] = [];
    win.addEventListener('exit', (e) => exits.push(e.url));
    load(plugin, config.PORTAL_ALT_URL);
    load(plugin, config.PORTAL_URL);
    expect(plugin.calls.filter(([name]) => name === 'close')).toEqual([]);
    load(plugin, START_PAGE);
    expect(plugin.calls.filter(([name]) => name === 'close')).toHaveLength(1);
    // Back there no menu is put in and the address is not loaded again.
    expect(plugin.scripts().filter((s) => s.startsWith('window.location'))).toHaveLength(1);
    plugin.emit('closeEvent', { id: ID, url: START_PAGE });
    expect(exits).toEqual([config.PORTAL_URL]);
  });

  it('when closed, raises exit and lets go of the plugin; a browser opened again has a working menu of its own', async () => {
    const { plugin, browser } = await portalShown();
    const first: string[] = [];
    const exits: string[] = [];
    // The window's own handlers stand for the app's: they must stop with that window.
    const firstWin = browser.open('https://position.example/other', '_blank', PORTAL_BROWSER_OPTIONS);
    await flush();
    firstWin.addEventListener('open1st', () => first.push('open1st'));
    firstWin.addEventListener('exit', (e) => exits.push(e.type));
    plugin.emit('closeEvent', { id: ID, url: config.PORTAL_URL });
    await flush();
    expect(exits).toEqual(['exit']);
    expect(plugin.listenerCount()).toBe(0);

    const second = openPortal(browser, config);
    await flush();
    second.addEventListener('open1st', () => first.push('second'));
    load(plugin, START_PAGE);
    load(plugin, config.PORTAL_URL);
    tapMenuItem(plugin, 'Link 1');
    expect(first).toEqual(['second']);
    expect(plugin.scripts().at(-1)).toBe(locationScript(config.PORTAL_ALT_URL));
  });

  it('closes through the plugin, and a closed window runs no more scripts', async () => {
    const { plugin, win } = await portalShown();
    const before = plugin.calls.length;
    win.close();
    plugin.emit('closeEvent', { id: ID, url: config.PORTAL_URL });
    win.executeScript({ code: 'late()' });
    load(plugin, config.PORTAL_URL);
    await flush();
    expect(plugin.calls.slice(before).map(([name]) => name)).toEqual(['close']);
  });
});
