/**
 * @jest-environment jsdom
 */
import { act, type ReactTestRenderer, create } from 'react-test-renderer';

import { useDocumentLanguage } from './documentLanguage.web';

/**
 * Renders nothing and only runs the hook, so that the test can drive it through prop changes.
 */
function Page({ locale, title }: { locale: string | undefined; title?: string }) {
  useDocumentLanguage(locale, title);
  return null;
}

test('the document takes the language, direction and title of every switch, and keeps them while none is known', () => {
  // A language is set beforehand, so that the check after the first render shows an undefined
  // `locale` leaving it alone; `dir` is still empty because nothing has written it.
  document.documentElement.lang = 'en';
  document.title = 'Brightfold Laundry';
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(<Page locale={undefined} />);
  });
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', '']);
  // Each row is the locale passed in, then the `lang` and `dir` expected: "ur" is tagged "ckb",
  // and "fr" ends up as "en". The second "ur" comes after "en", so the direction is also seen
  // turning back to "rtl".
  for (const [locale, lang, dir] of [
    ['ar', 'ar', 'rtl'],
    ['ur', 'ckb', 'rtl'],
    ['en', 'en', 'ltr'],
    ['ur', 'ckb', 'rtl'],
    ['fr', 'en', 'ltr'],
  ]) {
    act(() => renderer.update(<Page locale={locale} title={`name in ${locale}`} />));
    expect([locale, document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([
      locale,
      lang,
      dir,
      `name in ${locale}`,
    ]);
  }
  // Both props are undefined now: the effects run again but write nothing, so the values of the
  // "fr" pass remain.
  act(() => renderer.update(<Page locale={undefined} />));
  expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([
    'en',
    'ltr',
    'name in fr',
  ]);
});
