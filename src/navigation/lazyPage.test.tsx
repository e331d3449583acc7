/*
 * Takes a lazily loaded page through a failed fetch and a retry, in English and Arabic, matching
 * the notice and its button against the texts of the locale under test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';

test.each(['en', 'ar'])(
  '%s: a page whose code does not arrive says so, and Try again fetches it anew',
  async (locale) => {
    const texts = await AppLocalizations.load(locale);
    // React reports the failure its boundary caught on the console in development.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects, so the page can appear only through a second fetch.
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('the network is gone'))
      .mockResolvedValue(() => <Text>Page drawn</Text>);
    const Page = lazyPage(load);
    render(
      <AppLocalizationsContext value={texts}>
        <Page />
      </AppLocalizationsContext>,
    );
    // The rejection reaches the boundary asynchronously, after the waiting indicator, hence the
    // awaited query.
    expect(await screen.findByText(texts.pageNotLoaded)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: texts.tryAgain }));
    expect(await screen.findByText('Page drawn')).toBeOnTheScreen();
    // One call from the first render, one from the press.
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  },
);
