import { createContext } from '@lit/context';
import type { AppConfigRecord } from './app-config';
import type { EventBus } from './event-bus';
import type { MenuControl } from '../ionic/menu';
import type { RootNav } from './root-nav';
import type { Ui } from '../ionic/ui';
import type { StorageProvider, StoredRecord } from '../services/storage.provider';
import type { Session } from './session';
import type { MivoServices, Transport } from '../services/http';
import type { ReadySignal } from '../platform/ready';
import type { PushClient } from '../platform/push';
import type { InAppBrowser } from '../platform/in-app-browser';
import type { StatusBarControl } from '../platform/status-bar';
import type { SplashScreenControl } from '../platform/splash-screen';
import type { AppExit } from '../platform/app-exit';
import type { AppState } from '../platform/app-state';
import type { Network } from '../platform/network';
import type { SoftKeyboard } from '../platform/keyboard';
import type { CodeLoads } from '../ionic/code-loads';

export interface PlatformServices {
  ready: ReadySignal;
  push: PushClient;
  browser: InAppBrowser;
  statusBar: StatusBarControl;
  splashScreen: SplashScreenControl;
  appExit: AppExit;
  appState: AppState;
  network: Network;
  keyboard: SoftKeyboard;
}

/** Everything app-wide, built once by the composition root. */
export interface AppServices {
  config: AppConfigRecord;
  isDevice: () => boolean;
  storage: StorageProvider;
  /** Who is signed in: ask this, not the store. */
  session: Session;
  nativeHttp: Transport;
  webHttp: Transport;
  events: EventBus;
  nav: RootNav;
  menu: MenuControl;
  ui: Ui;
  /** The outcome of each load of the app's own code that comes at first use. */
  codeLoads: CodeLoads;
  platform: PlatformServices;
  /** A new MivoServices for one screen; the transport is chosen now. */
  createMivoServices(): MivoServices;
  now(): number;
  /** The start plan's first screen for the stored user. */
  firstScreen(user: StoredRecord | undefined): string;
}

export const servicesContext = createContext<AppServices>(Symbol('mivo-services'));
