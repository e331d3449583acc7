import { LANGUAGE_NAMES } from './languageNames';
import { helper } from './LocaleHelper';
import { debugLog, logFailure } from './utiles/debugLog';
import { saveFirstIntro } from './utiles/SharedPref';

/** A language of the interface, named in its own script. */
export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static getCompanies(): Company[] {
    return [
      new Company(1, LANGUAGE_NAMES.en),
      new Company(2, LANGUAGE_NAMES.ar),
      new Company(3, LANGUAGE_NAMES.ur),
    ];
  }
}

/** The code a language is stored and applied under; Kurdish is served as "ur". */
export function languageCode(company: Company): string {
  if (company.id === 1) return 'en';
  if (company.id === 2) return 'ar';
  return 'ur';
}

/** The entry of a stored code: "en" English, "ar" Arabic, anything else Kurdish. */
export function companyOf(code: string, list: Company[]): Company {
  if (code === 'en') return list[0];
  if (code === 'ar') return list[1];
  return list[2];
}

/** Switches the whole app to the chosen language and keeps it for the next start. */
export function onChangeDropdownItem(company: Company): string {
  const code = languageCode(company);
  debugLog(String(company.id));
  helper.onLocaleChanged?.(code);
  saveFirstIntro('language', code).catch(logFailure('language not stored'));
  return code;
}
