/** Attempts per key (a client address, or an account) and time window (milliseconds). */
export interface RateLimit {
  max: number;
  timeWindow: number;
}

export interface RateLimits {
  /** Per client address. */
  signIn: RateLimit;
  forgotPassword: RateLimit;
  changePassword: RateLimit;
  /** Wrong passwords per account at sign-in (the Daily MTM check is one); the password change counts its own. */
  guesses: GuessLimits;
}

export interface GuessLimits {
  /** Wrong passwords from one address for one account; past them that address is refused that account for the window. */
  perAddress: RateLimit;
  /** Wrong passwords for one account from all addresses, forgotten after a window without one; past them tries from addresses it has not signed in from are spaced out, up to `maxDelay` (milliseconds) apart. */
  perAccount: RateLimit & { maxDelay: number };
}

// A person mistyping, and the Daily MTM check, stay far below these; a guessing script does not. A
// password is changed rarely, so its limit is as tight as the forgotten password's. One address gets 10
// wrong passwords per account in a quarter of an hour; a crowd of addresses gets 10 in all, then one try
// per interval doubling to 90 s: 40 an hour at most, while the owner's own addresses are never held up.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { max: 10, timeWindow: 60_000 },
  forgotPassword: { max: 5, timeWindow: 10 * 60_000 },
  changePassword: { max: 5, timeWindow: 10 * 60_000 },
  guesses: {
    perAddress: { max: 10, timeWindow: 15 * 60_000 },
    perAccount: { max: 10, timeWindow: 15 * 60_000, maxDelay: 90_000 },
  },
};

// Two hashes run at once and a sign-in takes tens of milliseconds, so eight at once is far more than a
// household or an office behind one address needs; the queue holds 66, so one address takes an eighth.
export const DEFAULT_HASH_SHARE = 8;

export interface Timeouts {
  /** The request's headers must arrive within this. */
  headers: number;
  /** The whole request, headers and body, must arrive within this. */
  request: number;
  /** A connection silent this long is closed. */
  idle: number;
  /** An idle kept-alive connection is closed after this. */
  keepAlive: number;
  /** How often Node checks connections against the request timeout. */
  check: number;
}

// The largest body is 16 KB: even over a 2G link (about 30 kbit/s) it arrives in under 5 s, so 10 s is
// twice the worst honest case; the headers are under 1 KB, a fraction of a second on the same link.
// Replies are immediate, so a connection silent for 10 s has no purpose, and 5 s of keep-alive (Node's
// own default) covers the burst of requests a screen sends on entry.
export const DEFAULT_TIMEOUTS: Timeouts = { headers: 5_000, request: 10_000, idle: 10_000, keepAlive: 5_000, check: 1_000 };

export interface ConnectionLimits {
  /** Open connections from one client address. */
  perAddress: number;
  /** Open connections in all, per server; past it the longest-idle one makes room. */
  total: number;
  /** Replies under way at once on one socket, for a client that pipelines its requests. */
  inFlight: number;
  /** Pipelined requests held back on one socket past `inFlight`; one more closes it. */
  waiting: number;
}

// A browser opens at most six connections to a host, so 64 leave room for several people behind one
// address; 1024 in all, per server, keeps the demo's two servers below the file descriptors a process
// gets on common systems, so that files can still be opened and the cap, not the system, says no.
// Browsers never pipeline, so four replies under way and sixteen requests held back per socket cost an
// honest client nothing, and bound a socket that never reads to a few hundred KB of queued replies.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { perAddress: 64, total: 1024, inFlight: 4, waiting: 16 };
