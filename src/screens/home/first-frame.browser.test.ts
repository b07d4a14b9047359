/*
 * Draws the home screen's first frame from faked replies, compares it with the real home screen
 * given the same replies, then checks the handover between the two. drawFrame sends the requests
 * over a fake fetch and draws the frame; takeOver passes the frame's recorded replies to fake
 * services and enters the screen, which has to use them in place of new requests. The frame must
 * be drawn before the screen enters, since the tap, the focus and the replies come from it. It
 * lives in a module variable and on the document, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import './home.page';
import type { HomePage } from './home.page';
import { drawFirstFrame, firstFrame, type FirstFrame } from './first-frame';
import { sendHomeRequests } from './first-frame-requests';
import { startIonic } from '../../testing/ionic';
import { fakeServices, flush } from '../../testing/fake-services';
import { enterScreen, enterScreenWith, removeEnteredScreens } from '../../testing/mount-screen';
import { MivoServices, WebHttpService } from '../../services/http';
import { fetchMarginUtilized, fetchNews, fetchUserStock } from '../../services/broker-api';

startIonic();

/**
 * A frame needs a stored email as well as an id of 1 or more. The id 57 is repeated in
 * PATHS.stock, and the two must agree.
 */
const USER = { user_id: '57', email: 'rahul@example.in', phone: '9876543210' };
type Replies = Partial<Record<'margin' | 'stock' | 'news', unknown>>;
const PATHS = { margin: '/getMarginUtilized', stock: '/userStock?userId=57', news: '/news' } as const;

afterEach(() => {
  // Besides clearing the module variable, remove marks the frame as gone, so the 250 ms timer from
  // drawFirstFrame cannot attach it during a later test.
  firstFrame()?.remove();
  removeEnteredScreens();
});

/** A fetch that answers the three paths from `replies` (500 where a reply is left out) and records each call. */
function fakeFetch(replies: Replies) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const key = (Object.keys(PATHS) as (keyof typeof PATHS)[]).find((k) => url.endsWith(PATHS[k]));
    const reply = key ? replies[key] : undefined;
    // A reply left out becomes a 500, while null is a successful answer whose body is the JSON
    // text "null"; the frame's code receives these as two different outcomes. A Response body can
    // be read once, so each call builds a new one.
    return Promise.resolve(reply === undefined ? new Response('', { status: 500 }) : new Response(JSON.stringify(reply)));
  };
  return { fetch, calls };
}

function storeWith(user: unknown) {
  return {
    get: async (key: string) => (key === 'user' && user !== null ? JSON.stringify(user) : null),
    set: async () => undefined,
    clear: async () => undefined,
  };
}

/**
 * A user of null stays null, since the default applies to undefined alone, and the store then
 * reports no user. sendHomeRequests gives null in that case, and so does frame.
 */
async function drawFrame(replies: Replies, user: unknown = USER) {
  const f = fakeFetch(replies);
  const sent = await sendHomeRequests({ store: storeWith(user), fetch: f.fetch, serverUrl: '' });
  const frame = sent && drawFirstFrame(sent);
  // The replies pass through several promises before the frame is filled and attached. Without
  // this wait the root would still hold its loading rows and, being off the page, could not take
  // focus.
  await flush(10);
  return { frame, calls: f.calls };
}

// Ionic moves a button's label onto the native button inside it.
const accessibleName = (b: Element | null) => b?.getAttribute('aria-label') ?? b?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

/** What a client reads on the home screen, taken the same way from the frame and from the screen. */
function shown(root: Element) {
  // Lit templates leave line breaks and indents in the text where the frame's elements have none,
  // so white space is folded before the two are compared.
  const texts = (sel: string) => [...root.querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  // Auction cells are kept as one list per row, so a value in the wrong column shows up even where
  // the row's joined text would read the same.
  return {
    date: texts('.margin-card .card-date'),
    margin: texts('.margin-card .card-row'),
    auctionLoading: root.querySelectorAll('.auction-card .card-loading').length,
    auction: [...root.querySelectorAll('.auction-card .card-rows .card-row')].map((r) => [...r.children].map((c) => c.textContent)),
    empty: texts('.auction-card .card-empty'),
    more: texts('.auction-card .card-more'),
    badge: texts('.news-badge'),
    newsLabel: accessibleName(root.querySelector('.news-button')),
    tiles: texts('.home-tile'),
  };
}

/**
 * For n = 2 this gives STOCK1 with quantity 10 at 100.5 and STOCK2 with 20 at 101.5, so each row
 * is distinct and a swapped or missing one is noticed.
 */
const stocks = (n: number) => Array.from({ length: n }, (_, i) => ({ STOCK_NAME: `STOCK${i + 1}`, QUANTITY: 10 * (i + 1), RATE: 100.5 + i }));
/**
 * The amounts mix numbers, numeric text and null, so the comparison covers the formatting of each
 * kind.
 */
const MARGIN = [
  { lastUpdatedDate: '2026-12-22 15:30:00 IST', cmAmountAllocated: 250000, cmUtilized: 182345.75, foAmountAllocated: '500000', foUtilized: null },
];

describe("the home screen's first frame", () => {
  it.each<[string, Replies]>([
    ['a full account', { margin: MARGIN, stock: stocks(7), news: [{}, {}, {}] }],
    ['exactly three stocks, no news', { margin: MARGIN, stock: stocks(3), news: [] }],
    ['a margin record without a date, no stocks', { margin: [{ cmUtilized: '1.5' }], stock: [], news: [{}] }],
    ['an empty margin list and a stock list that is not a list', { margin: [], stock: { STOCK_NAME: 'X' }, news: null }],
    ['every request failing', {}],
    ['replies of null', { margin: null, stock: null, news: null }],
  ])('shows what the home screen shows for the same replies: %s', async (_label, replies) => {
    const { frame } = await drawFrame(replies);
    // This screen is given none of the frame's replies: its requests wait on its own fake
    // transport until the loop below answers them.
    const { el, s } = await enterScreen<HomePage>('page-home', USER);
    for (const [key, path] of Object.entries(PATHS)) {
      const reply = replies[key as keyof Replies];
      // A key left out means a failure here as it does in fakeFetch, which keeps both sides on the
      // same outcome.
      if (reply === undefined) s.transport.last(path).fail(new Error('500'));
      else s.transport.last(path).resolve(reply);
    }
    await flush(5);
    await el.updateComplete;
    // The root is read through its reference, so the comparison works whether or not the frame is
    // still on the page.
    expect(shown(frame!.root)).toEqual(shown(el));
  });

  it.each([
    ['no stored user', null],
    ['a user without an email', { user_id: '57', email: '' }],
    ['a user id the home screen would refuse', { user_id: '0', email: 'a@b.in' }],
  ])('is neither drawn nor sends anything for %s', async (_label, user) => {
    // isSignedIn turns away the missing user and the empty email, readUserId the id '0'. Both
    // tests come before any fetch, so calls stays empty.
    const { frame, calls } = await drawFrame({ margin: MARGIN }, user);
    expect(frame).toBeNull();
    expect(calls).toEqual([]);
    expect(document.getElementById('mivo-first-frame')).toBeNull();
  });

  it("sends the home screen's own three requests, once each", async () => {
    const { calls } = await drawFrame({ margin: MARGIN, stock: stocks(1), news: [] });
    // The expected calls come from running the service functions directly on a second fake fetch,
    // so URL and init are compared without being spelled out here. Its 500 answers go to ignore.
    const own = fakeFetch({});
    const web = new WebHttpService(own.fetch, '');
    const mivo = new MivoServices(web, web, () => false);
    const ignore = () => undefined;
    fetchMarginUtilized(mivo, 57, ignore, ignore);
    fetchUserStock(mivo, 57, ignore, ignore);
    fetchNews(mivo, ignore, ignore);
    expect(calls).toEqual(own.calls);
    // Two empty lists would be equal as well; the count rules that out.
    expect(calls).toHaveLength(3);
  });
});

describe('the home screen taking over from its first frame', () => {
  async function takeOver(frame: FirstFrame) {
    const s = fakeServices();
    s.store.data.set('user', JSON.stringify(USER));
    // The user and the replies must be in place before the screen enters, because its first loads
    // go out during the entry.
    s.firstScreenReplies = frame.replies;
    const el = await enterScreenWith<HomePage>('page-home', s);
    await flush(5);
    await el.updateComplete;
    // Waiting past an animation frame and a further flush lets callers check that the frame has
    // gone without waits of their own.
    await new Promise((r) => requestAnimationFrame(r));
    await flush(2);
    return { el, s };
  }

  it("answers the screen's first loads from the frame's replies, sends nothing again and then takes the frame away", async () => {
    const { frame } = await drawFrame({ margin: MARGIN, stock: stocks(4), news: [{}] });
    // Taken before the handover, as the state the screen has to match.
    const before = shown(frame!.root);
    const { el, s } = await takeOver(frame!);
    expect(s.transport.paths()).toEqual([]);
    expect(shown(el)).toEqual(before);
    expect(document.getElementById('mivo-first-frame')).toBeNull();
    expect(firstFrame()).toBeNull();
  });

  it.each([
    ['Ban Period', { screen: 'page-list', params: { type: 'BanPeriod' } }],
    ['Result & Dividend', { screen: 'page-list', params: { type: 'ResultDividend' } }],
  ])('carries out a tap on the frame\'s "%s" tile once the screen is there', async (text, pushed) => {
    const { frame } = await drawFrame({ margin: MARGIN, stock: [], news: [] });
    // At this point no screen exists, so the click is just remembered by the frame. The tile's
    // image adds no text, which lets textContent equal the label exactly.
    [...frame!.root.querySelectorAll<HTMLElement>('.home-tile')].find((t) => t.textContent === text)!.click();
    const { s } = await takeOver(frame!);
    await flush(3);
    expect(s.fakeNav.stack).toEqual([pushed]);
  });

  it("gives way, and sends the screen's own requests, when the screen enters as a user other than the frame's", async () => {
    const { frame } = await drawFrame({ margin: MARGIN, stock: [], news: [] });
    const s = fakeServices();
    s.store.data.set('user', JSON.stringify({ ...USER, user_id: '58' }));
    s.firstScreenReplies = frame!.replies;
    await enterScreenWith<HomePage>('page-home', s);
    await flush(5);
    await new Promise((r) => requestAnimationFrame(r));
    await flush(2);
    // The margin path is the same for users 57 and 58, so the frame's reply must be refused
    // because of the id in the body, not the path. The news request carries no id, so the frame's
    // reply still serves and no third request is sent.
    expect(s.transport.paths()).toEqual(['/getMarginUtilized', '/userStock?userId=58']);
    expect(document.getElementById('mivo-first-frame')).toBeNull();
  });

  it('opens My Auction in full when its "More" was tapped on the frame', async () => {
    const { frame } = await drawFrame({ margin: MARGIN, stock: stocks(7), news: [] });
    frame!.root.querySelector<HTMLElement>('.card-more-button')!.click();
    const { el } = await takeOver(frame!);
    await el.updateComplete;
    // The frame shows a capped list, so seven rows prove that the remembered tap expanded the
    // screen's card.
    expect(el.querySelectorAll('record-card .card-rows .card-row')).toHaveLength(7);
  });

  it.each([
    ['"Daily MTM" tile', '.home-tile[data-action="dailyMTM"]', '.home-tile[data-action="dailyMTM"]'],
    ['news button', '[data-action="showNews"]', '.news-button'],
    ['menu button', '[data-action="menu"]', 'ion-menu-button'],
    ['"More"', '.card-more-button', '.auction-card .card-more-button'],
  ])("moves the keyboard focus from the frame's %s to the screen's own", async (_name, onFrame, onScreen) => {
    // The menu button shows only where there is a menu to open.
    const menu = document.body.appendChild(document.createElement('div'));
    render(html`<ion-menu content-id="ff-test-content"></ion-menu><div id="ff-test-content"></div>`, menu);
    try {
      const { frame } = await drawFrame({ margin: MARGIN, stock: stocks(7), news: [{}] });
      frame!.root.querySelector<HTMLElement>(onFrame)!.focus();
      const { el, s } = await takeOver(frame!);
      // When the focus is inside a shadow root, document.activeElement gives the host element, so
      // it can be compared with the screen's control itself. Polling allows for the focus moving
      // after takeOver has returned.
      await expect.poll(() => document.activeElement).toBe(el.querySelector(onScreen));
      // Focus alone is not a tap: nothing may be opened by moving it.
      expect(s.fakeNav.stack).toEqual([]);
    } finally {
      // afterEach clears the frame and the screens but not this menu, so it is removed here even
      // when an expectation fails.
      menu.remove();
    }
  });

  it('keeps the frame up while a reply it showed has not reached the screen', async () => {
    const { frame } = await drawFrame({ margin: MARGIN, stock: [], news: [] });
    const s = fakeServices();
    // No stored user yet: the screen's entry is still reading the store.
    s.firstScreenReplies = frame!.replies;
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const read = new Promise<void>((r) => (release = r));
    const get = s.store.get.bind(s.store);
    // The store read hangs until release is called, which holds the screen's entry before it has a
    // user id. Other keys then go to the original get, bound to its store because it is called on
    // its own.
    s.store.get = async (key: string) => {
      await read;
      return key === 'user' ? JSON.stringify(USER) : get(key);
    };
    await enterScreenWith<HomePage>('page-home', s);
    await flush(5);
    // The margin and stock loads need the id and have not started, so taking the frame away now
    // would replace its figures with loading rows.
    expect(document.getElementById('mivo-first-frame')).not.toBeNull();
    release();
    await flush(5);
    await new Promise((r) => requestAnimationFrame(r));
    await flush(2);
    expect(document.getElementById('mivo-first-frame')).toBeNull();
  });
});
