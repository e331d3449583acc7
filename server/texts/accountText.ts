/**
 * Account texts (names, user names, e-mail, addresses, house numbers) as they are kept: NFC and
 * trimmed. Control and format characters (bidi embeddings, overrides, isolates and marks, zero
 * widths), other characters that are drawn as nothing, line and paragraph separators, and lone
 * surrogates are refused: they would hide or reorder what the operator page and the app show,
 * or make two names that look the same. The blank braille pattern (U+2800), drawn as a space
 * though it is a symbol, is refused too.
 */
const REFUSED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]|\p{Surrogate}/u;

/** The kept form of `text`, or null when it holds a refused character. */
export function accountText(text: string): string | null {
  if (REFUSED.test(text)) return null;
  return text.normalize('NFC').trim();
}

/** What user names are compared by: NFKC, so that full-width or compatibility letters are the same name. */
export function userNameKey(userName: string): string {
  return userName.normalize('NFKC');
}

/**
 * The scripts whose letters look alike across them (Latin "a", Cyrillic "а", Greek "α"), each
 * as a family; Japanese writes one name in three scripts. A letter of none of them is of its own.
 */
const SCRIPT_FAMILIES: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Cherokee', /\p{Script=Cherokee}/u],
  ['Japanese', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ['Hangul', /\p{Script=Hangul}/u],
];

/**
 * Whether each word of a name writes its letters in one script: a word that mixes them ("аli"
 * with a Cyrillic "а") looks like another name. Digits, marks and punctuation belong to every
 * script.
 */
export function isOneScriptPerWord(name: string): boolean {
  return name.split(/\s+/u).every((word) => {
    const families = new Set<string>();
    for (const letter of word.match(/\p{L}/gu) ?? [])
      families.add(SCRIPT_FAMILIES.find(([, script]) => script.test(letter))?.[0] ?? letter);
    return families.size <= 1;
  });
}
