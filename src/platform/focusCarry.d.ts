/** Which of the app's text fields holds the keyboard's focus, and where its caret is. */
export interface FocusMark {
  field: number;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/** Where the focus is among the app's text fields now; null when no field holds it. */
export declare function takeFocus(): FocusMark | null;

/**
 * Puts the focus back on the field of that place among the text fields drawn now, with its
 * caret where it was: the screen was drawn anew and its fields are new ones.
 */
export declare function giveFocus(mark: FocusMark): void;
