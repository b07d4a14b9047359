import {
  fetchMarginUtilized,
  fetchNews,
  fetchUserStock,
  type AuctionRecord,
  type ListHandler,
  type MarginRecord,
  type NewsRecord,
} from '../../services/broker-api';
import type { MivoServices } from '../../services/http';

/** The home screen's replies, each by the screen's field it fills. */
export interface HomeReplies {
  marginUtilized: ListHandler<MarginRecord>;
  myAuction: ListHandler<AuctionRecord>;
  news: ListHandler<NewsRecord>;
}

/**
 * The home screen's three loads, in the order it sends them. Declared here once: the screen sends
 * them on each entry and reload, and a signed-in start sends them before the screen exists.
 */
export function sendHomeRequests(mivo: MivoServices, userId: number | null, on: HomeReplies, onFailure: (field: keyof HomeReplies) => void): void {
  const failed = (field: keyof HomeReplies) => () => onFailure(field);
  // Without an id (a reload before any entry found one) only the news can be asked for.
  if (userId !== null) fetchMarginUtilized(mivo, userId, on.marginUtilized, failed('marginUtilized'));
  if (userId !== null) fetchUserStock(mivo, userId, on.myAuction, failed('myAuction'));
  fetchNews(mivo, on.news, failed('news'));
}
