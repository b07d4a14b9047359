import { boot } from './shell/boot';
import { composeServices } from './shell/compose';
import { SCREENS } from './screens/screen-table';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserReadySignal, DeviceReadySignal } from './platform/ready';
import { BrowserStore, PreferencesStore } from './platform/key-value';
import { CapacitorNativeHttp } from './platform/native-http';
import { NoPushClient } from './platform/push';
import { BrowserStatusBar, CapacitorStatusBar } from './platform/status-bar';
import { BrowserSplashScreen, CapacitorSplashScreen } from './platform/splash-screen';
import { BrowserAppExit, CapacitorAppExit } from './platform/app-exit';
import { CapacitorAppState, NoAppState } from './platform/app-state';
import { DeferredInAppBrowser } from './platform/in-app-browser';
import { loadCapgoInAppBrowser } from './platform/in-app-browser.capgo';
import { BrowserNetwork, CapacitorNetwork } from './platform/network';
import { BrowserKeyboard, CapacitorKeyboard } from './platform/keyboard';
import { firstFrame } from './screens/home/first-frame-handle';
import { SignedInFlagStore } from './shell/signed-in-flag';

// The composition root: the one place that knows which adapter serves which interface.
const device = nativeBridgePresent();

async function pushClient() {
  if (!device) return new NoPushClient();
  // The push SDK is loaded only on a phone.
  const { OneSignalPushClient } = await import('./platform/push.onesignal');
  return new OneSignalPushClient();
}

async function loadPageInAppBrowser() {
  const [{ PageInAppBrowser }] = await Promise.all([import('./platform/in-app-browser.page'), import('./portal/portal-viewer')]);
  return new PageInAppBrowser(() => document.createElement('portal-viewer'));
}

void pushClient().then((push) => {
  const services = composeServices({
    screens: SCREENS,
    isDevice: () => device,
    store: device ? new SignedInFlagStore(new PreferencesStore()) : new BrowserStore(),
    nativeHttp: device ? new CapacitorNativeHttp() : null,
    fetch: (url, init) => fetch(url, init),
    // The home screen's requests, when the page's first frame has sent them.
    firstScreenReplies: firstFrame()?.replies,
    platform: {
      ready: device ? new DeviceReadySignal() : new BrowserReadySignal(),
      push,
      // The browser's code (the native plugin, or the in-page viewer) loads when the portal is first opened.
      browser: new DeferredInAppBrowser(device ? loadCapgoInAppBrowser : loadPageInAppBrowser),
      statusBar: device ? new CapacitorStatusBar() : new BrowserStatusBar(),
      splashScreen: device ? new CapacitorSplashScreen() : new BrowserSplashScreen(),
      appExit: device ? new CapacitorAppExit() : new BrowserAppExit(),
      appState: device ? new CapacitorAppState() : new NoAppState(),
      network: device ? new CapacitorNetwork() : new BrowserNetwork(),
      keyboard: device ? new CapacitorKeyboard() : new BrowserKeyboard(),
    },
  });
  boot(services);
  // The first frame stands in for the home screen only.
  services.nav.onChange(() => {
    if (!document.querySelector('page-home')) firstFrame()?.remove();
  });
});
