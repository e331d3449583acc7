/** The first digit of each run of decimal digits that phones' keyboards type besides 0–9. */
const DIGIT_ZEROS = [
  0x0660, // Arabic-Indic
  0x06f0, // extended Arabic-Indic (Persian, Kurdish, Urdu keyboards)
];

const OTHER_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** `text` with Arabic-Indic and extended Arabic-Indic digits written as 0–9; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (digit) => {
    const point = digit.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((first) => point >= first && point <= first + 9)!;
    return String(point - zero);
  });
}
