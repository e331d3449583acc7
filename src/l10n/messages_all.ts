import type { MessageLookup } from './MessageLookup';
import { messages as messages_en } from './messages_en';
import { debugLog } from '../utiles/debugLog';

/**
 * The catalogs at hand, by locale name. English is part of the first script, which shows it
 * first in any case; the right-to-left catalogs are fetched when one of them is first needed.
 */
const fetched = new Map<string, MessageLookup>([['en', messages_en]]);

async function fetchRightToLeft(): Promise<void> {
  if (fetched.has('ar') && fetched.has('ur')) return;
  const { messages_ar, messages_kur } = await import('./rightToLeft');
  fetched.set('ar', messages_ar);
  fetched.set('ur', messages_kur);
}

/**
 * The loader of each language that has a catalog: it completes when the catalog is at hand.
 * Kurdish is served under "ur".
 */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  ar: fetchRightToLeft,
  en: () => Promise.resolve(),
  ur: fetchRightToLeft,
};

/** The catalogs registered so far, by locale name; created on first registration. */
let registry: Map<string, MessageLookup> | undefined;

/** "en-us" and "en_us" become "en_US": language in lower case, "_", country in upper case. */
export function canonicalizedLocale(name: string): string {
  const separator = name.search(/[-_]/);
  if (separator < 0) return name.toLowerCase();
  return name.slice(0, separator).toLowerCase() + '_' + name.slice(separator + 1).toUpperCase();
}

/**
 * The first known form of a locale name: as given, then canonical, then the two-letter
 * language code in lower case. Undefined when no form is known.
 */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  const forms = [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase()];
  return forms.find((form) => form.length > 0 && isKnown(form));
}

/**
 * The catalog of a locale name, English for any name without a catalog of its own; undefined
 * for a right-to-left catalog that its loader has not fetched yet.
 */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'ar':
    case 'ur':
      return fetched.get(localeName);
    default:
      return messages_en;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) != null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** Registers the catalog for a locale name; true when there is one, false otherwise. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (candidate) => Object.hasOwn(_deferredLibraries, candidate));
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  registry ??= new Map();
  if (!registry.has(available)) {
    const catalog = _findGeneratedMessagesFor(available);
    if (catalog) {
      registry.set(available, catalog);
      registry.set(canonicalizedLocale(available), catalog);
      debugLog('messages registered for ' + available);
    }
  }
  return true;
}

/**
 * The text of a key in the catalog registered for a locale name, matched by its verified
 * form; undefined when no catalog is registered for it or the catalog lacks the key. No
 * other language is consulted.
 */
export function lookupMessage(localeName: string | undefined, key: string): string | undefined {
  const known = registry;
  if (localeName === undefined || known === undefined) return undefined;
  const name = verifiedLocale(localeName, (candidate) => known.has(candidate));
  if (name === undefined) return undefined;
  const texts = known.get(name)!.messages;
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/** The English text of a key, whatever language is in force; undefined for a key English lacks. */
export function englishText(key: string): string | undefined {
  return Object.hasOwn(messages_en.messages, key) ? messages_en.messages[key] : undefined;
}
