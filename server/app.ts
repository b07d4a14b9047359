import { statSync } from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { AccountStore, type CredentialView } from './accounts';
import { guardConnections, guardedServerOptions } from './connections';
import { API_PREFIX, PHONE_ORIGINS, installResponseHeaders, securityHeaders } from './headers';
import { HostList, refuseOtherHosts } from './hosts';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMITS,
  DEFAULT_TIMEOUTS,
  type ConnectionLimits,
  type RateLimit,
  type RateLimits,
  type Timeouts,
} from './limits';
import { isWellFormedPassword } from './passwords';
import { redirectToPortal } from './portal';
import { Refusal } from './refusal';
import { schemas } from './schemas';
import { BAN_LISTS, DEMO_ACCOUNTS, EX_DIVIDENDS, NEWS, RESULTS, type BanListType, type DemoAccount } from './seed';
import { TokenStore, type RegisteredToken } from './tokens';

export { ALLOWED_HEADERS, ALLOWED_METHODS, API_PREFIX, PHONE_ORIGINS } from './headers';
export * from './limits';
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

export interface ServerOptions {
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  logger?: boolean;
  /** Origins besides the service's own whose pages may read the API's replies; the phone web views' by default. */
  corsOrigins?: readonly string[];
  /** Host names the service answers to besides loopback's (see hosts.ts); the service's own origin is on these. */
  hosts?: readonly string[];
  /** Per-address limits on sign-in, the forgotten password and the password change, and the bounds on wrong passwords per account; false turns them off. */
  rateLimits?: RateLimits | false;
  /** Password checks one client address may have waiting or running at once. */
  hashShare?: number;
  timeouts?: Partial<Timeouts>;
  /** Open connections per client address and in all. */
  connections?: Partial<ConnectionLimits>;
  /** How many push tokens are kept; past it the oldest registration is dropped. */
  maxTokens?: number;
  /** The port of the demo portal's own server (see portal.ts); the app's origin sends its portal paths there. */
  portalPort?: number;
}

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
  const hosts = new HostList(opts.hosts);
  const app = Fastify({
    logger: opts.logger ?? false,
    // Request logs could carry what clients type; the demo keeps none.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    ...guardedServerOptions(timeouts, { ...securityHeaders(), 'Cache-Control': 'no-store' }),
    // No coercion: a user id sent as a number where text is due is a bad request, as is the reverse.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  guardConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections });
  // First of all hooks: a request for another host is answered before anything else looks at it.
  refuseOtherHosts(app, hosts);

  const accounts = await AccountStore.create(DEMO_ACCOUNTS, {
    ...(limits ? { guesses: limits.guesses } : {}),
    ...(opts.hashShare !== undefined ? { hashShare: opts.hashShare } : {}),
  });
  const tokens = new TokenStore(opts.maxTokens ?? 10_000);

  app.decorate<DemoState>('demoState', {
    tokens: () => tokens.list(),
    credentials: () => accounts.credentials(),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).header('Retry-After', String(error.retryAfterSeconds)).send({ error: error.message });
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

  installResponseHeaders(app, opts.corsOrigins ?? PHONE_ORIGINS, hosts);
  if (limits) await app.register(rateLimit, { global: false });

  await app.register(
    async (api) => {
      api.post<{ Body: { email: string; password: string } }>(
        '/loginstock',
        { schema: schemas.login, ...limitConfig(limits?.signIn) },
        async ({ body, ip }, reply) => {
          const refused = refuseIllFormed(reply, body.password);
          if (refused) return refused;
          const result = await accounts.signIn(body.email, body.password, ip);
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
        { schema: schemas.changePassword, ...limitConfig(limits?.changePassword) },
        async ({ body, ip }, reply) =>
          refuseIllFormed(reply, body.prepassword, body.newpassword) ?? {
            status: (await accounts.changePassword(body.userId, body.prepassword, body.newpassword, ip)) ? '1' : '0',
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

  if (opts.portalPort !== undefined) redirectToPortal(app, opts.portalPort, hosts);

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
