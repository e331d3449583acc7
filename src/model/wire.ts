import { JsonObject, JsonReal, type JsonValue, real, textForm } from '../shared/json';

/**
 * The rules every wire record follows: a text field takes only a JSON string, an integer field
 * only an integer literal, a real field only a literal with fraction or exponent; an absent or
 * null member leaves the field null; a member of the wrong type fails the whole decode.
 */

/** A body or member that does not have the form its record needs. */
export class DecodingError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** The fields of a record, each optional, for its constructor. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'a real';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonObject) return 'an object';
  return typeof value === 'number' ? 'an integer' : 'a ' + typeof value;
}

function wrongType(key: string, wanted: string, value: JsonValue): never {
  throw new DecodingError(`"${key}" must be ${wanted}, not ${describe(value)}`);
}

/** `json` as an object, or a decoding failure naming what it is instead. */
export function objectOf(json: unknown, what: string): JsonObject {
  if (json instanceof JsonObject) return json;
  throw new DecodingError(`${what} must be a JSON object, not ${textForm(json)}`);
}

export function textField(json: JsonObject, key: string): string | null {
  const value = json.get(key) ?? null;
  if (value === null || typeof value === 'string') return value;
  return wrongType(key, 'a string', value);
}

export function integerField(json: JsonObject, key: string): number | null {
  const value = json.get(key) ?? null;
  if (value === null || typeof value === 'number') return value;
  return wrongType(key, 'an integer', value);
}

export function realField(json: JsonObject, key: string): number | null {
  const value = json.get(key) ?? null;
  if (value === null) return null;
  if (value instanceof JsonReal) return value.value;
  return wrongType(key, 'a real', value);
}

/** The member decoded as a record of its own; null when absent or null. */
export function objectField<T>(json: JsonObject, key: string, decode: (member: JsonObject) => T): T | null {
  const value = json.get(key) ?? null;
  if (value === null) return null;
  if (value instanceof JsonObject) return decode(value);
  return wrongType(key, 'an object', value);
}

/** The member as an array of objects, each decoded in order; null when absent or null. */
export function listField<T>(json: JsonObject, key: string, decode: (member: JsonObject) => T): T[] | null {
  const value = json.get(key) ?? null;
  if (value === null) return null;
  if (!Array.isArray(value)) return wrongType(key, 'an array', value);
  return value.map((item, i) =>
    item instanceof JsonObject ? decode(item) : wrongType(`${key}[${i}]`, 'an object', item),
  );
}

/** A real field as it goes on the wire. */
export function realValue(n: number | null): JsonReal | null {
  return n === null ? null : real(n);
}

/** The encodings of a list of records, in order. */
export function encodeList(list: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return list.map((item) => item.toJson());
}

/**
 * Every field a record holds, each `fields` value or null: `blank` names them all (null each),
 * so that a record's constructor need not write its fields out a second time.
 */
export function withNulls<T>(
  blank: { [K in keyof Fields<T>]-?: null },
  fields: Fields<T>,
): Required<{ [K in keyof Fields<T>]: Fields<T>[K] | null }> {
  const filled: Record<string, unknown> = {};
  for (const key of Object.keys(blank)) filled[key] = (fields as Record<string, unknown>)[key] ?? null;
  return filled as Required<{ [K in keyof Fields<T>]: Fields<T>[K] | null }>;
}

/** A member that the wire carries as ONE object and the record holds as a list of that one. */
export function singleAsList<T>(
  json: JsonObject,
  key: string,
  decode: (member: JsonObject) => T,
): T[] | null {
  const one = objectField(json, key, decode);
  return one === null ? null : [one];
}
