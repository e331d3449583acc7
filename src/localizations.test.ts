/*
 * Checks how interface texts are found for a locale, how catalogs get registered and how a
 * language change reaches the screen. The locale in force is module state shared by all
 * `AppLocalizations` instances, so the tests load the locale they need before reading a text.
 * Tests that depend on nothing having been loaded yet take their own module copies from
 * `freshLocalizations`. Expected texts come either from literal tables or from the catalogs
 * themselves, combined in the fallback order of the lookup: own text, getter default, English.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement, memo } from 'react';
import { Text } from 'react-native';

import { messages as messages_ar } from './l10n/messages_ar';
import { messages as english } from './l10n/messages_en';
import { messages as messages_kur } from './l10n/messages_kur';
import {
  AppLocalizations,
  AppLocalizationsContext,
  FallbackCupertinoLocalisationsDelegate,
  SpecificLocalizationDelegate,
  getCurrentLocaleName,
  useAppLocalizations,
} from './localizations';

type Getter = keyof AppLocalizations;

/** Texts by getter name, so that a table can name any getter. */
function textOf(localizations: AppLocalizations, key: string): string {
  // The cast turns off key checking: a key without a getter yields undefined here, and only the
  // caller's comparison with the expected text exposes it.
  return localizations[key as Getter] as string;
}

/** Fresh copies of the text machinery and the debug log, with nothing registered yet. */
function freshLocalizations() {
  // The `!` is needed because the compiler cannot see that the callback below assigns the
  // variable; `isolateModules` runs it before returning.
  let modules!: {
    localizations: typeof import('./localizations');
    debugLog: typeof import('./utiles/debugLog');
  };
  // Both modules are required in one isolated registry, so the fresh localizations write to the
  // same debug log that the test attaches its sink to. Required separately, the log would be
  // another copy and no lines would arrive.
  jest.isolateModules(() => {
    modules = {
      localizations: jest.requireActual('./localizations'),
      debugLog: jest.requireActual('./utiles/debugLog'),
    };
  });
  return modules;
}

/**
 * Mirrors the second argument that four getters pass to `text`, and must change together with
 * them. These defaults come before the English catalog: under "fr", `Loading` gives "Loading...",
 * while the English catalog says "Loading".
 */
const DEFAULT_TEXTS: Record<string, string> = {
  OurServices: 'Our Services',
  Loading: 'Loading...',
  Username_or_password_failed: 'Username or password failed',
  your_phone_number_already_exist: 'your phone number already exist',
};

describe('text lookup', () => {
  beforeAll(async () => {
    // Every catalog is registered, so a text in the wrong language would be there to be found.
    for (const locale of ['en', 'ar', 'ur']) await AppLocalizations.load(locale);
  });

  // The rows cover the fallback steps. Under "ur", `Confirm_password` has neither a catalog entry
  // nor a default, so English answers; `your_phone_number_already_exist` stops at its default,
  // hence the lower-case "your". "en-us" and "ar_IQ" find the catalog of their language. "kur" is
  // the catalog's own name but not a code it is served under, so it behaves like the unknown "fr".
  test.each([
    ['ur', 'Profile', 'هەژمار'],
    ['ur', 'Myorders', 'داواکاریەکانم'],
    ['ur', 'Confirm_password', 'Confirm password'],
    ['ur', 'Username_or_password_failed', 'Username or password failed'],
    ['ur', 'your_phone_number_already_exist', 'your phone number already exist'],
    ['ar', 'Loading', 'جاري التحميل...'],
    ['ar', 'Confirm_password', 'Confirm password'],
    ['ar', 'your_phone_number_already_exist', 'your phone number already exist'],
    ['en', 'Loading', 'Loading'],
    ['en', 'your_phone_number_already_exist', 'Your phone number already exist'],
    ['en_US', 'Myorders', 'Review orders'],
    ['en-us', 'Myorders', 'Review orders'],
    ['ar_IQ', 'Myorders', 'طلباتي'],
    ['fr', 'Profile', 'Profile'],
    ['fr', 'OurServices', 'Our Services'],
    ['fr', 'Myorders', 'Review orders'],
    ['kur', 'Myorders', 'Review orders'],
  ])('under %s, %s is %j', async (locale, key, text) => {
    expect(textOf(await AppLocalizations.load(locale), key)).toBe(text);
  });

  // The name in force keeps its country and is set even when no catalog exists for it.
  test.each([
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['ur', 'ur'],
    ['fr', 'fr'],
  ])('loading %s makes %s the locale in force', async (locale, name) => {
    await AppLocalizations.load(locale);
    expect(getCurrentLocaleName()).toBe(name);
  });

  test('every getter is named after its key and answers the English text under "en"', async () => {
    const localizations = await AppLocalizations.load('en');
    // Comparing pairs instead of bare texts puts the key into the failure message, which a loop
    // over many keys would otherwise hide.
    for (const [key, text] of Object.entries(english.messages))
      expect([key, textOf(localizations, key)]).toEqual([key, text]);
  });

  test('under a locale without a catalog every getter answers English, except the four with their own default', async () => {
    const localizations = await AppLocalizations.load('fr');
    for (const [key, text] of Object.entries(english.messages)) {
      expect([key, textOf(localizations, key)]).toEqual([key, DEFAULT_TEXTS[key] ?? text]);
    }
  });

  test('every key of every catalog has a text in every language: its own, the default, or English', async () => {
    const catalogs = [english, messages_ar, messages_kur];
    const keys = new Set(catalogs.flatMap((catalog) => Object.keys(catalog.messages)));
    // English is the last fallback before the bare key, so a key found only in another catalog
    // could be shown to users as its own name.
    expect([...keys].filter((key) => !Object.hasOwn(english.messages, key))).toEqual([]);
    for (const [locale, catalog] of [
      ['en', english],
      ['ar', messages_ar],
      ['ur', messages_kur],
    ] as const) {
      const localizations = await AppLocalizations.load(locale);
      for (const key of keys) {
        // The expected value repeats the lookup order with `??`, so an own text that is empty
        // still counts as an answer and does not fall through to English.
        const own = Object.hasOwn(catalog.messages, key) ? catalog.messages[key] : undefined;
        expect([locale, key, textOf(localizations, key)]).toEqual([
          locale,
          key,
          own ?? DEFAULT_TEXTS[key] ?? english.messages[key],
        ]);
      }
    }
  });

  test('getters answer from the locale in force, not from the instance they are called on', async () => {
    const loadedInEnglish = await AppLocalizations.load('en');
    await AppLocalizations.load('ar');
    expect(loadedInEnglish.Myorders).toBe('طلباتي');
  });
});

describe('registration', () => {
  // Registration goes by language, so "en_US" logs "en". Returning to a language already loaded,
  // as in "ur", "ar", "ur", switches the texts back without a second registration line.
  test.each([
    [['en_US'], ['messages registered for en'], 'Review orders'],
    [['en', 'ar', 'en'], ['messages registered for en', 'messages registered for ar'], 'Review orders'],
    [['ur', 'ar', 'ur'], ['messages registered for ur', 'messages registered for ar'], 'داواکاریەکانم'],
    [['fr', 'kur'], [], 'Review orders'],
  ])('loading %j registers %j once each', async (locales, registered, myOrders) => {
    // Earlier tests have already registered the catalogs in the shared modules, where no further
    // registration lines would appear.
    const { localizations, debugLog } = freshLocalizations();
    const lines: string[] = [];
    const removeSink = debugLog.addLogSink((line) => lines.push(line));
    let loaded: AppLocalizations | undefined;
    for (const locale of locales) loaded = await localizations.AppLocalizations.load(locale);
    removeSink();
    expect(lines.filter((line) => line.startsWith('messages registered'))).toEqual(registered);
    expect(loaded?.Myorders).toBe(myOrders);
  });

  test('while a catalogue is fetched the texts stay in the language in force until then, never their keys', async () => {
    const { localizations } = freshLocalizations();
    await localizations.AppLocalizations.load('en');
    const texts = new localizations.AppLocalizations();
    let loaded = false;
    // Deliberately not awaited, so that the loop below can read texts while the load is still
    // running.
    const arabic = localizations.AppLocalizations.load('ar').then(() => (loaded = true));
    // "Loading" has a default text of its own ("Loading..."), which a lookup in a catalogue not yet
    // at hand would give instead of the English one.
    const seen = new Set<string>();
    // The first sample is taken before the load can finish, and the timer then lets pending work
    // proceed between samples. The locale and the flag change within one run of promise callbacks,
    // so no sample should see Arabic.
    while (!loaded) {
      seen.add(`${texts.Myorders} / ${texts.Loading}`);
      await new Promise((turn) => setTimeout(turn, 0));
    }
    await arabic;
    // A single entry in the set proves that neither a key nor a default text appeared in between.
    expect([...seen]).toEqual(['Review orders / Loading']);
    expect(texts.Myorders).toBe('طلباتي');
  });

  test('before the first load the texts are English', async () => {
    const { localizations } = freshLocalizations();
    expect(localizations.getCurrentLocaleName()).toBeUndefined();
    expect(new localizations.AppLocalizations().Myorders).toBe('Review orders');
  });
});

describe('providers', () => {
  test('the app provider loads its own locale whatever is asked, and always reloads', async () => {
    // Support depends only on the provider's own locale, not on the one asked for, so "fr" is
    // accepted here.
    const delegate = new SpecificLocalizationDelegate('ar');
    expect(delegate.isSupported('fr')).toBe(true);
    const loaded = await delegate.load('en');
    expect(getCurrentLocaleName()).toBe('ar');
    expect(loaded.Myorders).toBe('طلباتي');
    expect(delegate.shouldReload(new SpecificLocalizationDelegate('ar'))).toBe(true);
    expect(new SpecificLocalizationDelegate('').isSupported('en')).toBe(false);
  });

  test.each([
    ['en', true],
    ['ar', true],
    ['ur', true],
    ['fr', false],
    ['kur', false],
  ])('the system controls provider supports %s: %s', (locale, supported) => {
    expect(new FallbackCupertinoLocalisationsDelegate().isSupported(locale)).toBe(supported);
  });

  test('the system controls keep their English labels in every language, without waiting', () => {
    const delegate = new FallbackCupertinoLocalisationsDelegate();
    for (const locale of ['en', 'ar', 'ur']) {
      // Used without `await`: this provider returns the labels directly, not a promise.
      const texts = delegate.load(locale);
      expect([texts.cancelButtonLabel, texts.okButtonLabel, texts.pasteButtonLabel]).toEqual([
        'Cancel',
        'OK',
        'Paste',
      ]);
    }
    expect(delegate.shouldReload(new FallbackCupertinoLocalisationsDelegate())).toBe(false);
  });
});

describe('useAppLocalizations', () => {
  function MyOrdersTitle() {
    return createElement(Text, null, useAppLocalizations().Myorders);
  }
  // Never redrawn by its parent: only the texts reaching it through the context can redraw the title.
  const Page = memo(function Page() {
    // Without props, `memo` skips this component when its parent renders again, so a redraw of the
    // title must come from the context.
    return createElement(MyOrdersTitle);
  });
  const withTexts = (texts: AppLocalizations) =>
    createElement(AppLocalizationsContext, { value: texts }, createElement(Page));

  test('a screen is redrawn in the new language when the root provides new texts', async () => {
    await render(withTexts(await AppLocalizations.load('en')));
    expect(screen.getByText('Review orders')).toBeOnTheScreen();

    // Loading already switches the locale in force, but the mounted title stays as drawn until the
    // provider receives a different instance. Each load creates one, which is what makes the
    // context notify its readers.
    const arabic = await AppLocalizations.load('ar');
    await act(async () => {
      screen.rerender(withTexts(arabic));
    });
    expect(screen.getByText('طلباتي')).toBeOnTheScreen();
    expect(screen.queryByText('Review orders')).toBeNull();
  });

  test('outside a provider it fails with a clear message', () => {
    // React reports the failed render on the console as well; keep the test output clean.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(createElement(MyOrdersTitle))).toThrow(
      'useAppLocalizations is used outside AppLocalizationsContext',
    );
    reported.mockRestore();
  });
});
