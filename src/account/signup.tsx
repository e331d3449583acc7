import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { blocCheckUserName } from '../bloc/CheckUserName';
import { blocSendSMS } from '../bloc/SendSMS_bloc';
import { PHONE_INVALID, USERNAME_TAKEN } from '../fixedTexts';
import { AppLocalizations, useAppLocalizations } from '../localizations';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import { lastFieldKeys } from '../platform/formKeys';
import { showToast } from '../platform/toast';
import { asciiDigits } from '../shared/digits';
import { textForm } from '../shared/json';
import { isLongEnough } from '../shared/passwordRule';
import { fontSize } from '../theme';
import { AccountCard, AccountPage } from '../Ui/AccountPage';
import { FilledButton, FlatTextButton } from '../Ui/buttons';
import { DialogBackdrop, DialogCard } from '../Ui/dialog';
import { Dropdown, type DropdownMenuItem } from '../Ui/Dropdown';
import { FormField } from '../Ui/FormField';
import { useOneAtATime } from '../Ui/oneAtATime';
import { OrDivider } from '../Ui/OrDivider';
import { PasswordField } from '../Ui/PasswordField';
import { type Surroundings, TOO_MANY_CODES, answerToast, tellFailure } from '../Ui/surroundings';
import { debugLog, logFailure } from '../utiles/debugLog';

/** A delivery area of the registration form. Names are shown and sent as they are, in every language. */
export class Address {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** The areas in their fixed order; the first is the placeholder that stands for "none chosen". */
  static getCompanies(): Address[] {
    return [
      '-- Select your adress --',
      'Dream city',
      'Empire Business Towers',
      'Empire Royal Apartments',
      'Empire Royal villas',
      'Empire wing Apartments',
      'English village',
      'Gulan Tower',
      'Italian city 1',
      'MRF 2 Towers',
      'MRF 4 Towers',
      'MRF 5 Towers',
      'MRF Quattro',
      'Naz naz',
      'Naz city',
      'Park view',
      'Roya Towers',
      'Vital city',
      'Wazeeran',
    ].map((name, index) => new Address(index + 1, name));
  }
}

export function buildDropdownMenuItems(list: Address[]): DropdownMenuItem<Address>[] {
  return list.map((area) => ({ value: area, label: area.name }));
}

/** An empty phone passes; any other must be 11 characters beginning with "07". */
export function validatePhone(text: string): string | null {
  if (text.length === 0) return null;
  return text.length === 11 && text[0] === '0' && text[1] === '7' ? null : PHONE_INVALID;
}

/** The area as the registration sends it: " - " while the placeholder is chosen. */
export function areaText(selected: Address, placeholder: Address): string {
  return selected === placeholder ? ' - ' : selected.name;
}

export interface SignUpForm {
  phone: string;
  password: string;
  area: Address;
  /** The drop-down's first entry, which stands for "no area chosen". */
  placeholder: Address;
  /** Runs the phone validator and shows its message; true when the phone passes. */
  validate(): boolean;
}

/**
 * The SignUp button: the phone is checked, a password too short is told before anything is
 * sent, the server asked whether the phone is still free, and the confirm dialog opened when
 * phone and password are filled. A failed check is told and changes nothing else.
 */
export async function _showDialog(form: SignUpForm, { navigation, showToast: toast }: Surroundings) {
  if (!form.validate()) return;
  const { phone, password } = form;
  if (password.length > 0 && !isLongEnough(password)) {
    answerToast(toast, new AppLocalizations().passwordTooShort);
    return;
  }
  debugLog(form.area.name);
  let taken: string;
  try {
    taken = textForm((await blocCheckUserName.initblocCheckUserName(phone)).value);
  } catch (error) {
    logFailure('user name check failed')(error);
    tellFailure(toast, error);
    return;
  }
  if (taken === '1') {
    answerToast(toast, USERNAME_TAKEN);
  } else if (phone.length > 0 && password.length > 0) {
    const address = areaText(form.area, form.placeholder);
    navigation.dispatch(StackActions.push('SignUpConfirmDialog', { phone, password, address }));
  } else {
    answerToast(toast, new AppLocalizations().Please_fill_in_the_field);
  }
}

/**
 * The dialog's Submit: an activation code is requested for the phone and, unless the number
 * is already registered or has been sent too many codes, the verification screen is pushed
 * over the dialog with the prepared registration. A failed request is told; the dialog stays for another Submit.
 */
export async function _sendSMS(
  { phone, password, address }: RootStackParamList['SignUpConfirmDialog'],
  { navigation, showToast: toast }: Surroundings,
) {
  debugLog('phone : ' + phone); // fixed trace text
  let sent: string;
  try {
    sent = textForm((await blocSendSMS.initblocSendSMS(phone)).value);
  } catch (error) {
    logFailure('activation code request failed')(error);
    tellFailure(toast, error);
    return;
  }
  if (sent === TOO_MANY_CODES) {
    answerToast(toast, new AppLocalizations().tooManyCodes);
  } else if (sent === '0') {
    answerToast(toast, new AppLocalizations().your_phone_number_already_exist);
  } else {
    navigation.dispatch(StackActions.push('PinCodeVerificationWidget', { phone, password, address }));
  }
}

/** The registration screen. */
export function SignUpWidget({ navigation }: ScreenProps<'SignUpWidget'>) {
  const t = useAppLocalizations();
  const [areas] = useState(Address.getCompanies);
  const [items] = useState(() => buildDropdownMenuItems(areas));
  const [selected, setSelected] = useState(items[0].value);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const validate = () => {
    const error = validatePhone(phone);
    setPhoneError(error);
    return error === null;
  };

  const onSignUp = useOneAtATime(() =>
    _showDialog(
      { phone, password, area: selected, placeholder: items[0].value, validate },
      { navigation, showToast },
    ),
  );

  return (
    <AccountPage title={t.SignUp}>
      <AccountCard>
        <FormField
          icon="phone"
          hint={t.Phone + ' : 07*********'}
          value={phone}
          onChangeText={(text) => setPhone(asciiDigits(text))}
          error={phoneError}
          keyboardType="phone-pad"
          returnKeyType="next"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <PasswordField
          purpose="new"
          icon="vpn-key"
          hint={t.password}
          value={password}
          onChangeText={setPassword}
          {...lastFieldKeys(onSignUp, 'next')}
        />
        <Dropdown
          icon="contact-mail"
          hint={t.Address}
          items={items}
          value={selected}
          dense
          onChanged={(area) => {
            debugLog('value change'); // fixed trace text
            debugLog(area.name);
            setSelected(area);
          }}
        />
        <FilledButton label={t.SignUp} onPress={onSignUp} />
      </AccountCard>
      <OrDivider label={t.OR} />
      <FlatTextButton label={t.Login} onPress={() => navigation.goBack()} textStyle={styles.login} />
    </AccountPage>
  );
}

/** "We will send an activation code to this number?", kept on the stack under the verification screen. */
export function SignUpConfirmDialog({ navigation, route: { params } }: ScreenProps<'SignUpConfirmDialog'>) {
  const t = useAppLocalizations();
  const submit = useOneAtATime(() => _sendSMS(params, { navigation, showToast }));
  return (
    <DialogBackdrop onDismiss={() => navigation.goBack()} label={t.WeWillSendAnActivationCodeToThisNumber}>
      <DialogCard
        title={t.WeWillSendAnActivationCodeToThisNumber}
        actions={[
          { label: t.Submit, onPress: submit },
          { label: t.Edit, onPress: () => navigation.goBack() },
        ]}
      />
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  login: { fontSize: fontSize.titleSmall },
});
