import type { AppServices } from './services';
import { isSignedIn } from './signed-in';
import { fetchMarginUtilized, fetchNews, fetchUserStock, readUserId } from '../services/broker-api';
import { MivoServices } from '../services/http';

const ignore = (): void => undefined;

/**
 * A signed-in client's first screen is the home screen: its three requests leave as soon as the
 * stored user is read, in the order the screen sends them, and the screen takes their replies.
 */
export function prefetchFirstScreen(s: AppServices): void {
  const early = s.firstScreenReplies;
  // Already sent by the page's first frame.
  if (!early || early.sent) return;
  void s.platform.ready
    .ready()
    .then(() => s.storage.get('user'))
    .then((user) => {
      // The same tests as the start-up's choice of the home screen and the screen's entry step.
      if (!isSignedIn(user)) return;
      const id = readUserId(user['user_id']);
      if (id === null) return;
      const mivo = new MivoServices(early.recording(s.nativeHttp), early.recording(s.webHttp), s.isDevice);
      fetchMarginUtilized(mivo, id, ignore, ignore);
      fetchUserStock(mivo, id, ignore, ignore);
      fetchNews(mivo, ignore, ignore);
    }, ignore);
}
