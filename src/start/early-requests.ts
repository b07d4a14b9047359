import type { AppServices } from '../shell/services';
import { isSignedIn } from '../shell/signed-in';
import { readUserId } from '../services/broker-api';
import { MivoServices, WebHttpService, type FetchLike } from '../services/http';
import { startPrefetch, type PrefetchCache } from '../services/prefetch-cache';
import { StorageProvider, type StoredRecord } from '../services/storage.provider';
import type { KeyValueStore } from '../platform/key-value';
import { sendHomeRequests } from '../screens/home/home-requests';

const ignore = (): void => undefined;

/**
 * A signed-in client's first screen is the home screen: its three requests leave through the cache
 * as soon as the stored user is read, in the order the screen sends them, for the screen's own
 * requests to take. Nothing is sent for a user the home screen would not load for.
 */
function sendHomeAhead(cache: PrefetchCache, user: StoredRecord | undefined, mivo: MivoServices): void {
  if (!user || !isSignedIn(user)) return;
  const id = readUserId(user['user_id']);
  if (id !== null) cache.sendAhead(() => sendHomeRequests(mivo, id, { marginUtilized: ignore, myAuction: ignore, news: ignore }, ignore));
}

/** In a browser, from the page's entry before the app's code is fetched: the requests over the page's fetch. */
export function sendFromPage(store: KeyValueStore, fetch: FetchLike, serverUrl: string, cache: PrefetchCache = startPrefetch): void {
  const web = cache.serving('web', new WebHttpService(fetch, serverUrl));
  void new StorageProvider(store).get('user').then((user) => sendHomeAhead(cache, user, new MivoServices(web, web, () => false)), ignore);
}

/**
 * Once the app runs (on a phone, where the page cannot send them): the same requests through the
 * app's own transports, which `cache` serves (the start's, as composeServices was given it). What the
 * page's entry already sent is not sent again.
 */
export function prefetchFirstScreen(s: AppServices, cache: PrefetchCache = startPrefetch): void {
  void s.platform.ready
    .ready()
    .then(() => s.session.user())
    .then((user) => sendHomeAhead(cache, user, s.createMivoServices()), ignore);
}
