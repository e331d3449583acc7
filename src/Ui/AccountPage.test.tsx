/*
 * Opens four account screens in turn, presses each text field found there and checks through a spy
 * that `Keyboard.dismiss` was not called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { clearSettings, renderAccountScreen } from '../testing/renderAccountScreen';

const dismiss = jest.spyOn(Keyboard, 'dismiss');

beforeEach(async () => {
  await clearSettings();
  // The spy is shared by all the cases, so its recorded calls are dropped before each one.
  dismiss.mockClear();
});

// A tap on a field reaches whatever listens to taps around it; nothing there may take the
// keyboard away again.
test.each([
  ['sign-in', [{ name: 'LoginPage' as const }]],
  ['registration', [{ name: 'LoginPage' as const }, { name: 'SignUpWidget' as const }]],
  ['recovery', [{ name: 'LoginPage' as const }, { name: 'ForgetPage' as const }]],
  [
    'new password',
    [
      { name: 'LoginPage' as const },
      { name: 'NewPassPage' as const, params: { phone: '07501112222', code: '1234', userName: null } },
    ],
  ],
])('%s: a tap on each text field leaves it the keyboard', async (_, routes) => {
  await renderAccountScreen(routes);
  // The pattern matches a placeholder of at least one character, which finds the fields whatever
  // their wording.
  const fields = await screen.findAllByPlaceholderText(/./);
  expect(fields.length).toBeGreaterThan(0);
  for (const field of fields) fireEvent.press(field);
  expect(dismiss).not.toHaveBeenCalled();
});
