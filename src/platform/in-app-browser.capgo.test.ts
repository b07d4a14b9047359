import { describe, expect, it } from 'vitest';
import { CapgoInAppBrowser, nativeOpenOptions } from './in-app-browser.capgo';
import { FakeNativeBrowserPlugin } from '../testing/fake-platform';
import { flush } from '../testing/fake-services';
import { openPortal, PORTAL_BROWSER_OPTIONS, type PortalAddresses } from '../portal/portal';
import { locationScript } from '../portal/portal-script';

const config: PortalAddresses = {
  PORTAL_URL: 'https://position.example/login',
  PORTAL_ALT_URL: 'https://position2.example/login',
};

async function openedPortal() {
  const plugin = new FakeNativeBrowserPlugin();
  const browser = new CapgoInAppBrowser(plugin);
  const win = openPortal(browser, config);
  await flush();
  return { plugin, browser, win };
}

const switchTo = (plugin: FakeNativeBrowserPlugin, event: unknown) => plugin.emit('messageFromWebview', { detail: { switchMenuEvent: event } });

describe('CapgoInAppBrowser', () => {
  it('opens the portal in the navigation toolbar, in the app colours, with the hardware back closing it on the first page', async () => {
    const { plugin } = await openedPortal();
    expect(plugin.calls[0]).toEqual([
      'openWebView',
      expect.objectContaining({
        url: config.PORTAL_URL,
        toolbarType: 'navigation',
        toolbarColor: '#1f5f8b',
        toolbarTextColor: '#ffffff',
        title: '',
        visibleTitle: true,
        activeNativeNavigationForWebview: true,
        disableGoBackOnNativeApplication: false,
      }),
    ]);
    expect(nativeOpenOptions('x', { ...PORTAL_BROWSER_OPTIONS, backButtonCanClose: false })['disableGoBackOnNativeApplication']).toBe(true);
  });

  it('puts the switch menu into every loaded page, and runs the chosen address in the same window', async () => {
    const { plugin } = await openedPortal();
    plugin.emit('browserPageLoaded');
    plugin.emit('browserPageLoaded');
    const [menu1, menu2] = plugin.scripts();
    expect(menu1).toContain('"Switch"');
    expect(menu1).toContain('"Link 1"');
    expect(menu2).toBe(menu1);

    switchTo(plugin, 'open1st');
    switchTo(plugin, 'open2nd');
    // Messages the menu did not send (the page's own, or a made-up event) do nothing.
    switchTo(plugin, 'closePressed');
    plugin.emit('messageFromWebview', { detail: { other: 'open1st' } });
    plugin.emit('messageFromWebview', 'open1st');
    expect(plugin.scripts().slice(2)).toEqual([locationScript(config.PORTAL_ALT_URL), locationScript(config.PORTAL_URL)]);
    expect(plugin.calls.filter(([name]) => name === 'openWebView' || name === 'close')).toHaveLength(1);
  });

  it('when closed, raises exit and lets go of the plugin; a browser opened again has a working menu of its own', async () => {
    const { plugin, browser } = await openedPortal();
    const first: string[] = [];
    const exits: string[] = [];
    // The window's own handlers stand for the app's: they must stop with that window.
    const firstWin = browser.open('about:blank', '_blank', PORTAL_BROWSER_OPTIONS);
    await flush();
    firstWin.addEventListener('open1st', () => first.push('open1st'));
    firstWin.addEventListener('exit', (e) => exits.push(e.type));
    plugin.emit('urlChangeEvent', { url: 'https://position2.example/login' });
    plugin.emit('closeEvent', { url: 'https://position2.example/login' });
    await flush();
    expect(exits).toEqual(['exit']);
    expect(plugin.listenerCount()).toBe(0);

    const second = openPortal(browser, config);
    await flush();
    second.addEventListener('open1st', () => first.push('second'));
    switchTo(plugin, 'open1st');
    expect(first).toEqual(['second']);
    expect(plugin.scripts().at(-1)).toBe(locationScript(config.PORTAL_ALT_URL));
  });

  it('closes through the plugin, and a closed window runs no more scripts', async () => {
    const { plugin, win } = await openedPortal();
    win.close();
    plugin.emit('closeEvent');
    win.executeScript({ code: 'late()' });
    await flush();
    expect(plugin.calls.map(([name]) => name)).toEqual(['openWebView', 'close']);
  });
});
