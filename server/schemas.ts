/*
 * Request schemas in the shape Fastify route options take: userStock checks a query string, the
 * others a JSON body. The ban list names are read from the seed data's keys, so a list added there
 * is accepted here as well.
 */
import { BAN_LISTS } from './seed';

const str = { type: 'string' } as const;
const password = { type: 'string', maxLength: 256 } as const;
// Push tokens run to a few hundred characters; anything far longer is not one.
const MAX_TOKEN_LENGTH = 1024;
/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so an id that passes converts to a number
 * exactly.
 */
const decimalText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/**
 * Each property passed in becomes required, so an optional one cannot be declared through here.
 */
function bodySchema(properties: Record<string, object>) {
  return { body: { type: 'object', required: Object.keys(properties), properties } } as const;
}

export const schemas = {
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
