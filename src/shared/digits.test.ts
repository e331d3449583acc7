/*
 * Checks that both Arabic digit ranges become 0–9 while other characters, Arabic punctuation
 * included, stay.
 */
import { asciiDigits } from './digits';

test.each([
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['٠٧٥٠ ۱۲۳ 4567', '0750 123 4567'],
  ['+964 ٧٥٠', '+964 750'],
  ['abc ١x', 'abc 1x'],
  ['٪ ۔ ٫', '٪ ۔ ٫'],
  ['', ''],
])('%j reads as %j', (text, expected) => {
  expect(asciiDigits(text)).toBe(expected);
});
