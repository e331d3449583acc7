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
    const index = this.keys.lastIndexOf(key);
    return index < 0 ? undefined : this.values[index];
  }

  has(key: string): boolean {
    return this.keys.lastIndexOf(key) >= 0;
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

/**
 * Objects with the same key sequence share one key array. The sequences met in one text form a
 * tree from the empty sequence; an object walks it key by key while its keys follow a known path.
 */
class Shape {
  readonly children: Shape[] = [];
  private keyList: readonly string[] | null = null;

  constructor(
    readonly parent: Shape | null,
    readonly key: string,
    /** The key can be matched against the raw text: it needs no escape. */
    readonly plain: boolean,
  ) {}

  get keys(): readonly string[] {
    if (this.keyList === null) {
      const list: string[] = [];
      for (let shape: Shape | null = this; shape.parent !== null; shape = shape.parent) list.push(shape.key);
      this.keyList = list.reverse();
    }
    return this.keyList;
  }
}

/** A shape with more branches than this stops sharing: objects keyed by ids would make it a long list. */
const MAX_BRANCHES = 8;

const EMPTY_KEYS: readonly string[] = [];

const ARRAY = 0;
const OBJECT = 1;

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

const CONTROL = /[\u0000-\u001f]/g;

function isPlainKey(key: string): boolean {
  CONTROL.lastIndex = 0;
  return key.indexOf('"') < 0 && key.indexOf('\\') < 0 && !CONTROL.test(key);
}

function describe(text: string, pos: number): string {
  if (pos >= text.length) return `Unexpected end of JSON at offset ${pos}`;
  return `Unexpected character ${JSON.stringify(text[pos])} at offset ${pos}`;
}

/** Reads one JSON text. Throws `JsonSyntaxError`, naming the offset, for anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  const n = text.length;
  let pos = 0;
  // The next backslash and the next control character at or after the string being read.
  let nextBackslash = -1;
  let nextControl = -1;

  // Open containers: their kind, where their values (and, off the shape tree, their keys) start.
  const kinds: number[] = [];
  const valueBases: number[] = [];
  const keyBases: number[] = [];
  const shapes: (Shape | null)[] = [];
  let depth = 0;
  const values: JsonValue[] = [];
  const keys: string[] = [];
  const root = new Shape(null, '', true);

  const fail = (at: number): never => {
    throw new JsonSyntaxError(describe(text, at));
  };

  const skipSpace = (): void => {
    let c = text.charCodeAt(pos);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++pos);
  };

  /** Reads the string whose opening quote is at `pos`. */
  const readString = (): string => {
    const start = pos + 1;
    const end = text.indexOf('"', start);
    if (end < 0) throw new JsonSyntaxError(`Unterminated string at offset ${pos}`);
    if (nextBackslash < start && nextBackslash !== n) {
      nextBackslash = text.indexOf('\\', start);
      if (nextBackslash < 0) nextBackslash = n;
    }
    if (nextBackslash < end) {
      let i = nextBackslash;
      for (;;) {
        if (i >= n) throw new JsonSyntaxError(`Unterminated string at offset ${pos}`);
        const c = text.charCodeAt(i);
        if (c === QUOTE) break;
        i += c === BACKSLASH ? 2 : 1;
      }
      let decoded: string;
      try {
        decoded = JSON.parse(text.slice(pos, i + 1)) as string;
      } catch {
        throw new JsonSyntaxError(`Bad string at offset ${pos}`);
      }
      pos = i + 1;
      return decoded;
    }
    if (nextControl < start && nextControl !== n) {
      CONTROL.lastIndex = start;
      const found = CONTROL.exec(text);
      nextControl = found === null ? n : found.index;
    }
    if (nextControl < end) throw new JsonSyntaxError(`Control character in string at offset ${nextControl}`);
    pos = end + 1;
    return text.slice(start, end);
  };

  /** Reads the key at `pos` of the object on top, its colon and the blanks after it. */
  const readKey = (): void => {
    if (text.charCodeAt(pos) !== QUOTE) fail(pos);
    const top = depth - 1;
    const shape = shapes[top];
    let known: Shape | null = null;
    if (shape !== null) {
      const children = shape.children;
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        const key = child.key;
        if (child.plain && text.startsWith(key, pos + 1) && text.charCodeAt(pos + 1 + key.length) === QUOTE) {
          known = child;
          pos += key.length + 2;
          break;
        }
      }
    }
    if (known === null) {
      const key = readString();
      if (shape !== null) {
        const children = shape.children;
        for (let i = 0; i < children.length && known === null; i++) if (children[i].key === key) known = children[i];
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
    shapes[top] = known;
    skipSpace();
    if (text.charCodeAt(pos) !== COLON) fail(pos);
    pos++;
  };

  const open = (kind: number): void => {
    if (depth >= MAX_DEPTH) throw new JsonSyntaxError(`Nesting deeper than ${MAX_DEPTH} at offset ${pos}`);
    kinds[depth] = kind;
    valueBases[depth] = values.length;
    keyBases[depth] = keys.length;
    shapes[depth] = kind === OBJECT ? root : null;
    depth++;
  };

  const readNumber = (): JsonValue => {
    const start = pos;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    let whole = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
      if (c >= ZERO && c <= NINE) throw new JsonSyntaxError(`Leading zero at offset ${start}`);
    } else if (c > ZERO && c <= NINE) {
      do {
        whole = whole * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      fail(pos);
    }
    const wholeEnd = pos;
    let isReal = false;
    if (c === DOT) {
      c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) fail(pos);
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
      isReal = true;
    }
    if (c === LOWER_E || c === UPPER_E) {
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= ZERO && c <= NINE)) fail(pos);
      do c = text.charCodeAt(++pos);
      while (c >= ZERO && c <= NINE);
      isReal = true;
    }
    if (isReal) return new JsonReal(Number(text.slice(start, pos)));
    // Up to 15 digits add up exactly; longer ones are rounded the way the standard reader does it.
    if (wholeEnd - start - (negative ? 1 : 0) > 15) return Number(text.slice(start, wholeEnd));
    return negative ? -whole : whole;
  };

  const readWord = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) fail(pos);
    pos += word.length;
    return value;
  };

  let value: JsonValue = null;
  for (;;) {
    // A value starts here: a scalar ends in `value`, a container opens and the loop reads its first item.
    skipSpace();
    const c = text.charCodeAt(pos);
    if (c === OPEN_BRACE) {
      pos++;
      skipSpace();
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        pos++;
        value = new JsonObject(EMPTY_KEYS, []);
      } else {
        open(OBJECT);
        readKey();
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      skipSpace();
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        pos++;
        value = [];
      } else {
        open(ARRAY);
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readWord('true', true);
    } else if (c === 0x66) {
      value = readWord('false', false);
    } else if (c === 0x6e) {
      value = readWord('null', null);
    } else {
      fail(pos);
    }

    // A value is complete: hand it to the open containers, closing those that end here.
    for (;;) {
      skipSpace();
      if (depth === 0) {
        if (pos !== n) fail(pos);
        return value;
      }
      const top = depth - 1;
      values.push(value);
      const sep = text.charCodeAt(pos);
      if (sep === COMMA) {
        pos++;
        if (kinds[top] === OBJECT) {
          skipSpace();
          readKey();
        }
        break;
      }
      const base = valueBases[top];
      if (kinds[top] === ARRAY) {
        if (sep !== CLOSE_BRACKET) fail(pos);
        value = values.slice(base);
      } else {
        if (sep !== CLOSE_BRACE) fail(pos);
        const shape = shapes[top];
        let memberKeys: readonly string[];
        if (shape !== null) {
          memberKeys = shape.keys;
        } else {
          const keyBase = keyBases[top];
          memberKeys = keys.slice(keyBase);
          keys.length = keyBase;
        }
        value = new JsonObject(memberKeys, values.slice(base));
      }
      values.length = base;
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

function write(value: JsonValue, depth: number): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return String(finite(value));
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
    for (let i = 0; i < value.keys.length; i++) parts.push(value.keys[i] + ': ' + form(value.values[i], depth + 1));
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
