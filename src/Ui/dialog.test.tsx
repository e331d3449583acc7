/*
 * Checks that the area around a dialog's card is a button named in the current language, and that
 * pressing it dismisses exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { DialogBackdrop } from './dialog';

test.each([
  ['en', 'Dismiss'],
  ['ar', 'إغلاق'],
  ['ur', 'داخستن'],
])('in "%s" the surround that dismisses a dialog is named "%s"', async (locale, name) => {
  const texts = await AppLocalizations.load(locale);
  const onDismiss = jest.fn();
  render(
    <AppLocalizationsContext value={texts}>
      <DialogBackdrop onDismiss={onDismiss} label="the dialog">
        <Text>the card</Text>
      </DialogBackdrop>
    </AppLocalizationsContext>,
  );
  // Finding the button by its translated name is itself the check of the wording.
  fireEvent.press(screen.getByRole('button', { name }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
