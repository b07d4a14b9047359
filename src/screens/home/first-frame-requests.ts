import { MivoServices, WebHttpService, type FetchLike } from '../../services/http';
import { EarlyReplies } from '../../services/early-replies';
import { StorageProvider } from '../../services/storage.provider';
import { fetchMarginUtilized, fetchNews, fetchUserStock, readUserId } from '../../services/broker-api';
import { isSignedIn } from '../../shell/signed-in';

export interface FirstRequestsDeps {
  store: ConstructorParameters<typeof StorageProvider>[0];
  fetch: FetchLike;
  serverUrl: string;
}

/** A reply list as the screen's handler got it (null is a reply too), or null when the request failed. */
export type Listed = { rows: unknown[] | null } | null;

/** The home screen's three requests, sent by the page before the app runs, and their outcomes. */
export interface FirstRequests {
  /** Kept for the home screen, which takes them over. */
  replies: EarlyReplies;
  margin: Promise<Listed>;
  stock: Promise<Listed>;
  news: Promise<Listed>;
}

/**
 * Sends the home screen's three requests when a signed-in user is stored, through the screen's own
 * code and transport; null, and nothing sent, otherwise. Small, so that the page's entry carries it.
 */
export async function sendHomeRequests(d: FirstRequestsDeps): Promise<FirstRequests | null> {
  const user = await new StorageProvider(d.store).get('user').catch(() => undefined);
  // The same tests as the start-up's choice of the home screen and the screen's entry step.
  if (!isSignedIn(user)) return null;
  const id = readUserId(user['user_id']);
  if (id === null) return null;
  const replies = new EarlyReplies();
  const web = replies.recording(new WebHttpService(d.fetch, d.serverUrl));
  const mivo = new MivoServices(web, web, () => false);
  const outcome = (send: (onResult: (rows: unknown[] | null) => void, onFailure: () => void) => void) =>
    new Promise<Listed>((resolve) =>
      send(
        (rows) => resolve({ rows }),
        () => resolve(null),
      ),
    );
  return {
    replies,
    margin: outcome((r, f) => fetchMarginUtilized(mivo, id, r, f)),
    stock: outcome((r, f) => fetchUserStock(mivo, id, r, f)),
    news: outcome((r, f) => fetchNews(mivo, r, f)),
  };
}
