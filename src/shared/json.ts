/**
 * The app's JSON reader and writer. Unlike `JSON.parse` it keeps the members of an object in
 * the order of the text (integer-like keys and "__proto__" are ordinary keys) and tells an
 * integer literal (2) from a real one (2.0, 2e0): integers read as plain numbers, reals as
 * `JsonReal`. The writer gives the compact standard form and writes reals so that they read
 * back as reals.
 */

/** A number literal written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An object's members in text order. The key list may be shared with other objects: never change it. */
export class JsonObject {
  constructor(
    readonly keys: readonly string[],
    readonly values: JsonValue[],
  ) {}

  /** The value of the member `key`; with a repeated key, the last one, as `JSON.parse` takes it. */
  get(key: string): JsonValue | undefined {
    const index = this.indexOf(key);
    return index < 0 ? undefined : this.values[index];
  }

  has(key: string): boolean {
    return this.indexOf(key) >= 0;
  }

  private indexOf(key: string): number {
    const keys = this.keys;
    for (let i = keys.length - 1; i >= 0; i--) if (keys[i] === key) return i;
    return -1;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Deepest nesting of arrays and objects that the reader accepts and the writers walk. */
export const MAX_DEPTH = 512;

/** An object of the given members in order; a key given twice keeps its first place and its last value. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const keys: string[] = [];
  const values: JsonValue[] = [];
  for (const [key, value] of entries) {
    const index = keys.indexOf(key);
    if (index >= 0) {
      values[index] = value;
    } else {
      keys.push(key);
      values.push(value);
    }
  }
  return new JsonObject(keys, values);
}

export function real(n: number): JsonReal {
  return new JsonReal(n);
}

// ---------------------------------------------------------------------------------------------
// Reading
//
// One loop with an explicit stack of open containers, so that nesting costs no native stack.
// Speed comes from making little garbage: plain strings are slices found with `indexOf`, numbers
// are read without slicing where that is exact, arrays are cut at their exact size from one
// shared stack of items, and objects with the same keys share one key array.

/**
 * The key sequences met in one text form a tree from the empty sequence; an object walks it key
 * by key while its keys follow a known path, and takes the key array of the node where it ends.
 */
class Shape {
  readonly children: Shape[] = [];
  /** The first character of the key, to rule most keys out before comparing them. */
  readonly first: number;
  private keyList: readonly string[] | null = null;

  readonly key: string;

  constructor(
    readonly parent: Shape | null,
    key: string,
    /** The key can be matched against the raw text: it needs no escape. */
    readonly plain: boolean,
  ) {
    this.key = internalized(key);
    this.first = key.charCodeAt(0);
  }

  get keys(): readonly string[] {
    if (this.keyList === null) {
      const list: string[] = [];
      for (let shape: Shape | null = this; shape.parent !== null; shape = shape.parent) list.push(shape.key);
      this.keyList = list.reverse();
    }
    return this.keyList;
  }
}

/**
 * The engine's single copy of `key`, the one that property names and literals in code use:
 * looking members up by name then compares references instead of characters.
 */
function internalized(key: string): string {
  if (key === '__proto__') return '__proto__';
  const holder: Record<string, null> = {};
  holder[key] = null;
  return Object.keys(holder)[0];
}

/** A shape with more branches than this stops sharing: objects keyed by ids would make it a long list. */
const MAX_BRANCHES = 8;

const EMPTY_KEYS: readonly string[] = [];

const ARRAY = 0;
const OBJECT = 1;

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

const CONTROL = /[\u0000-\u001f]/g;

function isPlainKey(key: string): boolean {
  CONTROL.lastIndex = 0;
  return key.indexOf('"') < 0 && key.indexOf('\\') < 0 && !CONTROL.test(key);
}

/** Where the next control character at or after `from` stands; the text's length when there is none. */
function nextControlFrom(text: string, from: number): number {
  CONTROL.lastIndex = from;
  const found = CONTROL.exec(text);
  return found === null ? text.length : found.index;
}

function unexpected(text: string, pos: number): JsonSyntaxError {
  if (pos >= text.length) return new JsonSyntaxError(`Unexpected end of JSON at offset ${pos}`);
  return new JsonSyntaxError(`Unexpected character ${JSON.stringify(text[pos])} at offset ${pos}`);
}

/** Where the string with escapes that opens at `quote` ends (its closing quote); the first escape is at `from`. */
function escapedStringEnd(text: string, quote: number, from: number): number {
  let i = from;
  for (;;) {
    if (i >= text.length) throw new JsonSyntaxError(`Unterminated string at offset ${quote}`);
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i;
    i += c === BACKSLASH ? 2 : 1;
  }
}

/** The string between `quote` and `end`, escapes and all; the standard reader checks and decodes it. */
function decodeEscaped(text: string, quote: number, end: number): string {
  try {
    return JSON.parse(text.slice(quote, end + 1)) as string;
  } catch {
    throw new JsonSyntaxError(`Bad string at offset ${quote}`);
  }
}

/** Set by `readNumber`: where the number it read ends. */
let numberEnd = 0;

/** Reads the number at `start`: an integer literal as a number, one with a fraction or exponent as a real. */
function readNumber(text: string, start: number): JsonValue {
  let pos = start;
  let c = text.charCodeAt(pos);
  const negative = c === MINUS;
  if (negative) c = text.charCodeAt(++pos);
  // The digits without the point as one integer, exact while there are at most 15 of them.
  let digits = 0;
  let mantissa = 0;
  if (c === ZERO) {
    c = text.charCodeAt(++pos);
    if (c >= ZERO && c <= NINE) throw new JsonSyntaxError(`Leading zero at offset ${start}`);
  } else if (c > ZERO && c <= NINE) {
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      digits++;
      c = text.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  } else {
    throw unexpected(text, pos);
  }
  let fraction = 0;
  if (c === DOT) {
    c = text.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) throw unexpected(text, pos);
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      digits++;
      fraction++;
      c = text.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  }
  let exponent = false;
  if (c === LOWER_E || c === UPPER_E) {
    c = text.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) throw unexpected(text, pos);
    do c = text.charCodeAt(++pos);
    while (c >= ZERO && c <= NINE);
    exponent = true;
  }
  numberEnd = pos;
  // At most 15 digits are held exactly, and one exact number divided by an exact power of ten is
  // rounded correctly; anything else goes to the standard reader.
  const exact = digits <= 15 && !exponent;
  if (fraction === 0 && !exponent) {
    return exact ? (negative ? -mantissa : mantissa) : Number(text.slice(start, pos));
  }
  return new JsonReal(
    exact ? (negative ? -mantissa : mantissa) / POWERS_OF_TEN[fraction] : Number(text.slice(start, pos)),
  );
}

/** Reads one JSON text. Throws `JsonSyntaxError`, naming the offset, for anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  const n = text.length;
  let pos = 0;
  let c = 0;
  // The next backslash and the next control character at or after the string being read.
  let nextBackslash = -1;
  let nextControl = -1;

  // The open containers: kind, where their items start on `items`, and for objects the shape of
  // the keys so far (null once they left the tree: then their keys are on `keys` from keyBase).
  const kinds: number[] = [];
  const itemBases: number[] = [];
  const keyBases: number[] = [];
  const shapes: (Shape | null)[] = [];
  let depth = 0;
  // Items of the open containers; `top` is its length, slots above it hold nothing of use.
  const items: JsonValue[] = [];
  let top = 0;
  const keys: string[] = [];
  const root = new Shape(null, '', true);

  let needKey = false;
  let value: JsonValue = null;
  for (;;) {
    c = text.charCodeAt(pos);
    while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = text.charCodeAt(++pos);

    if (needKey) {
      // The key of the next member of the object on top, then its colon.
      needKey = false;
      if (c !== QUOTE) throw unexpected(text, pos);
      const frame = depth - 1;
      const shape = shapes[frame];
      let known: Shape | null = null;
      if (shape !== null) {
        const children = shape.children;
        const first = text.charCodeAt(pos + 1);
        for (let i = 0; i < children.length; i++) {
          const child = children[i];
          const length = child.key.length;
          if (
            child.first === first &&
            child.plain &&
            text.charCodeAt(pos + 1 + length) === QUOTE &&
            text.startsWith(child.key, pos + 1)
          ) {
            known = child;
            pos += length + 2;
            break;
          }
        }
      }
      if (known === null) {
        const start = pos + 1;
        let end = text.indexOf('"', start);
        if (end < 0) throw new JsonSyntaxError(`Unterminated string at offset ${pos}`);
        let key: string;
        if (nextBackslash < start && nextBackslash !== n) {
          nextBackslash = text.indexOf('\\', start);
          if (nextBackslash < 0) nextBackslash = n;
        }
        if (nextBackslash < end) {
          end = escapedStringEnd(text, pos, nextBackslash);
          key = decodeEscaped(text, pos, end);
        } else {
          if (nextControl < start && nextControl !== n) nextControl = nextControlFrom(text, start);
          if (nextControl < end)
            throw new JsonSyntaxError(`Control character in string at offset ${nextControl}`);
          key = text.slice(start, end);
        }
        pos = end + 1;
        if (shape !== null) {
          const children = shape.children;
          for (let i = 0; i < children.length && known === null; i++)
            if (children[i].key === key) known = children[i];
          if (known === null && children.length < MAX_BRANCHES) {
            known = new Shape(shape, key, isPlainKey(key));
            children.push(known);
          }
          if (known === null) {
            const path = shape.keys;
            for (let i = 0; i < path.length; i++) keys.push(path[i]);
          }
        }
        if (known === null) keys.push(key);
      }
      shapes[frame] = known;
      c = text.charCodeAt(pos);
      while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = text.charCodeAt(++pos);
      if (c !== COLON) throw unexpected(text, pos);
      c = text.charCodeAt(++pos);
      while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = text.charCodeAt(++pos);
    }

    // A value starts here: a scalar ends in `value`, a container opens and the loop reads its first item.
    if (c === QUOTE) {
      const start = pos + 1;
      let end = text.indexOf('"', start);
      if (end < 0) throw new JsonSyntaxError(`Unterminated string at offset ${pos}`);
      if (nextBackslash < start && nextBackslash !== n) {
        nextBackslash = text.indexOf('\\', start);
        if (nextBackslash < 0) nextBackslash = n;
      }
      if (nextBackslash < end) {
        end = escapedStringEnd(text, pos, nextBackslash);
        value = decodeEscaped(text, pos, end);
      } else {
        if (nextControl < start && nextControl !== n) nextControl = nextControlFrom(text, start);
        if (nextControl < end)
          throw new JsonSyntaxError(`Control character in string at offset ${nextControl}`);
        value = text.slice(start, end);
      }
      pos = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber(text, pos);
      pos = numberEnd;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const kind = c === OPEN_BRACE ? OBJECT : ARRAY;
      const close = c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET;
      if (depth >= MAX_DEPTH) throw new JsonSyntaxError(`Nesting deeper than ${MAX_DEPTH} at offset ${pos}`);
      c = text.charCodeAt(++pos);
      while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = text.charCodeAt(++pos);
      if (c === close) {
        pos++;
        value = kind === OBJECT ? new JsonObject(EMPTY_KEYS, []) : [];
      } else {
        kinds[depth] = kind;
        itemBases[depth] = top;
        keyBases[depth] = keys.length;
        shapes[depth] = kind === OBJECT ? root : null;
        depth++;
        needKey = kind === OBJECT;
        continue;
      }
    } else if (c === LOWER_T && text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (c === LOWER_F && text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (c === LOWER_N && text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else {
      throw unexpected(text, pos);
    }

    // A value is complete: hand it to the open containers, closing those that end here.
    for (;;) {
      c = text.charCodeAt(pos);
      while (c === SPACE || c === LINE_FEED || c === CARRIAGE_RETURN || c === TAB) c = text.charCodeAt(++pos);
      if (depth === 0) {
        if (pos !== n) throw unexpected(text, pos);
        return value;
      }
      const frame = depth - 1;
      items[top++] = value;
      if (c === COMMA) {
        pos++;
        needKey = kinds[frame] === OBJECT;
        break;
      }
      const base = itemBases[frame];
      if (kinds[frame] === ARRAY) {
        if (c !== CLOSE_BRACKET) throw unexpected(text, pos);
        value = items.slice(base, top);
      } else {
        if (c !== CLOSE_BRACE) throw unexpected(text, pos);
        const shape = shapes[frame];
        let memberKeys: readonly string[];
        if (shape !== null) {
          memberKeys = shape.keys;
        } else {
          const keyBase = keyBases[frame];
          memberKeys = keys.slice(keyBase);
          keys.length = keyBase;
        }
        value = new JsonObject(memberKeys, items.slice(base, top));
      }
      top = base;
      pos++;
      depth--;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/** A real as text that reads back as a real: integral values get ".0". */
export function realText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? text + '.0' : text;
}

function tooDeep(): never {
  throw new RangeError(`Nesting deeper than ${MAX_DEPTH}`);
}

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new TypeError(`${n} has no JSON form`);
  return n;
}

/**
 * An integer as an integer literal. From 1e21 on JavaScript writes numbers with an exponent,
 * which would read back as a real; such numbers are always whole, so their digits are written out.
 */
function integerText(n: number): string {
  return Math.abs(finite(n)) >= 1e21 ? BigInt(n).toString() : String(n);
}

function write(value: JsonValue, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return integerText(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (depth >= MAX_DEPTH) tooDeep();
  if (value instanceof JsonReal) return realText(finite(value.value));
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ',') + write(value[i], depth + 1);
    return out + ']';
  }
  if (value instanceof JsonObject) {
    const { keys, values } = value;
    let out = '{';
    for (let i = 0; i < keys.length; i++) {
      out += (i === 0 ? '' : ',') + JSON.stringify(keys[i]) + ':' + write(values[i], depth + 1);
    }
    return out + '}';
  }
  throw new TypeError(`Not a JSON value: ${textForm(value)}`);
}

/**
 * The compact JSON text of `value`: members in order, reals with a fraction (2500.0), non-ASCII
 * as it is; only the quote, the backslash and control characters are escaped (and unpaired
 * surrogates, which UTF-8 could not carry).
 */
export function writeJson(value: JsonValue): string {
  return write(value, 0);
}

function form(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (depth >= MAX_DEPTH) tooDeep();
  if (value instanceof JsonReal) return realText(value.value);
  if (Array.isArray(value)) return '[' + value.map((item) => form(item, depth + 1)).join(', ') + ']';
  if (value instanceof JsonObject) {
    const parts: string[] = [];
    for (let i = 0; i < value.keys.length; i++)
      parts.push(value.keys[i] + ': ' + form(value.values[i], depth + 1));
    return '{' + parts.join(', ') + '}';
  }
  if (value.toString !== Object.prototype.toString) return String(value);
  return `Instance of '${value.constructor?.name ?? 'Object'}'`;
}

/**
 * The text form used in messages and trace lines: texts as they are, reals with a fraction,
 * null as "null", objects as {key: value, …} and arrays as [a, b] without quotes. A value
 * with a text form of its own (an exception) gives that; any other record a line naming its type.
 */
export function textForm(value: unknown): string {
  return form(value, 0);
}
