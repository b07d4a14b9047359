import { boot } from './shell/boot';
import { composeServices } from './shell/compose';
import { SCREENS } from './screen-table';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserReadySignal, DeviceReadySignal } from './platform/ready';
import { BrowserStore, PreferencesStore } from './platform/key-value';
import { CapacitorNativeHttp } from './platform/native-http';
import { DeferredPushClient, NoPushClient } from './platform/push';
import { BrowserStatusBar, CapacitorStatusBar } from './platform/status-bar';
import { BrowserSplashScreen, CapacitorSplashScreen } from './platform/splash-screen';
import { BrowserAppExit, CapacitorAppExit } from './platform/app-exit';
import { CapacitorAppState, NoAppState } from './platform/app-state';
import { DeferredInAppBrowser } from './platform/in-app-browser';
import { loadCapgoInAppBrowser } from './platform/in-app-browser.capgo';
import { BrowserNetwork, CapacitorNetwork } from './platform/network';
import { prefetchFirstScreen } from './start/early-requests';
import { startPrefetch } from './services/prefetch-cache';
import { firstScreenOf } from './start/plan';
import { BrowserKeyboard, CapacitorKeyboard } from './platform/keyboard';
import { keepPlaceAcrossReloads } from './shell/dev-place';

// The composition root: the one place that knows which adapter serves which interface.
const device = nativeBridgePresent();

// The push SDK is loaded only on a phone, beside start-up: the first screen does not wait for it.
const loadPushClient = () => import('./platform/push.onesignal').then((m) => new m.OneSignalPushClient());

async function loadPageInAppBrowser() {
  const [{ PageInAppBrowser }] = await Promise.all([import('./portal/in-app-browser.page'), import('./portal/portal-viewer')]);
  return new PageInAppBrowser(() => document.createElement('portal-viewer'));
}

const services = composeServices({
  screens: SCREENS,
  isDevice: () => device,
  store: device ? new PreferencesStore() : new BrowserStore(),
  signedInFlag: device ? localStorage : undefined,
  nativeHttp: device ? new CapacitorNativeHttp() : null,
  fetch: (url, init) => fetch(url, init),
  firstScreen: (user) => firstScreenOf(user, device),
  // What the page's entry sent ahead (start.ts) is answered from here.
  prefetch: startPrefetch,
  platform: {
    ready: device ? new DeviceReadySignal() : new BrowserReadySignal(),
    push: device ? new DeferredPushClient(loadPushClient) : new NoPushClient(),
    // The browser's code (the native plugin, or the in-page viewer) loads when the portal is first opened.
    browser: new DeferredInAppBrowser(
      device ? () => import('./portal/switch-menu.script').then((m) => loadCapgoInAppBrowser(m.SWITCH_MENU_PAGE)) : loadPageInAppBrowser,
    ),
    statusBar: device ? new CapacitorStatusBar() : new BrowserStatusBar(),
    splashScreen: device ? new CapacitorSplashScreen() : new BrowserSplashScreen(),
    appExit: device ? new CapacitorAppExit() : new BrowserAppExit(),
    appState: device ? new CapacitorAppState() : new NoAppState(),
    network: device ? new CapacitorNetwork() : new BrowserNetwork(),
    keyboard: device ? new CapacitorKeyboard() : new BrowserKeyboard(),
  },
});
prefetchFirstScreen(services);
// In the dev server a save reloads the page: the developer comes back to the screen they were on.
if (import.meta.env.DEV) keepPlaceAcrossReloads(services.nav);
boot(services);
