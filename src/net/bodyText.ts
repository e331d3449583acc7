/** Answer bodies as bytes and the text in them. */

/** The bytes of a body as the transport hands them over: a Buffer in Node, an ArrayBuffer elsewhere. */
export function bodyBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  throw new TypeError('the transport handed over a body that is not bytes');
}

/** The media type of a content-type header value in lower case, without its parameters. */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
}

/** The charset parameter of a content-type header value in lower case; null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

const lenientUtf8 = new TextDecoder('utf-8');
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text of `bytes`, malformed sequences replaced by U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return lenientUtf8.decode(bytes);
}

/** Thrown for bytes that the character set of their answer does not allow. */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

/** Text of single-byte characters, one character per byte (ISO-8859-1; US-ASCII once checked). */
function singleByteText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/**
 * The text of `bytes` in the character set that `contentType` names: UTF-8, US-ASCII, or
 * ISO-8859-1 when it names one of no other kind. Naming none means UTF-8, the one encoding of
 * JSON (RFC 8259). Bytes that the set does not allow throw `CharsetError`.
 */
export function charsetText(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8') {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      throw new CharsetError('the answer is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    const bad = bytes.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw new CharsetError(`byte ${bytes[bad]} at ${bad} is not US-ASCII`);
  }
  return singleByteText(bytes);
}
