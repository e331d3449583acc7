import { firstStrongDirection } from './textDirection';

test.each([
  ['Washed, dried and pressed, back folded or on hangers within 48 hours.', 'ltr'],
  ['غسيل وكي، خلال 48 ساعة.', 'rtl'],
  ['جلشوشتن و ئوتوکردن', 'rtl'],
  ['שלום', 'rtl'],
  ['Привет', 'ltr'],
  ['洗濯', 'ltr'],
  // Digits, spaces and punctuation do not decide; the first letter after them does.
  ['48 hours', 'ltr'],
  ['2500 - غسيل', 'rtl'],
  ['٤٨ ساعة', 'rtl'],
  ['٤٨ hours', 'ltr'],
  ['"(Suit)"', 'ltr'],
  ['، Suit', 'ltr'],
  // A direction mark is strong; an isolated part is passed over.
  ['\u200F07501234567', 'rtl'],
  ['\u200E07501234567', 'ltr'],
  ['\u2068Brightfold\u2069 للغسيل', 'rtl'],
  ['\u2067غسيل\u2069 laundry', 'ltr'],
  ['', null],
  ['07501234567', null],
  ['- : 2500.0', null],
])('%j reads %s', (text, direction) => {
  expect(firstStrongDirection(text)).toBe(direction);
});
