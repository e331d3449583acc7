/**
 * Account texts (names, user names, e-mail, addresses, house numbers) as they are kept: NFC and
 * trimmed. Control characters, bidi embeddings, overrides and isolates, and lone surrogates
 * are refused: they would hide or reorder what the operator page and the app show.
 */
const REFUSED = /[\p{Cc}\u202A-\u202E\u2066-\u2069]|\p{Surrogate}/u;

/** The kept form of `text`, or null when it holds a refused character. */
export function accountText(text: string): string | null {
  if (REFUSED.test(text)) return null;
  return text.normalize('NFC').trim();
}
