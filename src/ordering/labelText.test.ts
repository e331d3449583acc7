/*
 * Checks that a label ends in exactly one spaced colon, whether it came with one or not, and the
 * arrow for both directions.
 */
import { onwardArrow, withColon } from './labelText';

test.each([
  ['Number Of Pieces', 'Number Of Pieces : '],
  ['عدد القطع : ', 'عدد القطع : '],
  ['السعر الكلي :', 'السعر الكلي : '],
  ['کۆی گشتی', 'کۆی گشتی : '],
])('%j with its colon once is %j', (label, labelled) => {
  expect(withColon(label)).toBe(labelled);
});

test('the onward arrow points the way the language reads', () => {
  expect([onwardArrow('ltr'), onwardArrow('rtl')]).toEqual(['>', '<']);
});
