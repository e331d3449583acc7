import { fireEvent, screen } from '@testing-library/react-native';

/** The code field of the PIN verification screen shown. */
export const pin = () => screen.getByTestId('pin-input');

/** A press of its VERIFY button. */
export const verify = () => fireEvent.press(screen.getByRole('button', { name: 'VERIFY' }));
