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

const lenientUtf8 = new TextDecoder('utf-8');

/** UTF-8 text of `bytes`, malformed sequences replaced by U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return lenientUtf8.decode(bytes);
}
