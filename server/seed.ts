// Demo data of the broker service. Static on purpose: unit and e2e tests rely on these exact values,
// so import them from here rather than copying them.

export interface MarginRecord {
  /**
   * Text in the form '2026-12-22 15:30:00', with no time zone, so a reader must not assume one.
   */
  lastUpdatedDate: string;
  cmAmountAllocated: number;
  /**
   * What is left of an allocation is not stored: for the first account it is 250000 - 182345.75 =
   * 67654.25.
   */
  cmUtilized: number;
  foAmountAllocated: number;
  foUtilized: number;
}

/**
 * The rows keep net equal to security plus dailymtm, for example 150000 + (-8425.5) = 141574.5.
 * Nothing computes it, so a change to one figure has to be carried into net by hand.
 */
export interface DailyMtmRecord {
  lastUpdatedDate: string;
  dailymtm: number;
  security: number;
  net: number;
}

/**
 * Holds no total: 25 shares at 2934.65 come to 73366.25, which a reader has to work out. There is
 * no id either, so a row is known only by its name and place.
 */
export interface AuctionStock {
  STOCK_NAME: string;
  QUANTITY: number;
  RATE: number;
}

/**
 * One shape serves the ban lists, results, dividends and news. What differs is the text in NEWS: a
 * bare symbol, several joined fields or a whole sentence.
 */
export interface ListRecord {
  /**
   * Each list numbers its rows in a hundred of its own (101 on, 201 on, up to 601 on), so no id
   * repeats across lists. The same symbol may: IDEA is both 101 and 301.
   */
  ID: number;
  NEWS: string;
  /**
   * A day without a time. The rows of each list run from newest to oldest, and a new row should
   * keep that order.
   */
  CREATED_ON: string;
}

/** What each demo account is there to show on the screens. */
export type DemoRole = 'many-stocks' | 'three-stocks' | 'empty-lists' | 'no-email';

export interface DemoAccount {
  /**
   * The key that demoAccount() looks up. It has to stay unique, since a second account with the
   * same role would never be found.
   */
  role: DemoRole;
  /** The account's id as a whole number: what the app sends back as `userid` / `userId`. */
  userId: number;
  /** `USER_ID` as the sign-in reply carries it; the real service sends it as text for some clients. */
  replyUserId: number | string;
  /**
   * Kept as text because it is an identifier, not a quantity to calculate with.
   */
  mobile: string;
  /** Public demo credential, printed in the README. The server keeps only a salted hash of it. */
  password: string;
  email: string;
  firstName: string;
  /** The client code, sent as `LASTNAME`. */
  clientCode: string;
  /**
   * This and the two lists below are empty for the 'empty-lists' account, so a reader cannot count
   * on a first element. The other accounts have exactly one margin row and one daily row.
   */
  margin: MarginRecord[];
  dailyMtm: DailyMtmRecord[];
  auctionStocks: AuctionStock[];
}

/**
 * BAN_LISTS is typed as a record over these names, so a name added here does not compile until its
 * list exists.
 */
export type BanListType = 'banPeriod' | 'possibleEntrance' | 'possibleExit';

/**
 * Freezes a value and everything nested in it, and returns the same object rather than a copy. The
 * type stays T, so the compiler may still allow a write to a nested field; at run time that write
 * throws a TypeError, because modules run in strict mode. The data must be a tree: a cycle would
 * recurse without end.
 */
function deepFreeze<T>(value: T): T {
  // The null test is needed because typeof null is 'object' and Object.values(null) throws.
  // Strings and numbers fall through unchanged.
  if (value !== null && typeof value === 'object') {
    // Object.freeze reaches one level only. Without this loop the account array would be fixed,
    // but a rate inside auctionStocks could still be changed by one test and seen by the next.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The satisfies check at the end holds each literal to DemoAccount, so a misspelt role or missing
 * field fails to compile. In each account userId and replyUserId are the same number, sent as text
 * for 57 and 48 and as a number for 102 and 311. The token tests use 999 as an unknown user, so
 * that id must stay free.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = deepFreeze([
  {
    role: 'many-stocks',
    userId: 57,
    replyUserId: '57',
    mobile: '9876543210',
    password: 'kavro57',
    email: 'rahul.mehta@example.in',
    firstName: 'Rahul Mehta',
    clientCode: 'KV1057',
    margin: [
      {
        lastUpdatedDate: '2026-12-22 15:30:00',
        cmAmountAllocated: 250000,
        cmUtilized: 182345.75,
        foAmountAllocated: 500000,
        foUtilized: 312870.5,
      },
    ],
    dailyMtm: [{ lastUpdatedDate: '2026-12-22 15:30:00', dailymtm: -8425.5, security: 150000, net: 141574.5 }],
    auctionStocks: [
      { STOCK_NAME: 'RELIANCE', QUANTITY: 25, RATE: 2934.65 },
      { STOCK_NAME: 'HDFCBANK', QUANTITY: 40, RATE: 1702.3 },
      { STOCK_NAME: 'TATAMOTORS', QUANTITY: 150, RATE: 987.45 },
      { STOCK_NAME: 'INFY', QUANTITY: 60, RATE: 1893.1 },
      { STOCK_NAME: 'SBIN', QUANTITY: 200, RATE: 812.55 },
      { STOCK_NAME: 'ITC', QUANTITY: 500, RATE: 468.2 },
      { STOCK_NAME: 'BHARTIARTL', QUANTITY: 30, RATE: 1598.75 },
    ],
  },
  {
    role: 'three-stocks',
    userId: 102,
    replyUserId: 102,
    mobile: '9123456780',
    password: 'kavro102',
    email: 'priya.nair@example.in',
    firstName: 'Priya Nair',
    clientCode: 'KV1102',
    margin: [
      {
        lastUpdatedDate: '2026-12-22 15:45:12',
        cmAmountAllocated: 75000.5,
        cmUtilized: 0,
        foAmountAllocated: 150000,
        foUtilized: 98765.25,
      },
    ],
    dailyMtm: [{ lastUpdatedDate: '2026-12-22 15:45:12', dailymtm: 3210.25, security: 50000, net: 53210.25 }],
    auctionStocks: [
      { STOCK_NAME: 'ICICIBANK', QUANTITY: 50, RATE: 1284.4 },
      { STOCK_NAME: 'LT', QUANTITY: 10, RATE: 3620 },
      { STOCK_NAME: 'ASIANPAINT', QUANTITY: 15, RATE: 2310.85 },
    ],
  },
  {
    role: 'empty-lists',
    userId: 311,
    replyUserId: 311,
    mobile: '9988776655',
    password: 'kavro311',
    email: 'arjun.deshpande@example.in',
    firstName: 'Arjun Deshpande',
    clientCode: 'KV1311',
    margin: [],
    dailyMtm: [],
    auctionStocks: [],
  },
  {
    role: 'no-email',
    userId: 48,
    replyUserId: '48',
    mobile: '9012345678',
    password: 'kavro48',
    email: '',
    firstName: 'Sunita Rao',
    clientCode: 'KV1048',
    margin: [
      {
        lastUpdatedDate: '2026-12-21 16:05:00',
        cmAmountAllocated: 10000,
        cmUtilized: 2500.4,
        foAmountAllocated: 0,
        foUtilized: 0,
      },
    ],
    dailyMtm: [{ lastUpdatedDate: '2026-12-21 16:05:00', dailymtm: 0, security: 12000, net: 12000 }],
    auctionStocks: [{ STOCK_NAME: 'WIPRO', QUANTITY: 100, RATE: 296.35 }],
  },
] satisfies DemoAccount[]);

/**
 * Gives back the shared frozen account itself, so a caller that needs a variation has to copy it
 * first.
 */
export function demoAccount(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.role === role);
  // Throwing here lets callers use the result without a check for undefined, and a role left
  // without an account is named in the message.
  if (!account) throw new Error(`no demo account with role ${role}`);
  return account;
}

/**
 * The request schema takes its permitted ban list types from these keys, so renaming one changes
 * what clients may send. IDEA and SAIL stand in both banPeriod and possibleExit, so a symbol alone
 * does not tell which list a row came from.
 */
export const BAN_LISTS: Readonly<Record<BanListType, readonly ListRecord[]>> = deepFreeze({
  banPeriod: [
    { ID: 101, NEWS: 'IDEA', CREATED_ON: '2026-12-22' },
    { ID: 102, NEWS: 'RBLBANK', CREATED_ON: '2026-12-22' },
    { ID: 103, NEWS: 'HINDCOPPER', CREATED_ON: '2026-12-22' },
    { ID: 104, NEWS: 'MANAPPURAM', CREATED_ON: '2026-12-22' },
    { ID: 105, NEWS: 'SAIL', CREATED_ON: '2026-12-22' },
    { ID: 106, NEWS: 'BANDHANBNK', CREATED_ON: '2026-12-21' },
    // Arrows stay in the ban lists: this row shows whether the app leaves them alone there.
    { ID: 107, NEWS: 'NATIONALUM-->95% of MWPL', CREATED_ON: '2026-12-21' },
  ],
  possibleEntrance: [
    { ID: 201, NEWS: 'IEX', CREATED_ON: '2026-12-22' },
    { ID: 202, NEWS: 'CHAMBLFERT', CREATED_ON: '2026-12-22' },
    { ID: 203, NEWS: 'BALRAMCHIN', CREATED_ON: '2026-12-22' },
    { ID: 204, NEWS: 'GRANULES', CREATED_ON: '2026-12-22' },
    { ID: 205, NEWS: 'Securities likely to enter ban: PEL', CREATED_ON: '2026-12-22' },
  ],
  possibleExit: [
    { ID: 301, NEWS: 'IDEA', CREATED_ON: '2026-12-22' },
    { ID: 302, NEWS: 'SAIL', CREATED_ON: '2026-12-22' },
  ],
});

// Fields are joined by "-->", "->" or "_", as the broker's back office writes them.
export const RESULTS: readonly ListRecord[] = deepFreeze([
  { ID: 401, NEWS: 'TCS-->Q3 FY27 Results->Interim Dividend Rs. 10', CREATED_ON: '2026-12-22' },
  { ID: 402, NEWS: 'INFY->Q3 FY27 Results-->Board Meeting 2027-01-15', CREATED_ON: '2026-12-22' },
  { ID: 403, NEWS: 'HCLTECH_Q3 FY27 Results_Dividend Rs. 12', CREATED_ON: '2026-12-22' },
  { ID: 404, NEWS: 'WIPRO-->Q3 FY27 Results', CREATED_ON: '2026-12-21' },
  { ID: 405, NEWS: 'HDFCBANK->Q3 FY27 Results', CREATED_ON: '2026-12-21' },
  { ID: 406, NEWS: 'RELIANCE-->Q3 FY27 Results->Board Meeting 2027-01-17', CREATED_ON: '2026-12-21' },
  { ID: 407, NEWS: 'ICICIBANK-->Q3 FY27 Results', CREATED_ON: '2026-12-20' },
  { ID: 408, NEWS: 'AXISBANK->Q3 FY27 Results', CREATED_ON: '2026-12-20' },
  { ID: 409, NEWS: 'BAJFINANCE-->Q3 FY27 Results->Dividend Rs. 36', CREATED_ON: '2026-12-19' },
  { ID: 410, NEWS: 'LTIM_Q3 FY27 Results', CREATED_ON: '2026-12-19' },
  { ID: 411, NEWS: 'ULTRACEMCO-->Q3 FY27 Results', CREATED_ON: '2026-12-18' },
  { ID: 412, NEWS: 'ASIANPAINT->Q3 FY27 Results-->Board Meeting 2027-01-20', CREATED_ON: '2026-12-18' },
]);

/**
 * Rows hold a symbol, a kind of dividend and an amount, but 508 has no amount, so the third field
 * may be missing. The separators are mixed within a row. A splitter has to try "-->" before "->":
 * otherwise 'INFY-->Interim Dividend' gives 'INFY-' as its first field.
 */
export const EX_DIVIDENDS: readonly ListRecord[] = deepFreeze([
  { ID: 501, NEWS: 'INFY-->Interim Dividend->Rs. 18', CREATED_ON: '2026-12-22' },
  { ID: 502, NEWS: 'ITC->Interim Dividend-->Rs. 6.25', CREATED_ON: '2026-12-22' },
  { ID: 503, NEWS: 'COALINDIA_Interim Dividend_Rs. 15.75', CREATED_ON: '2026-12-22' },
  { ID: 504, NEWS: 'HINDUNILVR-->Special Dividend->Rs. 10', CREATED_ON: '2026-12-21' },
  { ID: 505, NEWS: 'ONGC-->Interim Dividend->Rs. 5.25', CREATED_ON: '2026-12-20' },
  { ID: 506, NEWS: 'POWERGRID->Interim Dividend->Rs. 4.50', CREATED_ON: '2026-12-19' },
  { ID: 507, NEWS: 'TECHM-->Interim Dividend->Rs. 15', CREATED_ON: '2026-12-18' },
  { ID: 508, NEWS: 'NTPC-->Interim Dividend', CREATED_ON: '2026-12-18' },
]);

/**
 * Plain sentences without the field separators used in the results. Rows 603 and 606 contain "&",
 * which has to reach the screen as it is.
 */
export const NEWS: readonly ListRecord[] = deepFreeze([
  { ID: 601, NEWS: 'Sensex ends 412 points higher at 84,530; Nifty closes above 25,900', CREATED_ON: '2026-12-22' },
  { ID: 602, NEWS: 'Markets closed on 25 December 2026 for Christmas; settlement shifts by one day', CREATED_ON: '2026-12-22' },
  { ID: 603, NEWS: 'IDEA and RBLBANK stay in the F&O ban period for tomorrow', CREATED_ON: '2026-12-22' },
  { ID: 604, NEWS: 'Margin pledge requests after 5 PM are processed on the next trading day', CREATED_ON: '2026-12-22' },
  { ID: 605, NEWS: 'RBI keeps the repo rate unchanged; banking stocks gain in afternoon trade', CREATED_ON: '2026-12-21' },
  { ID: 606, NEWS: 'NSE revises F&O lot sizes from the January 2027 series', CREATED_ON: '2026-12-21' },
  { ID: 607, NEWS: 'TCS board to consider Q3 results and interim dividend on 9 January', CREATED_ON: '2026-12-20' },
  { ID: 608, NEWS: 'Auction settlement for short deliveries credited to client ledgers', CREATED_ON: '2026-12-20' },
  { ID: 609, NEWS: 'FIIs net buyers for the fifth straight session; DIIs book profits', CREATED_ON: '2026-12-19' },
  { ID: 610, NEWS: 'Update your nominee details before 31 December to keep your demat account active', CREATED_ON: '2026-12-19' },
  { ID: 611, NEWS: 'Bank Nifty weekly expiry moves to Wednesday from the new year', CREATED_ON: '2026-12-18' },
  { ID: 612, NEWS: 'Rupee settles 8 paise stronger at 84.62 against the US dollar', CREATED_ON: '2026-12-18' },
]);
