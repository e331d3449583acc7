import { Type, type Static, type TProperties } from '@sinclair/typebox';

/**
 * The requests' forms, each declared once: the JSON schema that Fastify checks a request
 * against and, through the TypeBox type provider, the type its handler reads. Unknown members
 * are refused and nothing is coerced (Fastify's validator runs with `coerceTypes` and
 * `removeAdditional` off), so a wrong type is a 400.
 */

const text = (maxLength = 256) => Type.String({ maxLength });
const digits = Type.String({ pattern: '^[0-9]{1,9}$' });

/** A member that may hold either of two JSON types, checked as one `type` list like the others. */
const either = <T>(types: [string, string], maxLength: number) => Type.Unsafe<T>({ type: types, maxLength });
const nullableText = either<string | null>(['string', 'null'], 256);
const textOrWhole = (maxLength: number) => either<string | number>(['string', 'integer'], maxLength);

/** An object of exactly these members; those wrapped in `Type.Optional` may be left out. */
const object = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const signInBody = object({ username: nullableText, password: nullableText, pushToken: nullableText });

export const registerBody = object({
  fullName: text(),
  userName: text(),
  password: text(),
  phone: text(32),
  address: text(),
  email: text(),
  houseNumber: text(),
  // What Verify handed back for the phone's code: without it the registration is refused.
  proof: Type.Optional(text(64)),
});
export type RegisterBody = Static<typeof registerBody>;

export const sendSmsQuery = object({ PhoneNumber: text(32) });

export const verifyQuery = object({ PhoneNumber: text(32), code: text(16) });

export const userParams = object({ userName: text() });

export const forgotBody = object({ phone: text(32) });
export type ForgotBody = Static<typeof forgotBody>;

export const changeForgotBody = object({ newPass: text(), phone: text(32), code: textOrWhole(16) });

export const changePassBody = object({ oldPassword: text(), newPassword: text() });

export const placeOrderBody = Type.Array(
  object({ serviceId: textOrWhole(12), clothId: Type.Integer(), qty: Type.Integer() }),
);
export type PlaceOrderLine = Static<typeof placeOrderBody>[number];

export const clothesParams = object({ serviceId: digits, categoryId: digits });

export const orderParams = object({ id: digits });

export const stateBody = object({ state: Type.Integer() });

const pageMembers = { limit: Type.Optional(digits), before: Type.Optional(digits) };

export const pageQuery = object(pageMembers);
export type PageQuery = Static<typeof pageQuery>;

export const orderPageQuery = object({
  ...pageMembers,
  // Only orders in this state.
  state: Type.Optional(digits),
  // Only orders of the customer with this phone, written any way, or whose phone holds these digits.
  phone: Type.Optional(text(32)),
});
