import type { AppServices } from '../shell/services';
import { isSignedIn } from '../shell/signed-in';
import { readUserId } from '../services/broker-api';
import { MivoServices, WebHttpService, type FetchLike } from '../services/http';
import { EarlyReplies } from '../services/early-replies';
import { StorageProvider, type StoredRecord } from '../services/storage.provider';
import type { KeyValueStore } from '../platform/key-value';
import { sendHomeRequests } from '../screens/home/home-requests';

const ignore = (): void => undefined;

/**
 * A signed-in client's first screen is the home screen: its three requests leave as soon as the
 * stored user is read, in the order the screen sends them, and the screen takes their replies.
 * Nothing is sent for a user the home screen would not load for.
 */
function sendHomeEarly(user: StoredRecord | undefined, mivo: MivoServices): void {
  if (!user || !isSignedIn(user)) return;
  const id = readUserId(user['user_id']);
  if (id !== null) sendHomeRequests(mivo, id, { marginUtilized: ignore, myAuction: ignore, news: ignore }, ignore);
}

let fromPage: EarlyReplies | undefined;

/** In a browser, from the page's entry before the app's code is fetched: the requests over the page's fetch. */
export function sendFromPage(store: KeyValueStore, fetch: FetchLike, serverUrl: string): void {
  const early = (fromPage = new EarlyReplies());
  const web = early.recording(new WebHttpService(fetch, serverUrl));
  void new StorageProvider(store).get('user').then((user) => sendHomeEarly(user, new MivoServices(web, web, () => false)), ignore);
}

/** The replies to what the page's entry sent, if it did: the app's home screen takes them. */
export function pageReplies(): EarlyReplies | undefined {
  return fromPage;
}

/** Once the app runs (on a phone, where the page cannot send them): the same requests through the app's own transports. */
export function prefetchFirstScreen(s: AppServices): void {
  const early = s.firstScreenReplies;
  // Already sent by the page's entry.
  if (!early || early.sent || early === fromPage) return;
  void s.platform.ready
    .ready()
    .then(() => s.session.user())
    .then((user) => sendHomeEarly(user, new MivoServices(early.recording(s.nativeHttp), early.recording(s.webHttp), s.isDevice)), ignore);
}
