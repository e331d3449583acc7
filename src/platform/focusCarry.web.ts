/*
 * Remembers the focused text field by its position among the page's inputs and text areas, in
 * document order, so that the field at the same position can be focused once the page is drawn
 * anew.
 */
import type * as Contract from './focusCarry';

const fields = (page: unknown) =>
  page instanceof HTMLElement
    ? [...page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    : [];

export const takeFocus: typeof Contract.takeFocus = (page) => {
  const inPage = fields(page);
  const field = inPage.findIndex((element) => element === document.activeElement);
  if (field < 0) return null;
  const element = inPage[field];
  return { field, selectionStart: element.selectionStart, selectionEnd: element.selectionEnd };
};

export const giveFocus: typeof Contract.giveFocus = ({ field, selectionStart, selectionEnd }, page) => {
  const element = fields(page)[field];
  // The new page may have fewer fields, or none at all when `page` is null; the focus then stays
  // where it is.
  if (element === undefined) return;
  element.focus({ preventScroll: true });
  try {
    element.setSelectionRange(selectionStart, selectionEnd);
  } catch {
    // Fields of some types (numbers, e-mail addresses) have no caret to place.
  }
};
