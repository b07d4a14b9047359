import { boot } from './app/boot';
import { composeServices } from './app/compose';
import { nativeBridgePresent } from './platform/bridge';
import { BrowserReadySignal, DeviceReadySignal } from './platform/ready';
import { BrowserStore, PreferencesStore } from './platform/key-value';
import { CapacitorNativeHttp, FetchNativeHttp } from './platform/native-http';
import { NoPushClient } from './platform/push';
import { BrowserStatusBar, CapacitorStatusBar } from './platform/status-bar';
import { BrowserSplashScreen, CapacitorSplashScreen } from './platform/splash-screen';
import { BrowserAppExit, CapacitorAppExit } from './platform/app-exit';
import { BrowserNetwork, CapacitorNetwork } from './platform/network';
import { DeferredInAppBrowser, ThemeableInAppBrowser } from './platform/in-app-browser';

// The composition root: the one place that knows which adapter serves which interface.
const device = nativeBridgePresent();

async function pushClient() {
  if (!device) return new NoPushClient();
  // The push SDK is loaded only on a phone.
  const { OneSignalPushClient } = await import('./platform/push.onesignal');
  return new OneSignalPushClient();
}

void pushClient().then((push) => {
  boot(
    composeServices({
      isDevice: () => device,
      store: device ? new PreferencesStore() : new BrowserStore(),
      nativeHttp: device ? new CapacitorNativeHttp() : new FetchNativeHttp(),
      fetch: (url, init) => fetch(url, init),
      platform: {
        ready: device ? new DeviceReadySignal() : new BrowserReadySignal(),
        push,
        // The in-page viewer's code loads when the portal is first opened.
        browser: device ? new ThemeableInAppBrowser() : new DeferredInAppBrowser(async () => new (await import('./app/portal-viewer')).PageInAppBrowser()),
        statusBar: device ? new CapacitorStatusBar() : new BrowserStatusBar(),
        splashScreen: device ? new CapacitorSplashScreen() : new BrowserSplashScreen(),
        appExit: device ? new CapacitorAppExit() : new BrowserAppExit(),
        network: device ? new CapacitorNetwork() : new BrowserNetwork(),
      },
    }),
  );
});
