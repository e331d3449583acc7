/*
 * Checks what `PasswordField` passes down to the native text input for each purpose, and when it
 * offers the eye button. Both groups go through `renderField`, which supplies the English texts
 * the field reads from its context.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLocalizations, AppLocalizationsContext } from '../localizations';
import { PasswordField } from './PasswordField';

async function renderField(purpose: 'current' | 'new', revealable: boolean) {
  // Loading is asynchronous, so the texts are awaited before the render; the button name looked up
  // below depends on them.
  const texts = await AppLocalizations.load('en');
  render(
    <AppLocalizationsContext value={texts}>
      <PasswordField purpose={purpose} revealable={revealable} hint="Password" value="" />
    </AppLocalizationsContext>,
  );
  return screen.getByPlaceholderText('Password');
}

describe('PasswordField', () => {
  test.each([
    ['current', 'current-password', 'password'],
    ['new', 'new-password', 'newPassword'],
  ] as const)(
    'a %s password is hidden and told to password managers as %s',
    async (purpose, autoComplete, textContentType) => {
      // renderField hands back the field it found, not what render returns.
      // eslint-disable-next-line testing-library/render-result-naming-convention
      const field = await renderField(purpose, false);
      expect(field).toHaveProp('secureTextEntry', true);
      expect(field).toHaveProp('autoCapitalize', 'none');
      expect(field).toHaveProp('autoCorrect', false);
      expect(field).toHaveProp('autoComplete', autoComplete);
      expect(field).toHaveProp('textContentType', textContentType);
    },
  );

  test.each([
    [true, 1],
    [false, 0],
  ])('revealable %s: %d eye button', async (revealable, buttons) => {
    await renderField('current', revealable);
    // The field starts hidden, so its button reads "Show password". `queryAllByRole` gives an
    // empty list when nothing matches, where `getAllByRole` would throw, so one check serves both
    // rows.
    expect(screen.queryAllByRole('button', { name: 'Show password' })).toHaveLength(buttons);
  });
});
