import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { asciiDigits } from '../../src/shared/digits';

/** The region a number without a country code belongs to. */
const DEFAULT_REGION = 'IQ';

/**
 * The one form of a phone number, E.164 ("+9647501234567"), that keys accounts, codes and the
 * SMS limits: "07501234567", "+9647501234567", "009647501234567", "9647501234567" and the same
 * in Arabic-Indic digits are one handset. Null for text that is not a valid number.
 */
export function phoneKey(text: string): string | null {
  const number = parsePhoneNumberFromString(asciiDigits(text), DEFAULT_REGION);
  return number?.isValid() ? number.number : null;
}

/** The country (ISO 3166 code, "IQ") of a phone key, or null for numbers of no one country. */
export function phoneCountry(key: string): string | null {
  return parsePhoneNumberFromString(key)?.country ?? null;
}

/**
 * Whether a phone key names a number that can take an SMS: a mobile number, or one of a country
 * whose numbering does not tell mobiles from fixed lines. Fixed lines (Baghdad's +96414…),
 * pagers, toll-free and shared-cost numbers take none.
 */
export function isTextable(key: string): boolean {
  const type = parsePhoneNumberFromString(key)?.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}
