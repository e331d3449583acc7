/**
 * The process-wide holder of the root's language switch. There is one instance: every
 * construction hands out the same object, which the global `helper` holds from the start.
 */
export class LocaleHelper {
  private static _helper: LocaleHelper | undefined;

  /** Makes a language current for the whole app; set by the root once the stored language is read. */
  onLocaleChanged: ((locale: string) => void) | undefined;

  constructor() {
    if (LocaleHelper._helper) return LocaleHelper._helper;
    LocaleHelper._helper = this;
  }
}

export const helper = new LocaleHelper();
