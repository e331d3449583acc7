import type * as Contract from './focusCarry';

const fields = () => [
  ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
];

export const takeFocus: typeof Contract.takeFocus = () => {
  const focused = document.activeElement;
  const field = fields().findIndex((element) => element === focused);
  if (field < 0) return null;
  const element = fields()[field];
  return { field, selectionStart: element.selectionStart, selectionEnd: element.selectionEnd };
};

export const giveFocus: typeof Contract.giveFocus = ({ field, selectionStart, selectionEnd }) => {
  const element = fields()[field];
  if (element === undefined) return;
  element.focus({ preventScroll: true });
  try {
    element.setSelectionRange(selectionStart, selectionEnd);
  } catch {
    // Fields of some types (numbers, e-mail addresses) have no caret to place.
  }
};
