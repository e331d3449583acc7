import type { View } from 'react-native';

/** Which of a page's text fields holds the keyboard's focus, and where its caret is. */
export interface FocusMark {
  field: number;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** Where the focus is among the text fields inside `page` now; null when none of them holds it. */
export declare function takeFocus(page: View | null): FocusMark | null;

/**
 * Puts the focus on the field of that place among the text fields inside `page`, with its
 * caret where it was: the page was drawn anew and its fields are new ones.
 */
export declare function giveFocus(mark: FocusMark, page: View | null): void;
