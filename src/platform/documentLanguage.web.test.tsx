/**
 * @jest-environment jsdom
 */
import { act, type ReactTestRenderer, create } from 'react-test-renderer';

import { useDocumentLanguage } from './documentLanguage.web';

/**
 * Draws nothing; it only gives the hook a component to run in.
 */
function Page({ locale }: { locale: string | undefined }) {
  useDocumentLanguage(locale);
  return null;
}

test('the document takes the language and direction of every switch, and keeps them while none is known', () => {
  document.documentElement.lang = 'en';
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(<Page locale={undefined} />);
  });
  // An unknown language leaves the page's own `lang` alone and sets no `dir`.
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', '']);
  // `ur` must become the tag `ckb`, and `fr` falls back to `en`. The second `ur` shows that
  // switching back works too.
  for (const [locale, lang, dir] of [
    ['ar', 'ar', 'rtl'],
    ['ur', 'ckb', 'rtl'],
    ['en', 'en', 'ltr'],
    ['ur', 'ckb', 'rtl'],
    ['fr', 'en', 'ltr'],
  ]) {
    act(() => renderer.update(<Page locale={locale} />));
    expect([locale, document.documentElement.lang, document.documentElement.dir]).toEqual([
      locale,
      lang,
      dir,
    ]);
  }
  // Losing the language keeps the last values, here those left by `fr`.
  act(() => renderer.update(<Page locale={undefined} />));
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
});
