/*
 * Supplies the bad answers that the robustness specs feed to the app. A spec picks an entry of
 * REPLIES by name and passes it the intercepted route, which the entry then aborts or fulfils. The
 * markup texts write a number to window.__pwned if they run, and the specs read that variable back
 * afterwards.
 */
import type { Route } from '@playwright/test';

// What a broken or hostile broker service might answer. Every operation is tried with each.
const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
/**
 * The number left behind narrows down the field that ran: 3 is status, 4 LASTNAME, 5 NEWS and 6
 * lastUpdatedDate, while 1 and 2 are shared by the fields holding MARKUP.
 */
const MARKUP_RECORD = {
  status: `<b onmouseover="window.__pwned=3">2</b>`,
  USER_ID: MARKUP,
  EMAILID: MARKUP,
  FIRSTNAME: MARKUP,
  LASTNAME: '<svg onload="window.__pwned=4">',
  ID: 1,
  NEWS: `${MARKUP}_<svg onload="window.__pwned=5">-->x->y`,
  CREATED_ON: MARKUP,
  STOCK_NAME: MARKUP,
  QUANTITY: MARKUP,
  RATE: MARKUP,
  lastUpdatedDate: `${MARKUP} <i onclick="window.__pwned=6">12:00</i>`,
  cmAmountAllocated: MARKUP,
  cmUtilized: MARKUP,
  foAmountAllocated: MARKUP,
  foUtilized: MARKUP,
  dailymtm: MARKUP,
  security: MARKUP,
  net: MARKUP,
};
/**
 * Besides a record with wrong types, the list has rows that are no records at all, so code that
 * reads a field without checking the row trips on null.
 */
const WRONG_TYPED = [
  {
    status: { x: 1 },
    USER_ID: [57],
    EMAILID: 5,
    NEWS: 42,
    CREATED_ON: null,
    STOCK_NAME: { a: 1 },
    QUANTITY: 'many',
    RATE: [],
    lastUpdatedDate: 20261222,
    cmAmountAllocated: 'abc',
    dailymtm: {},
    net: true,
  },
  {},
  null,
  'text row',
  7,
  [1, 2],
];

function bigList(): string {
  const rows: string[] = [];
  // Starts at 2 for the brackets, and each row adds its length plus one for the comma. The texts
  // are plain ASCII, so characters equal bytes.
  let size = 2;
  for (let i = 0; size < 5 * 1024 * 1024; i++) {
    const row = JSON.stringify({
      ID: i,
      NEWS: `RECORD${i}-->Board meeting on results and dividend->2026-12-${(i % 28) + 1}_${'x'.repeat(60)}`,
      CREATED_ON: '2026-12-22',
      STOCK_NAME: `STOCK${i}`,
      QUANTITY: i,
      RATE: i * 1.5,
      lastUpdatedDate: '2026-12-22 15:30:00',
      cmAmountAllocated: i,
    });
    rows.push(row);
    size += row.length + 1;
  }
  return `[${rows.join(',')}]`;
}

/**
 * Built when the 5 MB reply is first asked for, then reused by later cases in the same process.
 */
let big: string | null = null;
const json = (route: Route, body: string, status = 200) => route.fulfill({ status, contentType: 'application/json', body });

export const REPLIES: Record<string, (route: Route) => Promise<void>> = {
  'no reply (connection refused)': (r) => r.abort('connectionrefused'),
  'a 500 with a JSON body': (r) => json(r, '{"status":"2","error":"Internal"}', 500),
  'a 200 with an empty body': (r) => json(r, ''),
  'an HTML error page': (r) =>
    r.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>window.__pwned=9</script></body></html>',
    }),
  null: (r) => json(r, 'null'),
  '[]': (r) => json(r, '[]'),
  '{}': (r) => json(r, '{}'),
  'a text': (r) => json(r, '"Service temporarily unavailable"'),
  'records with wrong-typed and missing fields': (r) => json(r, JSON.stringify(WRONG_TYPED)),
  'a 5 MB list': (r) => json(r, (big ??= bigList())),
  'a record whose texts hold markup and script': (r) =>
    json(
      r,
      JSON.stringify(
        r
          .request()
          .url()
          .match(/loginstock|forgetpassword|changepassword|registerToken/)
          ? MARKUP_RECORD
          : [MARKUP_RECORD, MARKUP_RECORD],
      ),
    ),
};

/** Failures the browser itself reports in the console for a refused or failed request. */
export const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

/**
 * REPLIES is declared with string keys, so names listed elsewhere have to match its keys letter
 * for letter.
 */
export type ReplyName = keyof typeof REPLIES;

/** Replies that reach the caller's failure handler, rather than a value. */
export const TRANSPORT_FAILURES: ReplyName[] = ['no reply (connection refused)', 'a 500 with a JSON body', 'a 200 with an empty body', 'an HTML error page'];
