import { StackActions } from '@react-navigation/native';

import { blocVerify } from '../bloc/Verify_bloc';
import { CODE_NOT_VALID } from '../fixedTexts';
import { type Surroundings, answerToast, tellFailure } from './surroundings';
import { VerificationContent } from './VerificationContent';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { showToast } from '../platform/toast';
import { textForm } from '../shared/json';
import { logFailure } from '../utiles/debugLog';

/**
 * Checks the recovery code: "0" is refused with a pop-up and the code stays; any other answer
 * opens the new-password screen. A failed request is told and leaves the code for another VERIFY.
 */
export async function _Verification(
  { phone, userName }: RootStackParamList['PinCodeVerificationForForgetWidget'],
  code: string,
  { navigation, showToast: toast }: Surroundings,
) {
  let value: string;
  try {
    value = textForm((await blocVerify.initblocVerify(phone, code)).value);
  } catch (error) {
    logFailure('recovery code check failed')(error);
    tellFailure(toast, error);
    return;
  }
  if (value === '0') {
    answerToast(toast, CODE_NOT_VALID);
  } else {
    navigation.dispatch(StackActions.push('NewPassPage', { phone, code, userName }));
  }
}

/** The code check of a password recovery, pushed over the recovery's confirm dialog. */
export function PinCodeVerificationForForgetWidget({
  navigation,
  route: { params },
}: ScreenProps<'PinCodeVerificationForForgetWidget'>) {
  return (
    <VerificationContent
      phone={params.phone}
      onVerify={(code) => _Verification(params, code, { navigation, showToast })}
      onResend={() => navigation.goBack()}
    />
  );
}
