import { statSync } from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { AccountStore, type CredentialView } from './accounts';
import { API_PREFIX, PHONE_ORIGINS, installResponseHeaders } from './headers';
import { HashQueueFullError } from './hash-queue';
import { isWellFormedPassword } from './passwords';
import { redirectToPortal } from './portal';
import { BAN_LISTS, DEMO_ACCOUNTS, EX_DIVIDENDS, NEWS, RESULTS, type BanListType, type DemoAccount } from './seed';
import { TokenStore, type RegisteredToken } from './tokens';

export { ALLOWED_HEADERS, ALLOWED_METHODS, API_PREFIX, PHONE_ORIGINS } from './headers';
export type { RegisteredToken } from './tokens';

/** Read-only views of the server's in-memory state, for tests. */
export interface DemoState {
  tokens(): RegisteredToken[];
  credentials(): CredentialView[];
}

declare module 'fastify' {
  interface FastifyInstance {
    demoState: DemoState;
  }
}

/** Attempts per client address and time window (milliseconds). */
export interface RateLimit {
  max: number;
  timeWindow: number;
}

export interface RateLimits {
  signIn: RateLimit;
  forgotPassword: RateLimit;
}

// A person mistyping, and the Daily MTM check, stay far below these; a guessing script does not.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { max: 10, timeWindow: 60_000 },
  forgotPassword: { max: 5, timeWindow: 10 * 60_000 },
};

export interface Timeouts {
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
// twice the worst honest case. Replies are immediate, so a connection silent for 30 s has no purpose,
// and 5 s of keep-alive (Node's own default) covers the burst of requests a screen sends on entry.
export const DEFAULT_TIMEOUTS: Timeouts = { request: 10_000, idle: 30_000, keepAlive: 5_000, check: 1_000 };

export interface ServerOptions {
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  logger?: boolean;
  /** Origins besides the service's own whose pages may read the API's replies; the phone web views' by default. */
  corsOrigins?: readonly string[];
  /** Per-address limits on sign-in and the forgotten password; false turns them off. */
  rateLimits?: RateLimits | false;
  timeouts?: Partial<Timeouts>;
  /** How many push tokens are kept; past it the oldest registration is dropped. */
  maxTokens?: number;
  /** The port of the demo portal's own server (see portal.ts); the app's origin sends its portal paths there. */
  portalPort?: number;
}

const str = { type: 'string' } as const;
const password = { type: 'string', maxLength: 256 } as const;
// Push tokens run to a few hundred characters; anything far longer is not one.
const MAX_TOKEN_LENGTH = 1024;
const decimalText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

function bodySchema(properties: Record<string, object>) {
  return { body: { type: 'object', required: Object.keys(properties), properties } } as const;
}

const schemas = {
  login: bodySchema({ email: str, password }),
  registerToken: bodySchema({
    userId: { type: 'integer' },
    token: { type: 'string', minLength: 1, maxLength: MAX_TOKEN_LENGTH },
    oneSignalId: { type: 'string', maxLength: 128 },
  }),
  forgetPassword: bodySchema({ mobile_number: str }),
  changePassword: bodySchema({
    userId: { type: 'integer' },
    prepassword: password,
    newpassword: { ...password, minLength: 1 },
  }),
  byUserid: bodySchema({ userid: decimalText }),
  banList: bodySchema({ type: { type: 'string', enum: Object.keys(BAN_LISTS) } }),
  empty: bodySchema({}),
  userStock: {
    querystring: { type: 'object', required: ['userId'], properties: { userId: decimalText } },
  },
} as const;

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function signInReply(account: DemoAccount) {
  return {
    status: '2',
    USER_ID: account.replyUserId,
    EMAILID: account.email,
    MOBILENUMBER: account.mobile,
    FIRSTNAME: account.firstName,
    LASTNAME: account.clientCode,
  };
}

function refuseIllFormed(reply: FastifyReply, ...passwords: string[]): FastifyReply | undefined {
  if (passwords.every(isWellFormedPassword)) return undefined;
  return reply.code(400).send({ error: 'Bad request: a password holds a lone surrogate (ill-formed UTF-16)' });
}

function limitConfig(limit: RateLimit | undefined) {
  return limit ? { config: { rateLimit: limit } } : {};
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const limits = opts.rateLimits === false ? undefined : (opts.rateLimits ?? DEFAULT_RATE_LIMITS);
  const app = Fastify({
    logger: opts.logger ?? false,
    // Request logs could carry what clients type; the demo keeps none.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: { headersTimeout: timeouts.request, requestTimeout: timeouts.request, connectionsCheckingInterval: timeouts.check },
    // No coercion: a user id sent as a number where text is due is a bad request, as is the reverse.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const accounts = await AccountStore.create(DEMO_ACCOUNTS);
  const tokens = new TokenStore(opts.maxTokens ?? 10_000);

  app.decorate<DemoState>('demoState', {
    tokens: () => tokens.list(),
    credentials: () => accounts.credentials(),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HashQueueFullError) return reply.code(503).header('Retry-After', '1').send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: error.validation ? `Bad request: ${error.message}` : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  installResponseHeaders(app, opts.corsOrigins ?? PHONE_ORIGINS);
  if (limits) await app.register(rateLimit, { global: false });

  await app.register(
    async (api) => {
      api.post<{ Body: { email: string; password: string } }>(
        '/loginstock',
        { schema: schemas.login, ...limitConfig(limits?.signIn) },
        async ({ body }, reply) => {
          const refused = refuseIllFormed(reply, body.password);
          if (refused) return refused;
          const result = await accounts.signIn(body.email, body.password);
          if (result.kind === 'ok') return signInReply(result.account);
          return { status: result.kind === 'wrong-password' ? '0' : '4' };
        },
      );

      api.post<{ Body: RegisteredToken }>('/registerToken', { schema: schemas.registerToken }, async ({ body }) => {
        if (!accounts.byId(body.userId)) return { status: '0' };
        tokens.register({ userId: body.userId, token: body.token, oneSignalId: body.oneSignalId });
        return { status: '1' };
      });

      api.post<{ Body: { mobile_number: string } }>(
        '/forgetpassword',
        { schema: schemas.forgetPassword, ...limitConfig(limits?.forgotPassword) },
        async ({ body }) => ({ status: accounts.byMobile(body.mobile_number) ? '1' : '0' }),
      );

      api.post<{ Body: { userId: number; prepassword: string; newpassword: string } }>(
        '/changepassword',
        { schema: schemas.changePassword },
        async ({ body }, reply) =>
          refuseIllFormed(reply, body.prepassword, body.newpassword) ?? {
            status: (await accounts.changePassword(body.userId, body.prepassword, body.newpassword)) ? '1' : '0',
          },
      );

      api.post<{ Body: { userid: string } }>(
        '/getMarginUtilized',
        { schema: schemas.byUserid },
        async ({ body }) => accounts.byId(Number(body.userid))?.margin ?? [],
      );

      api.post<{ Body: { userid: string } }>(
        '/getDailyMTM',
        { schema: schemas.byUserid },
        async ({ body }) => accounts.byId(Number(body.userid))?.dailyMtm ?? [],
      );

      api.post<{ Body: { type: BanListType } }>('/bankperiodnewfetch', { schema: schemas.banList }, async ({ body }) => BAN_LISTS[body.type]);

      api.post('/resultnewfetch', { schema: schemas.empty }, async () => RESULTS);
      api.post('/exdividendfetch', { schema: schemas.empty }, async () => EX_DIVIDENDS);
      api.get('/news', async () => NEWS);

      api.get<{ Querystring: { userId: string } }>(
        '/userStock',
        { schema: schemas.userStock },
        async ({ query }) => accounts.byId(Number(query.userId))?.auctionStocks ?? [],
      );
    },
    { prefix: API_PREFIX },
  );

  if (opts.portalPort !== undefined) redirectToPortal(app, opts.portalPort);

  if (opts.staticDir && isDirectory(opts.staticDir)) {
    // The build writes .br and .gz copies beside its files; they are sent to clients that accept them.
    await app.register(fastifyStatic, { root: opts.staticDir, prefix: '/', preCompressed: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet. Run `npm run build`, then start the demo service again.\n'),
    );
  }

  return app;
}
