/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';
import { act, type ReactTestRenderer, create } from 'react-test-renderer';

import { useHoldFocus } from './holdFocus.web';

/** A page with a field, and the holder beside it, as a browser draws them. */
function drawPage() {
  // The page and the holder are siblings, so that making the page inert leaves the holder able to
  // take the focus. Both are attached to the document, without which `focus()` would have no
  // effect.
  const page = document.createElement('div');
  const field = document.createElement('input');
  page.appendChild(field);
  const holder = document.createElement('div');
  document.body.append(page, holder);
  return { page, field, holder };
}

/**
 * The ref objects are new at each render, so the hook's effect is undone and run again on every
 * update, even if `active` stays the same.
 */
function Holding({ active, holder, page }: { active: boolean; holder: HTMLElement; page: HTMLElement }) {
  useHoldFocus(active, { current: holder as unknown as View }, { current: page as unknown as View });
  return null;
}

test('while held, the focus is on the holder, the page is inert and keys stop there; then the focus goes back', () => {
  const { page, field, holder } = drawPage();
  const reachedTheDocument: string[] = [];
  // Listens above the holder, so it records just the keys that bubble up past it.
  document.addEventListener('keydown', (event) => reachedTheDocument.push(event.key));
  field.focus();
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(<Holding active={false} holder={holder} page={page} />);
  });
  expect(document.activeElement).toBe(field);

  act(() => renderer.update(<Holding active holder={holder} page={page} />));
  expect(document.activeElement).toBe(holder);
  expect(page.inert).toBe(true);
  for (const key of ['Enter', 'Tab', ' ']) {
    // Without `cancelable`, `defaultPrevented` would stay false; without `bubbles`, the key could
    // not reach the document even if nothing stopped it.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    holder.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  }
  expect(reachedTheDocument).toEqual([]);

  // Ending the hold runs the effect's cleanup, which lifts `inert` before it focuses the field,
  // since an inert field cannot take the focus.
  act(() => renderer.update(<Holding active={false} holder={holder} page={page} />));
  expect(page.inert).toBe(false);
  expect(document.activeElement).toBe(field);
  const later = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  field.dispatchEvent(later);
  expect(later.defaultPrevented).toBe(false);
  expect(reachedTheDocument).toEqual(['Enter']);
});
