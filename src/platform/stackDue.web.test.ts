/**
 * @jest-environment jsdom
 */
import { whenStackIsDue } from './stackDue.web';

test.each(['pointerdown', 'touchstart', 'keydown'])('the first %s makes the stack due, once', (type) => {
  const fetch = jest.fn();
  whenStackIsDue(fetch);
  expect(fetch).not.toHaveBeenCalled();
  window.dispatchEvent(new Event(type));
  window.dispatchEvent(new Event('keydown'));
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a start that stops waiting fetches nothing at the touch', () => {
  const fetch = jest.fn();
  whenStackIsDue(fetch)();
  window.dispatchEvent(new Event('pointerdown'));
  expect(fetch).not.toHaveBeenCalled();
});
