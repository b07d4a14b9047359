import type { MivoServices, OnFailure } from './http';
import { isRecord, type StoredUser } from './storage.provider';

/*
 * The one place that knows the broker service's paths, bodies, reply fields and status values.
 * Screens call these functions; none of them writes a path.
 */

/** A reply did not have the form the app relies on; it reaches the failure handler and changes nothing. */
export class MalformedReply extends Error {}

// ---- Reading rules ----

/**
 * A reply's `status` as decimal text ("2" and 2 are the same status), or null when the reply is
 * not a record or carries no usable status; null matches no listed value.
 */
export function statusText(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const status = reply['status'];
  if (typeof status === 'string') return status;
  if (typeof status === 'number' && Number.isFinite(status)) return String(status);
  return null;
}

/**
 * The whole number at the start of a value: leading blanks, one optional sign, then digits up to the
 * first other character. Null when there is none, when it is too long to be held exactly, or when a
 * number is so large or small that it is written in exponent form, since either would name another account.
 */
export function leadingInteger(value: unknown): number | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  // A number shown in exponent form ("1e+21", "1e-7") has no digits of its own to read.
  if (typeof value === 'number' && /e/i.test(text)) return null;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const n = Number(match[2]);
  if (!Number.isSafeInteger(n)) return null;
  return match[1] === '-' ? -n : n;
}

/** The data screens' reading of `user_id`: the id when it is 1 or more, else null (nothing may load). */
export function readUserId(value: unknown): number | null {
  const n = leadingInteger(value);
  return n !== null && n >= 1 ? n : null;
}

/** The profile's reading of `user_id`: −1 when missing, not a number or 0; negatives are kept. */
export function readProfileUserId(value: unknown): number {
  const n = leadingInteger(value);
  return n === null || n === 0 ? -1 : n;
}

// ---- Reply records ----

/** The fields of a sign-in reply the app keeps, each as received (text or number). */
export interface SignedInUser {
  USER_ID?: unknown;
  EMAILID?: unknown;
  MOBILENUMBER?: unknown;
  FIRSTNAME?: unknown;
  LASTNAME?: unknown;
}

export type LoginReply =
  | { outcome: 'signedIn'; user: SignedInUser }
  /** status "0": wrong mobile number or password */
  | { outcome: 'wrongCredentials' }
  /** status "4": the mobile number is not registered */
  | { outcome: 'unregistered' }
  /** any other status, none, or a reply that is not a record */
  | { outcome: 'unlisted' };

export interface MarginRecord {
  lastUpdatedDate?: unknown;
  cmAmountAllocated?: unknown;
  cmUtilized?: unknown;
  foAmountAllocated?: unknown;
  foUtilized?: unknown;
  [field: string]: unknown;
}

export interface DailyMtmRecord {
  lastUpdatedDate?: unknown;
  dailymtm?: unknown;
  security?: unknown;
  net?: unknown;
  [field: string]: unknown;
}

/** A row of the ban period lists and of the news. */
export interface NewsRecord {
  NEWS?: unknown;
  CREATED_ON?: unknown;
  [field: string]: unknown;
}

/** A row of the results and ex-dividend lists: `NEWS` is always text. */
export interface ResultRecord {
  NEWS: string;
  CREATED_ON?: unknown;
  [field: string]: unknown;
}

export interface AuctionRecord {
  STOCK_NAME?: unknown;
  QUANTITY?: unknown;
  RATE?: unknown;
  [field: string]: unknown;
}

export type BanPeriodType = 'banPeriod' | 'possibleEntrance' | 'possibleExit';

/**
 * A listing reply: the records, or null when the service answered JSON null (the list becomes
 * absent again). A reply that is not a list counts as no records.
 */
export type ListHandler<T> = (rows: T[] | null) => void;

const SIGNED_IN_FIELDS = ['USER_ID', 'EMAILID', 'MOBILENUMBER', 'FIRSTNAME', 'LASTNAME'] as const;

/** The record stored under "user" after a sign-in; a field the reply lacks stays absent. */
export function toStoredUser(user: SignedInUser): StoredUser {
  const stored: StoredUser = {};
  const pairs: [keyof StoredUser, keyof SignedInUser][] = [
    ['user_id', 'USER_ID'],
    ['email', 'EMAILID'],
    ['phone', 'MOBILENUMBER'],
    ['name', 'FIRSTNAME'],
    ['code', 'LASTNAME'],
  ];
  for (const [to, from] of pairs) {
    if (user[from] !== undefined) stored[to] = user[from];
  }
  return stored;
}

function readLoginReply(reply: unknown): LoginReply {
  switch (statusText(reply)) {
    case '2': {
      const record = reply as Record<string, unknown>;
      const user: SignedInUser = {};
      for (const field of SIGNED_IN_FIELDS) if (field in record) user[field] = record[field];
      return { outcome: 'signedIn', user };
    }
    case '0':
      return { outcome: 'wrongCredentials' };
    case '4':
      return { outcome: 'unregistered' };
    default:
      return { outcome: 'unlisted' };
  }
}

// A non-record row would break every reader of its fields; it shows as a row with no fields.
function readList<T>(reply: unknown): T[] | null {
  if (reply === null || reply === undefined) return null;
  if (!Array.isArray(reply)) return [];
  return reply.map((row: unknown) => (isRecord(row) ? row : {}) as T);
}

function listing<T>(onResult: ListHandler<T>): (reply: unknown) => void {
  return (reply) => onResult(readList<T>(reply));
}

// Results and ex-dividend rows are split on their NEWS text: a reply that is not a list, or any row
// without NEWS as text, is not applied.
function newsTextListing(onResult: (rows: ResultRecord[]) => void, onFailure: OnFailure): (reply: unknown) => void {
  return (reply) => {
    if (!Array.isArray(reply) || !reply.every((row: unknown) => isRecord(row) && typeof row['NEWS'] === 'string')) {
      onFailure(new MalformedReply('list rows without NEWS text'));
      return;
    }
    onResult(reply as ResultRecord[]);
  };
}

// ---- The operations, one function each (e2e/robustness.spec.ts tries every bad reply on each) ----

/** "/loginstock": sign-in, and the Daily MTM password check. The service takes the mobile number under the key "email". */
export function loginStock(mivo: MivoServices, mobileNumber: string, password: string, onResult: (reply: LoginReply) => void, onFailure: OnFailure): void {
  mivo.request('/loginstock', { email: mobileNumber, password }, (reply) => onResult(readLoginReply(reply)), onFailure);
}

/** "/registerToken": the reply is not read, so success carries nothing. */
export function registerToken(mivo: MivoServices, userId: number, token: string, oneSignalId: string, onResult: () => void, onFailure: OnFailure): void {
  mivo.request('/registerToken', { userId, token, oneSignalId }, () => onResult(), onFailure);
}

/** "/forgetpassword": true when the service mailed the password (status "1"). */
export function forgetPassword(mivo: MivoServices, mobileNumber: string, onResult: (mailed: boolean) => void, onFailure: OnFailure): void {
  mivo.request('/forgetpassword', { mobile_number: mobileNumber }, (reply) => onResult(statusText(reply) === '1'), onFailure);
}

/** "/changepassword": true when the password was changed (status "1"). */
export function changePassword(
  mivo: MivoServices,
  userId: number,
  prepassword: string,
  newpassword: string,
  onResult: (changed: boolean) => void,
  onFailure: OnFailure,
): void {
  mivo.request('/changepassword', { userId, prepassword, newpassword }, (reply) => onResult(statusText(reply) === '1'), onFailure);
}

/** "/getMarginUtilized"; the screens show the first record. */
export function fetchMarginUtilized(mivo: MivoServices, userId: number, onResult: ListHandler<MarginRecord>, onFailure: OnFailure): void {
  mivo.request('/getMarginUtilized', { userid: String(userId) }, listing(onResult), onFailure);
}

/** "/getDailyMTM"; the screen shows the first record. */
export function fetchDailyMTM(mivo: MivoServices, userId: number, onResult: ListHandler<DailyMtmRecord>, onFailure: OnFailure): void {
  mivo.request('/getDailyMTM', { userid: String(userId) }, listing(onResult), onFailure);
}

/** "/bankperiodnewfetch": one of the three ban period lists. */
export function fetchBanPeriod(mivo: MivoServices, type: BanPeriodType, onResult: ListHandler<NewsRecord>, onFailure: OnFailure): void {
  mivo.request('/bankperiodnewfetch', { type }, listing(onResult), onFailure);
}

/** "/resultnewfetch": a reply that is not a list of rows with NEWS text goes to onFailure. */
export function fetchResults(mivo: MivoServices, onResult: (rows: ResultRecord[]) => void, onFailure: OnFailure): void {
  mivo.request('/resultnewfetch', {}, newsTextListing(onResult, onFailure), onFailure);
}

/** "/exdividendfetch": as fetchResults. */
export function fetchExDividend(mivo: MivoServices, onResult: (rows: ResultRecord[]) => void, onFailure: OnFailure): void {
  mivo.request('/exdividendfetch', {}, newsTextListing(onResult, onFailure), onFailure);
}

/** "/news". */
export function fetchNews(mivo: MivoServices, onResult: ListHandler<NewsRecord>, onFailure: OnFailure): void {
  mivo.getRequest('/news', listing(onResult), onFailure);
}

/** "/userStock?userId=": the client's auction stocks. */
export function fetchUserStock(mivo: MivoServices, userId: number, onResult: ListHandler<AuctionRecord>, onFailure: OnFailure): void {
  mivo.getRequest(`/userStock?userId=${String(userId)}`, listing(onResult), onFailure);
}
