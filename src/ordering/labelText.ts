/**
 * A label followed by its colon, once: "Total Price : ". Some catalogs' texts already end with
 * the colon (the Arabic "السعر الكلي : "), others do not.
 */
export function withColon(label: string): string {
  return label.replace(/\s*:\s*$/, '') + ' : ';
}

/** The arrow after a text that leads on, pointing the way the language reads. */
export function onwardArrow(direction: 'ltr' | 'rtl'): string {
  return direction === 'rtl' ? '<' : '>';
}
