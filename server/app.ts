import { statSync } from 'node:fs';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { AccountStore, type CredentialView } from './accounts';
import { redirectToPortal } from './portal';
import { BAN_LISTS, DEMO_ACCOUNTS, EX_DIVIDENDS, NEWS, RESULTS, type BanListType, type DemoAccount } from './seed';

export const API_PREFIX = '/rest/services';

// The app sends these four on every request, the last two although they are response headers.
export const ALLOWED_HEADERS = ['Accept', 'Content-Type', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Methods'];
export const ALLOWED_METHODS = 'GET, POST, OPTIONS, PUT';

export interface RegisteredToken {
  userId: number;
  token: string;
  oneSignalId: string;
}

/** Read-only views of the server's in-memory state, for tests and the demo endpoints. */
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
  /** The port of the demo portal's own server (see portal.ts); the app's origin sends its portal paths there. */
  portalPort?: number;
}

const str = { type: 'string' } as const;
const password = { type: 'string', maxLength: 256 } as const;
const decimalText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

function bodySchema(properties: Record<string, object>) {
  return { body: { type: 'object', required: Object.keys(properties), properties } } as const;
}

const schemas = {
  login: bodySchema({ email: str, password }),
  registerToken: bodySchema({ userId: { type: 'integer' }, token: str, oneSignalId: str }),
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

function isApiRequest(request: FastifyRequest): boolean {
  return request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`);
}

async function answerPreflight(_request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(204)
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
    .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
    .header('Access-Control-Max-Age', '600')
    .send();
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Request logs could carry what clients type; the demo keeps none.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    // No coercion: a user id sent as a number where text is due is a bad request, as is the reverse.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const accounts = await AccountStore.create(DEMO_ACCOUNTS);
  const tokens = new Map<string, RegisteredToken>();

  app.decorate<DemoState>('demoState', {
    tokens: () => [...tokens.values()].map((t) => ({ ...t })),
    credentials: () => accounts.credentials(),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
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

  app.addHook('onSend', async (request, reply) => {
    if (isApiRequest(request)) reply.header('Access-Control-Allow-Origin', '*');
  });

  // Answered in onRequest so that an empty body sent with a JSON content type is never parsed.
  app.route({ method: 'OPTIONS', url: API_PREFIX, onRequest: answerPreflight, handler: answerPreflight });
  app.route({ method: 'OPTIONS', url: `${API_PREFIX}/*`, onRequest: answerPreflight, handler: answerPreflight });

  await app.register(
    async (api) => {
      api.post<{ Body: { email: string; password: string } }>('/loginstock', { schema: schemas.login }, async ({ body }) => {
        const result = await accounts.signIn(body.email, body.password);
        if (result.kind === 'ok') return signInReply(result.account);
        return { status: result.kind === 'wrong-password' ? '0' : '4' };
      });

      api.post<{ Body: RegisteredToken }>('/registerToken', { schema: schemas.registerToken }, async ({ body }) => {
        if (!accounts.byId(body.userId)) return { status: '0' };
        // One device belongs to one account: registering its token again moves it.
        tokens.delete(body.token);
        tokens.set(body.token, { userId: body.userId, token: body.token, oneSignalId: body.oneSignalId });
        return { status: '1' };
      });

      api.post<{ Body: { mobile_number: string } }>('/forgetpassword', { schema: schemas.forgetPassword }, async ({ body }) => ({
        status: accounts.byMobile(body.mobile_number) ? '1' : '0',
      }));

      api.post<{ Body: { userId: number; prepassword: string; newpassword: string } }>(
        '/changepassword',
        { schema: schemas.changePassword },
        async ({ body }) => ({
          status: (await accounts.changePassword(body.userId, body.prepassword, body.newpassword)) ? '1' : '0',
        }),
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

  // Demo-only: lets e2e tests see what the app registered for push notifications.
  app.get('/__demo/tokens', async () => app.demoState.tokens());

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
