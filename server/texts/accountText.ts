/**
 * Account texts (names, user names, e-mail, addresses, house numbers) as they are kept: NFC and
 * trimmed. Control and format characters (bidi embeddings, overrides, isolates and marks, zero
 * widths), other characters that are drawn as nothing, line and paragraph separators, and lone
 * surrogates are refused: they would hide or reorder what the operator page and the app show,
 * or make two names that look the same.
 */
const REFUSED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]|\p{Surrogate}/u;

/** The kept form of `text`, or null when it holds a refused character. */
export function accountText(text: string): string | null {
  if (REFUSED.test(text)) return null;
  return text.normalize('NFC').trim();
}

/** What user names are compared by: NFKC, so that full-width or compatibility letters are the same name. */
export function userNameKey(userName: string): string {
  return userName.normalize('NFKC');
}
