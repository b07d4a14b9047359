import { alert as alertIcon, menu as menuIcon, notifications as bellIcon, open as openIcon } from 'ionicons/icons';
import type { EarlyReplies } from '../../services/early-replies';
import { firstFrame, setFirstFrame, type FirstFrameHandle } from './first-frame-handle';
import type { FirstRequests, Listed } from './first-frame-requests';
import { datePart, firstRecord, fieldText, LOADING_IMAGE, NO_RECORD_TEXT } from '../../components/card-text';
import {
  AUCTION_CAP,
  AUCTION_COLUMNS,
  AUCTION_HEADING,
  HOME_TILES,
  MARGIN_DATE_LABEL,
  MARGIN_HEADING,
  MARGIN_ROWS,
  newsLabel,
  type HomeAction,
} from './home-figures';
import '../../components/cards.css';
import './home.page.css';
import './first-frame.css';

/*
 * A signed-in client in a browser sees the home screen's figures before the app's elements are
 * defined: the page draws the screen with plain elements, sends its three requests (through the same
 * code and transport as the screen) and fills in the replies. The home screen takes the replies and
 * the client's last tap over, then the frame goes. Nothing is kept past this start.
 */

const FRAME_ID = 'mivo-first-frame';
const DRAW_WITHIN_MS = 250;

export { firstFrame } from './first-frame-handle';

/** Draws the frame for requests already sent; it goes on the page once their replies are in. */
export function drawFirstFrame(sent: FirstRequests, doc: Document = document): FirstFrame {
  const frame = new FirstFrame(doc, sent.replies);
  // Drawn when the replies are in (one layout, figures included), or with loading rows if they are slow.
  // A failed request, or a reply of null, leaves what the screen shows then: the loading row, no badge.
  const shown = (reply: Promise<Listed>, show: (rows: unknown[]) => void) => reply.then((o) => o?.rows && show(o.rows));
  void Promise.all([
    shown(sent.margin, (rows) => frame.showMargin(rows)),
    shown(sent.stock, (rows) => frame.showAuction(rows)),
    shown(sent.news, (rows) => frame.showNews(rows)),
  ]).then(() => frame.attach());
  setTimeout(() => frame.attach(), DRAW_WITHIN_MS);
  setFirstFrame(frame);
  return frame;
}

export class FirstFrame implements FirstFrameHandle {
  readonly root: HTMLElement;
  /** The last tap on the frame, for the home screen to carry out. */
  private tapped: HomeAction | null = null;
  private attached = false;
  private onDrawn = (): void => undefined;
  /** Settles when the frame is on the page, or has gone before it got there. */
  readonly drawn = new Promise<void>((resolve) => (this.onDrawn = resolve));
  private removed = false;
  private readonly margin: HTMLElement;
  private readonly marginDate: HTMLElement;
  private readonly auction: HTMLElement;
  private readonly news: HTMLButtonElement;

  constructor(
    private readonly doc: Document,
    readonly replies: EarlyReplies,
  ) {
    const el = this.el.bind(this);
    this.root = el('div', 'first-frame');
    this.root.id = FRAME_ID;
    const bar = el('header', 'ff-bar');
    bar.append(this.iconButton('Menu', menuIcon, 'menu'), el('h1', 'ff-title', 'Home'));
    this.news = this.iconButton(newsLabel(0), bellIcon, 'showNews');
    this.news.classList.add('news-button');
    bar.append(this.news);
    const content = el('main', 'ff-content');
    const tiles = el('div', 'home-tiles');
    for (const t of HOME_TILES) {
      const tile = this.button('home-tile', t.action);
      const img = el('img') as HTMLImageElement;
      Object.assign(img, { src: t.image, alt: '', width: 48, height: 48 });
      tile.append(img, el('span', '', t.text));
      tiles.append(tile);
    }
    const [marginCard, marginBody, marginExtra] = this.card('summary-card margin-card', MARGIN_HEADING, 'ff-margin-title');
    marginExtra.classList.add('card-date');
    const [auctionCard, auctionBody, auctionExtra] = this.card('record-card auction-card', AUCTION_HEADING, 'ff-auction-title');
    auctionExtra.append(el('span', 'auction-heading col-num', 'Quantity'), el('span', 'auction-heading col-rate', 'Rate'));
    this.margin = marginBody;
    this.marginDate = marginExtra;
    this.auction = auctionBody;
    marginBody.append(this.loadingRow());
    auctionBody.append(this.loadingRow());
    content.append(tiles, marginCard, auctionCard);
    this.root.append(bar, content);
    this.root.addEventListener('click', (e) => {
      const action = (e.target as Element | null)?.closest?.('[data-action]')?.getAttribute('data-action');
      if (action) this.tapped = action as HomeAction;
    });
  }

  /** Puts the frame on the page, once. */
  attach(): void {
    if (this.attached || this.removed) return;
    this.attached = true;
    this.doc.body.prepend(this.root);
    this.onDrawn();
  }

  /** As the summary card shows the reply. */
  showMargin(list: unknown): void {
    const first = firstRecord(list);
    const date = datePart(first?.['lastUpdatedDate'], 'date-time');
    this.marginDate.textContent = date === null ? '' : `${MARGIN_DATE_LABEL}${date}`;
    this.margin.replaceChildren(
      ...MARGIN_ROWS.map((r) => this.row([this.el('span', 'summary-label', r.label), this.el('span', 'summary-value', fieldText(first, r.field))])),
    );
  }

  /** As the record card shows the reply, collapsed. */
  showAuction(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) {
      const empty = this.row([this.icon(alertIcon), this.doc.createTextNode(` ${NO_RECORD_TEXT}`)]);
      empty.classList.add('card-empty');
      this.auction.replaceChildren(empty);
      return;
    }
    const rows = this.el('div', 'card-rows');
    const chunk = this.el('div', 'card-chunk');
    chunk.append(...list.slice(0, AUCTION_CAP).map((r: unknown) => this.row(AUCTION_COLUMNS.map((c) => this.el('span', c.cls, c.text(r))))));
    rows.append(chunk);
    this.auction.replaceChildren(rows);
    if (list.length > AUCTION_CAP) {
      const more = this.el('div', 'card-more');
      const label = this.button('card-more-button', 'moreAuction');
      label.textContent = `${list.length - AUCTION_CAP} More `;
      label.append(this.icon(openIcon));
      more.append(label);
      this.auction.append(more);
    }
  }

  showNews(list: unknown): void {
    const count = Array.isArray(list) ? list.length : 0;
    this.news.setAttribute('aria-label', newsLabel(count));
    this.news.querySelector('.news-badge')?.remove();
    if (count > 0) this.news.append(this.el('span', 'news-badge ff-badge', String(count)));
  }

  /** What the keyboard's focus is on in the frame, if anything: the screen gives it to its own control. */
  focusedAction(): HomeAction | null {
    const focused = this.doc.activeElement;
    if (!focused || !this.root.contains(focused)) return null;
    return (focused.closest('[data-action]')?.getAttribute('data-action') as HomeAction | null) ?? null;
  }

  /** The frame's last tap, once. */
  takeTap(): HomeAction | null {
    const t = this.tapped;
    this.tapped = null;
    return t;
  }

  /** Takes the frame away; the screen beneath is the app's own. */
  remove(): void {
    this.removed = true;
    this.root.remove();
    if (firstFrame() === this) setFirstFrame(null);
    // Whoever waits for the frame to be drawn must not wait for one that never will be.
    this.onDrawn();
  }

  private el(tag: string, cls = '', text?: string): HTMLElement {
    const e = this.doc.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  private button(cls: string, action: HomeAction): HTMLButtonElement {
    const b = this.el('button', cls) as HTMLButtonElement;
    b.type = 'button';
    b.dataset['action'] = action;
    return b;
  }

  private iconButton(label: string, icon: string, action: HomeAction): HTMLButtonElement {
    const b = this.button('ff-icon-button', action);
    b.setAttribute('aria-label', label);
    b.append(this.icon(icon));
    return b;
  }

  private icon(svg: string): HTMLElement {
    const i = this.el('span', 'ff-icon');
    i.setAttribute('aria-hidden', 'true');
    // Ionic's icon element colours the strokes; as a mask the image needs them drawn.
    i.style.setProperty('--ff-icon', `url("${svg.replace('<svg ', "<svg stroke='black' ")}")`);
    return i;
  }

  private card(cls: string, heading: string, titleId: string): [HTMLElement, HTMLElement, HTMLElement] {
    const card = this.el('section', `${cls} ff-card`);
    card.setAttribute('aria-labelledby', titleId);
    const bar = this.el('div', 'card-title-bar');
    const title = this.el('div', 'card-title', heading);
    title.id = titleId;
    const extra = this.el('div', 'card-extra');
    bar.append(title, extra);
    const body = this.el('div', 'card-body');
    card.append(bar, body);
    return [card, body, extra];
  }

  private row(cells: Node[]): HTMLElement {
    const r = this.el('div', 'card-row');
    r.append(...cells);
    return r;
  }

  private loadingRow(): HTMLElement {
    const r = this.el('div', 'card-row card-loading');
    const img = this.el('img') as HTMLImageElement;
    Object.assign(img, { src: LOADING_IMAGE, alt: '', width: 25, height: 25 });
    r.append(img);
    return r;
  }
}
