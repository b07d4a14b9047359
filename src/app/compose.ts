/*
 * Builds the set of services the app runs on from adapters that the caller picks for the platform.
 * Both HTTP services get the same server address, while the device check and platform object pass
 * straight through. Each call makes a new event bus, navigator and reply holder, so parts that
 * must share them need the same result.
 */
import { AppConfig, type AppConfigRecord } from './app-config';
import { EventBus } from './event-bus';
import { IonRootNav } from './root-nav';
import { loadScreen } from '../screens/register';
import { IonicMenu, IonicUi } from './ui.ionic';
import type { AppServices, PlatformServices } from './services';
import { StorageProvider } from '../services/storage.provider';
import { MivoServices, NativeHttpService, WebHttpService, type FetchLike } from '../services/http';
import type { KeyValueStore } from '../platform/key-value';
import type { NativeHttp } from '../platform/native-http';
import { EarlyReplies } from '../services/early-replies';

export interface Adapters {
  isDevice: () => boolean;
  store: KeyValueStore;
  nativeHttp: NativeHttp;
  fetch: FetchLike;
  platform: PlatformServices;
  config?: AppConfigRecord;
}

/** Builds the app-wide services from the platform adapters chosen by the caller. */
export function composeServices(a: Adapters): AppServices {
  // A given record replaces the default as a whole; the two are not merged.
  const config = a.config ?? AppConfig;
  const nativeHttp = new NativeHttpService(a.nativeHttp, config.SERVER_URL);
  const webHttp = new WebHttpService(a.fetch, config.SERVER_URL);
  return {
    config,
    isDevice: a.isDevice,
    storage: new StorageProvider(a.store),
    nativeHttp,
    webHttp,
    events: new EventBus(),
    nav: new IonRootNav(loadScreen),
    menu: new IonicMenu(),
    ui: new IonicUi(),
    platform: a.platform,
    // Each call makes a new MivoServices over the same two HTTP services.
    createMivoServices: () => new MivoServices(nativeHttp, webHttp, a.isDevice),
    now: () => Date.now(),
    firstScreenReplies: new EarlyReplies(),
  };
}
