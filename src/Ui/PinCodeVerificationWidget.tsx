import { type Surroundings, answerToast, tellFailure } from './surroundings';
import { keepCredentials, signInThisDevice } from '../account/credentials';
import { blocRegister } from '../bloc/Register_bloc';
import { blocVerify } from '../bloc/Verify_bloc';
import { CODE_NOT_VALID } from '../fixedTexts';
import { AppLocalizations } from '../localizations';
import { VerificationContent } from './VerificationContent';
import { req_register } from '../model/Request/req_register';
import { replaceStack, type ScreenProps } from '../navigation/routes';
import { showToast } from '../platform/toast';
import { isRealToken } from '../session';
import { logFailure } from '../utiles/debugLog';

/**
 * Sends the registration once the code is verified. A refusal ("NotFound") is shown and the
 * screen stays, and so is an answer without a real token; a real token keeps the credentials for
 * the next start, as a sign-in does, signs this device in with them so that the customer's
 * messages reach it, and opens the home screen as the only page.
 */
export async function _sendre(given: req_register, { navigation, showToast: toast }: Surroundings) {
  const phone = given.phone;
  const request = new req_register({
    fullName: phone,
    userName: phone,
    password: given.password,
    phone,
    address: given.address,
    email: phone,
    houseNumber: phone,
  });
  const token = (await blocRegister.initblocRegister(request.toJson())).token;
  if (token === 'NotFound') {
    answerToast(toast, token);
  } else if (!isRealToken(token)) {
    answerToast(toast, new AppLocalizations().registrationFailed);
  } else {
    keepCredentials(phone ?? '', given.password ?? '');
    await signInThisDevice(phone ?? '', given.password ?? '');
    replaceStack(navigation, '/HomePage');
  }
}

/**
 * Checks the typed code; "1" goes on to the registration, "0" (and no answer at all) is told as
 * a code that is not valid, any other answer is shown as the server worded it. A failed request
 * is told and leaves the code for another VERIFY.
 */
export async function _Verification(reqRegister: req_register, code: string, surroundings: Surroundings) {
  try {
    const value = (await blocVerify.initblocVerify(reqRegister.phone ?? '', code)).value;
    if (value === '1') await _sendre(reqRegister, surroundings);
    else answerToast(surroundings.showToast, value === '0' || value === null ? CODE_NOT_VALID : value);
  } catch (error) {
    logFailure('registration code check failed')(error);
    tellFailure(surroundings.showToast, error);
  }
}

/** The code check of a registration, pushed over the registration's confirm dialog. */
export function PinCodeVerificationWidget({
  navigation,
  route: { params },
}: ScreenProps<'PinCodeVerificationWidget'>) {
  const reqRegister = new req_register(params);
  return (
    <VerificationContent
      phone={reqRegister.phone ?? ''}
      onVerify={(code) => _Verification(reqRegister, code, { navigation, showToast })}
      onResend={() => navigation.goBack()}
    />
  );
}
