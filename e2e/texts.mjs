// What the customer reads on the screens, in each interface language, taken from where the code
// keeps it: every message key with its catalog's text (English where a catalog lacks the key, as
// the app shows it; ends trimmed, which text matching ignores); `labels`, the spoken names of the
// controls that show no text of their own; `catalogue` and `finishedMessage`, what the demo back
// office answers in that language and its push message of a finished order. Reading a key that
// is not there is an error, never an "undefined" looked for on the screen.
import { readModule } from '../scripts/sourceModules.mjs';

const catalog = (file) => readModule(`src/l10n/${file}.ts`).messages.messages;
const { CONTROL_LABELS } = readModule('src/controlLabelTexts.ts');
const { SERVICES, GARMENTS, ORDER_STATES } = readModule('server/store/catalogueData.ts');
const { SERVICE_TEXTS, CATEGORY_TEXTS, GARMENT_TEXTS, STATE_TEXTS } = readModule(
  'server/texts/catalogueTexts.ts',
);
const { FINISHED_TEXTS } = readModule('server/texts/messageTexts.ts');

/** What the screens show in English in every language: the introduction, some reminders and pop-ups. */
export const {
  INTRO_PAGES,
  INTRO_SKIP,
  INTRO_NEXT,
  PHONE_INVALID,
  USERNAME_TAKEN,
  CELLS_ERROR,
  CODE_NOT_VALID,
} = readModule('src/fixedTexts.ts');

/** The language chooser's entries, each named in its own script. */
export const LANGUAGE_NAMES = readModule('src/languageNames.ts').LANGUAGE_NAMES;

/**
 * The part of the demo catalogue that the journeys visit, as the back office words it in
 * `language` ("en", or one it translates into: "ar", "ckb").
 */
function catalogueIn(language) {
  const say = (texts, key, english) => (language === 'en' ? english : texts[key][language]);
  const serviceName = (seed) => say(SERVICE_TEXTS, seed.slug, seed).name;
  const wash = SERVICES.find((seed) => seed.slug === 'wash-iron');
  const garment = (slug) => say(GARMENT_TEXTS, slug, GARMENTS.find((seed) => seed.slug === slug).name);
  return {
    /** Every service, in the order the back office lists them. */
    services: SERVICES.map(serviceName),
    wash: serviceName(wash),
    iron: serviceName(SERVICES.find((seed) => seed.slug === 'iron')),
    categories: wash.categories.map((category) => say(CATEGORY_TEXTS, category, category)),
    shirt: garment('shirt'),
    blouse: garment('blouse'),
    New: say(STATE_TEXTS, ORDER_STATES[0], ORDER_STATES[0]),
  };
}

/** Reading a key that is not there throws, naming the key and the language. */
function strict(texts) {
  return new Proxy(texts, {
    get(target, key) {
      if (typeof key === 'string' && !Object.hasOwn(target, key))
        throw new Error(`no text "${key}" in the texts of "${target.code}"`);
      return Reflect.get(target, key);
    },
  });
}

const english = catalog('messages_en');

/** @returns {Texts} */
function textsOf(code, messages, backOfficeLanguage) {
  const trimmed = Object.fromEntries(
    Object.entries({ ...english, ...messages }).map(([key, value]) => [key, value.trim()]),
  );
  return strict({
    ...trimmed,
    code,
    catalogue: catalogueIn(backOfficeLanguage),
    /** The push message of a finished order, as the back office words it: its title and body. */
    finishedMessage: FINISHED_TEXTS[backOfficeLanguage],
    labels: strict({ code, ...CONTROL_LABELS[code] }),
  });
}

/** @typedef {Record<string, any>} Texts The texts of one interface language. */

export const en = textsOf('en', english, 'en');
export const ar = textsOf('ar', catalog('messages_ar'), 'ar');
export const ur = textsOf('ur', catalog('messages_kur'), 'ckb');
