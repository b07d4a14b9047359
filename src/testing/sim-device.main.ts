// The style sheet as the phone's entry has it (phone.ts).
import '../start/page-styles';
import { boot } from '../shell/boot';
import { composeServices } from '../shell/compose';
import { SCREENS } from '../screen-table';
import { prefetchFirstScreen } from '../start/early-requests';
import { startPrefetch } from '../services/prefetch-cache';
import { firstScreenOf } from '../start/plan';
import type { NativeHttpRequest } from '../platform/native-http';
import { FetchNativeHttp } from './fetch-native-http';
import { BrowserStatusBar } from '../platform/status-bar';
import { BrowserSplashScreen } from '../platform/splash-screen';
import { CapgoInAppBrowser } from '../platform/in-app-browser.capgo';
import { SWITCH_MENU_PAGE } from '../portal/switch-menu.script';
import { FakeAppExit, FakeAppState, FakeNetwork, FakePushClient, FakeReadySignal, SimNativeStore } from './fake-platform';
import { SimBrowserPlugin } from './sim-browser-plugin';
import { SimKeyboardPlugin } from './sim-keyboard-plugin';
import { CapacitorKeyboard } from '../platform/keyboard';

// A test-only composition root: the app as it runs on a phone, with the native side replaced by
// fakes that an e2e test drives through window.simDevice. Never part of the production build.
const push = new FakePushClient();
push.ids = { token: 'sim-push-token-0001', oneSignalId: 'sim-onesignal-user-0001' };
const appExit = new FakeAppExit();
const appState = new FakeAppState();
// The phone's real browser adapter, over a stand-in for the native plugin.
const browserPlugin = new SimBrowserPlugin();
const browser = new CapgoInAppBrowser(browserPlugin, SWITCH_MENU_PAGE);
const ready = new FakeReadySignal(false);
// The phone's real keyboard adapter, over a stand-in for the native plugin.
const keyboardPlugin = new SimKeyboardPlugin();
const network = new FakeNetwork();
const nativeCalls: NativeHttpRequest[] = [];
const fetchHttp = new FetchNativeHttp();

const driver = {
  nativeCalls,
  push,
  appExit,
  browserPlugin,
  /** The keyboard plugin's events: `keyboard.willShow(h)`, `didShow(h)`, `willHide()`, `didHide()`. */
  keyboard: keyboardPlugin,
  /** The phone's connection: `network.goOffline()`, `network.goOnline()`. */
  network,
  /** A notification arrives while the app runs. */
  receive: () => push.receive({ title: 'Market update' }),
  /** The user opens a notification from the tray. */
  open: () => push.open({ title: 'Market update' }),
  /** A notification arrives while the app is in the background: the push SDK tells the page nothing. */
  receiveInBackground: () => undefined,
  /** The app comes back to the foreground. */
  resume: () => appState.resume(),
  /** Cordova's deviceready. */
  fireReady: () => ready.fire(),
};
(window as unknown as { simDevice: typeof driver }).simDevice = driver;

const services = composeServices({
  screens: SCREENS,
  isDevice: () => true,
  // As on a phone: the record in a store the page's early script does not read, the flag beside it.
  store: new SimNativeStore(),
  signedInFlag: localStorage,
  nativeHttp: {
    send(req) {
      nativeCalls.push(structuredClone(req));
      return fetchHttp.send(req);
    },
  },
  // The page's own fetch must not be used on a phone: make any use of it fail loudly.
  fetch: () => Promise.reject(new Error('web transport used on a device')),
  firstScreen: (user) => firstScreenOf(user, true),
  prefetch: startPrefetch,
  platform: {
    ready,
    push,
    browser,
    statusBar: new BrowserStatusBar(),
    splashScreen: new BrowserSplashScreen(),
    appExit,
    appState,
    network,
    keyboard: new CapacitorKeyboard(window, () => Promise.resolve(keyboardPlugin)),
  },
});
prefetchFirstScreen(services);
boot(services);
// A URL flag lets a test hold the ready signal back to watch start-up wait for it.
if (!new URLSearchParams(location.search).has('holdReady')) ready.fire();
