import { AppConfig, type AppConfigRecord } from './app-config';
import { EventBus } from './event-bus';
import { IonRootNav } from './root-nav';
import { HOME_PAGE, LOGIN_PAGE, screenLoader, type ScreenTable } from './screen-names';
import { createRootNavElement, defineRootElements } from '../ionic/ionic';
import { IonicMenu, IonicUi } from '../ionic/ui.ionic';
import type { AppServices, PlatformServices } from './services';
import { StorageProvider, type StoredRecord } from '../services/storage.provider';
import { MivoServices, NativeHttpService, WebHttpService, type FetchLike } from '../services/http';
import type { KeyValueStore } from '../platform/key-value';
import type { NativeHttp } from '../platform/native-http';
import type { PrefetchCache } from '../services/prefetch-cache';
import { Session } from './session';
import { CodeLoads } from '../ionic/code-loads';

export interface Adapters {
  isDevice: () => boolean;
  /** The screens the root stack can show. */
  screens: ScreenTable;
  store: KeyValueStore;
  /** On a phone, the page's storage, where the session keeps the early script's flag of a signed-in user. */
  signedInFlag?: Pick<Storage, 'setItem' | 'removeItem'>;
  /** The phone's own HTTP client; a plain browser has none. */
  nativeHttp: NativeHttp | null;
  fetch: FetchLike;
  platform: PlatformServices;
  config?: AppConfigRecord;
  /** The start plan's first screen for the stored user. */
  firstScreen(user: StoredRecord | undefined): string;
  /** The start's cache of replies to requests sent ahead of the first screen; the transports answer from it. */
  prefetch: PrefetchCache;
}

/** Builds the app-wide services from the platform adapters chosen by the caller. */
export function composeServices(adapters: Adapters): AppServices {
  const config = adapters.config ?? AppConfig;
  const { prefetch } = adapters;
  const webHttp = prefetch.serving('web', new WebHttpService(adapters.fetch, config.SERVER_URL));
  // Without a native client every request goes over the web transport, as a plain browser's do anyway.
  const nativeHttp = adapters.nativeHttp ? prefetch.serving('native', new NativeHttpService(adapters.nativeHttp, config.SERVER_URL)) : webHttp;
  const storage = new StorageProvider(adapters.store);
  const session = new Session(storage, adapters.signedInFlag ?? null);
  // Replies sent ahead for one user are no answer for the next.
  session.onChange(() => prefetch.end());
  const codeLoads = new CodeLoads();
  return {
    config,
    isDevice: adapters.isDevice,
    storage,
    session,
    nativeHttp,
    webHttp,
    events: new EventBus(),
    // Sign-in and home, shown first, do not wait for the root elements; home then moves into the stack.
    nav: new IonRootNav(createRootNavElement(), screenLoader(adapters.screens, codeLoads), {
      defineElements: defineRootElements,
      firstScreen: {
        screens: [LOGIN_PAGE, HOME_PAGE],
        // The sign-in screen pushes nothing: the next root replaces it.
        takenInWhenIdle: [HOME_PAGE],
      },
    }),
    menu: new IonicMenu(codeLoads),
    ui: new IonicUi(codeLoads),
    codeLoads,
    platform: adapters.platform,
    createMivoServices: () => new MivoServices(nativeHttp, webHttp, adapters.isDevice),
    now: () => Date.now(),
    firstScreen: adapters.firstScreen,
  };
}
