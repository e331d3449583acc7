import type { LayoutDirection } from './direction';

/**
 * The blocks of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and
 * their kin with their presentation forms, and the historic and African ones beyond the basic
 * plane (Phoenician to Yezidi, Mende Kikakui, Adlam).
 */
const RIGHT_TO_LEFT_BLOCK =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
/** Inside those blocks, digits, combining marks and the Arabic comma take their direction from around them. */
const WEAK = /[\p{N}\p{M}\u060C]/u;
const LETTER = /\p{L}/u;
const LEFT_TO_RIGHT_MARK = '\u200E';
const RIGHT_TO_LEFT_MARKS = ['\u200F', '\u061C'];
const ISOLATE_OPENERS = ['\u2066', '\u2067', '\u2068'];
const ISOLATE_CLOSER = '\u2069';

/**
 * The direction a text reads in by its first strong character, as a browser reads a text of
 * direction "auto": the first letter (or direction mark) outside any isolated part decides;
 * digits, spaces and punctuation do not. Null when the text has no such character.
 */
export function firstStrongDirection(text: string): LayoutDirection | null {
  let isolated = 0;
  for (const character of text) {
    if (ISOLATE_OPENERS.includes(character)) isolated += 1;
    else if (character === ISOLATE_CLOSER) isolated = Math.max(0, isolated - 1);
    else if (isolated > 0) continue;
    else if (character === LEFT_TO_RIGHT_MARK) return 'ltr';
    else if (RIGHT_TO_LEFT_MARKS.includes(character)) return 'rtl';
    else if (RIGHT_TO_LEFT_BLOCK.test(character)) {
      if (!WEAK.test(character)) return 'rtl';
    } else if (LETTER.test(character)) return 'ltr';
  }
  return null;
}
