/*
 * Takes the fault boundary through a break and a recovery, once in English and once in Arabic. A
 * page loaded through `lazyPage` throws while a module-level flag holds; the boundary must then
 * show its own notice, not the one for a page that did not load, and the fault must reach the log
 * sink. Restart has to bring the page back without loading its code again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppFaultBoundary } from './AppFaultBoundary';
import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { lazyPage } from '../navigation/lazyPage';
import { addLogSink } from '../utiles/debugLog';

let broken = false;
/** A page whose code arrives but breaks while drawing, as long as `broken` holds. */
function BrokenPage(): React.JSX.Element {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text>Page drawn</Text>;
}

test.each(['en', 'ar'])(
  '%s: a page that breaks is no network matter: the app says so in its language, logs it, and Restart draws it anew',
  async (locale) => {
    const texts = await AppLocalizations.load(locale);
    // React reports the faults its boundaries caught on the console in development.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged: string[] = [];
    const stopLogging = addLogSink((line) => logged.push(line));
    broken = true;
    const load = jest.fn(async () => BrokenPage);
    const Page = lazyPage(load);
    render(
      <AppLocalizationsContext value={texts}>
        <AppFaultBoundary>
          <Page />
        </AppFaultBoundary>
      </AppLocalizationsContext>,
    );
    expect(await screen.findByText(texts.appFault)).toBeOnTheScreen();
    expect(screen.queryByText(texts.pageNotLoaded)).toBeNull();
    expect(logged).toContainEqual(expect.stringContaining("reading 'name'"));

    // Cleared before the press: Restart mounts the children again under a new key, and a page that
    // still threw would bring the notice straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: texts.restart }));
    expect(await screen.findByText('Page drawn')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    stopLogging();
    reported.mockRestore();
  },
);
