/**
 * The language the app asks the back office to answer in, sent with every request as
 * Accept-Language. It follows the language switch at once. The app's Kurdish "ur" is Sorani,
 * whose tag on the wire is "ckb" ("ur" there would be Urdu); a code without a catalog of its
 * own asks for English, which is what its default texts are.
 */
const WIRE_TAGS: Readonly<Record<string, string>> = { en: 'en', ar: 'ar', ur: 'ckb' };

let current = 'en';

/** The language tag of the app's language `code`: "en", "ar" or "ckb". */
export function languageTag(code: string): string {
  return Object.hasOwn(WIRE_TAGS, code) ? WIRE_TAGS[code] : 'en';
}

/** Makes the app's language `code` ("en", "ar", "ur") the one asked for from now on. */
export function setRequestLanguage(code: string): void {
  current = languageTag(code);
}

/** The Accept-Language of a request: "en", "ar" or "ckb". */
export function acceptLanguage(): string {
  return current;
}
