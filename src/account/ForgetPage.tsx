import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { blocForgetGetSMS } from '../bloc/ForgetGetSMS';
import { AppLocalizations, useAppLocalizations } from '../localizations';
import { ModalProgressHUD } from '../modal_progress_hud';
import { ForgetGetSMSRequest } from '../model/Request/ForgetGetSMSRequest';
import type { AppNavigation, RootStackParamList, ScreenProps } from '../navigation/routes';
import { lastFieldKeys } from '../platform/formKeys';
import { showToast } from '../platform/toast';
import { asciiDigits } from '../shared/digits';
import { textForm } from '../shared/json';
import { radius, space } from '../theme';
import { AccountCard, AccountPage } from '../Ui/AccountPage';
import { FilledButton } from '../Ui/buttons';
import { DialogBackdrop, DialogCard } from '../Ui/dialog';
import { FormField } from '../Ui/FormField';
import { requiredField } from '../Ui/requiredField';
import { ServiceLogo } from '../Ui/ServiceLogo';
import { type Surroundings, TOO_MANY_CODES, answerToast, tellFailure } from '../Ui/surroundings';
import { debugLog, logFailure } from '../utiles/debugLog';

/**
 * Whether each open recovery screen (by its route key) may still request a code. A visit
 * requests at most one: the flag is cleared by the first request, and set again only when that
 * request failed, so that the dialog's Submit can send it again.
 */
const codeRequestAllowed = new Map<string, boolean>();

/** True once per visit of the recovery screen `screenKey`: the first call clears the flag. */
export function takeCodeRequest(screenKey: string): boolean {
  if (codeRequestAllowed.get(screenKey) !== true) return false;
  codeRequestAllowed.set(screenKey, false);
  return true;
}

export interface RecoveryForm {
  phone: string;
  /** Runs the phone validator and shows its message; true when the phone is filled. */
  validate(): boolean;
}

/** Submit on the recovery screen: a filled phone opens the confirm dialog. */
export function _submit(form: RecoveryForm, navigation: AppNavigation, screenKey: string): void {
  debugLog('submitting to backend...'); // fixed trace text
  if (!form.validate()) return;
  const phone = form.phone;
  // navigate, not push: the second press of a double click finds the dialog on top already.
  navigation.navigate('ForgetConfirmDialog', { phone, screenKey });
}

/**
 * The dialog's Submit: the first press of a visit requests the recovery code and pushes the
 * code screen over the dialog, whatever the answer but the one for a phone that has been sent
 * too many codes, which is told and leaves the dialog; later presses do nothing. A failed
 * request is told and leaves the dialog's Submit live, to ask again.
 */
export async function requestRecoveryCode(
  { phone, screenKey }: RootStackParamList['ForgetConfirmDialog'],
  { navigation, showToast: toast }: Surroundings,
): Promise<void> {
  if (!takeCodeRequest(screenKey)) return;
  try {
    const result = await blocForgetGetSMS.initblocSendSMSForget(new ForgetGetSMSRequest({ phone }).toJson());
    debugLog(textForm(result));
    if (result.value === TOO_MANY_CODES) {
      answerToast(toast, new AppLocalizations().tooManyCodes);
      return;
    }
    navigation.dispatch(
      StackActions.push('PinCodeVerificationForForgetWidget', { phone, userName: result.value }),
    );
  } catch (error) {
    logFailure('recovery code request failed')(error);
    if (codeRequestAllowed.has(screenKey)) codeRequestAllowed.set(screenKey, true);
    tellFailure(toast, error);
  }
}

/** The password recovery screen: the phone number of the account. */
export function ForgetPage({ navigation, route: { key } }: ScreenProps<'ForgetPage'>) {
  const t = useAppLocalizations();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);

  useEffect(() => {
    codeRequestAllowed.set(key, true);
    return () => {
      codeRequestAllowed.delete(key);
    };
  }, [key]);

  const validate = () => {
    const error = requiredField(phone, t.Please_fill_in_the_field);
    setPhoneError(error);
    return error === null;
  };

  const submit = () => _submit({ phone, validate }, navigation, key);

  return (
    <ModalProgressHUD busy={false}>
      <AccountPage title={t.Forgot_your_passcod}>
        <AccountCard>
          <ServiceLogo source={require('../../assets/images/android_new_logo.jpg')} style={styles.logo} />
          <FormField
            hint={t.Phone}
            value={phone}
            onChangeText={(text) => setPhone(asciiDigits(text))}
            error={phoneError}
            {...lastFieldKeys(submit, 'next')}
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <FilledButton label={t.Submit} onPress={submit} />
        </AccountCard>
      </AccountPage>
    </ModalProgressHUD>
  );
}

/** "We will send an activation code to this number?", kept on the stack under the code screen. */
export function ForgetConfirmDialog({ navigation, route: { params } }: ScreenProps<'ForgetConfirmDialog'>) {
  const t = useAppLocalizations();
  return (
    <DialogBackdrop onDismiss={() => navigation.goBack()} label={t.WeWillSendAnActivationCodeToThisNumber}>
      <DialogCard
        title={t.WeWillSendAnActivationCodeToThisNumber}
        actions={[
          { label: t.Submit, onPress: () => void requestRecoveryCode(params, { navigation, showToast }) },
          { label: t.Edit, onPress: () => navigation.goBack() },
        ]}
      />
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: space.xl, borderRadius: radius.md },
});
