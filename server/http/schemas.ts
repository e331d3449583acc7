/**
 * JSON schemas of the requests. Unknown members are refused and nothing is coerced (Fastify's
 * validator runs with `coerceTypes` and `removeAdditional` off), so a wrong type is a 400.
 */

const text = (maxLength = 256) => ({ type: 'string', maxLength }) as const;
const nullableText = { type: ['string', 'null'], maxLength: 256 } as const;
const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

function object<P extends Record<string, unknown>>(properties: P) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  } as const;
}

export interface SignInBody {
  username: string | null;
  password: string | null;
  pushToken: string | null;
}
export const signInBody = object({ username: nullableText, password: nullableText, pushToken: nullableText });

export interface RegisterBody {
  fullName: string;
  userName: string;
  password: string;
  phone: string;
  address: string;
  email: string;
  houseNumber: string;
}
export const registerBody = object({
  fullName: text(),
  userName: text(),
  password: text(),
  phone: text(32),
  address: text(),
  email: text(),
  houseNumber: text(),
});

export interface SendSmsQuery {
  PhoneNumber: string;
}
export const sendSmsQuery = object({ PhoneNumber: text(32) });

export interface VerifyQuery {
  PhoneNumber: string;
  code: string;
}
export const verifyQuery = object({ PhoneNumber: text(32), code: text(16) });

export interface UserParams {
  userName: string;
}
export const userParams = object({ userName: { type: 'string', maxLength: 256 } });

export interface ForgotBody {
  phone: string;
}
export const forgotBody = object({ phone: text(32) });

export interface ChangeForgotBody {
  newPass: string;
  phone: string;
  code: string | number;
}
export const changeForgotBody = object({
  newPass: text(),
  phone: text(32),
  code: { type: ['string', 'integer'], maxLength: 16 },
});

export interface ChangePassBody {
  oldPassword: string;
  newPassword: string;
}
export const changePassBody = object({ oldPassword: text(), newPassword: text() });

export interface PlaceOrderLine {
  serviceId: string | number;
  clothId: number;
  qty: number;
}
export const placeOrderBody = {
  type: 'array',
  items: object({
    serviceId: { type: ['string', 'integer'], maxLength: 12 },
    clothId: { type: 'integer' },
    qty: { type: 'integer' },
  }),
} as const;

export interface ClothesParams {
  serviceId: string;
  categoryId: string;
}
export const clothesParams = object({ serviceId: digits, categoryId: digits });

export interface OrderParams {
  id: string;
}
export const orderParams = object({ id: digits });

export interface StateBody {
  state: number;
}
export const stateBody = object({ state: { type: 'integer' } });

export interface PageQuery {
  limit?: string;
  before?: string;
}
export const pageQuery = {
  type: 'object',
  properties: { limit: digits, before: digits },
  additionalProperties: false,
} as const;

export interface OrderPageQuery extends PageQuery {
  /** Only orders in this state. */
  state?: string;
  /** Only orders of the customer with this phone, written any way, or whose phone holds these digits. */
  phone?: string;
}
export const orderPageQuery = {
  type: 'object',
  properties: { limit: digits, before: digits, state: digits, phone: { type: 'string', maxLength: 32 } },
  additionalProperties: false,
} as const;
