import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { blocChangeForgot } from '../bloc/ChangeForgot_bloc';
import { AppLocalizations, useAppLocalizations } from '../localizations';
import { ModalProgressHUD } from '../modal_progress_hud';
import { ForgetRequest } from '../model/Request/ForgetRequest';
import { type RootStackParamList, replaceStack, type ScreenProps } from '../navigation/routes';
import { lastFieldKeys } from '../platform/formKeys';
import { MaterialIcons } from '../platform/MaterialIcons';
import { ServerText } from '../platform/ServerText';
import { TOAST_AMBER, showToast } from '../platform/toast';
import { textForm } from '../shared/json';
import { isLongEnough } from '../shared/passwordRule';
import { DIM_TEXT, ICON_SIZE, TEXT, fontSize, space } from '../theme';
import { AccountCard, AccountPage } from '../Ui/AccountPage';
import { FilledButton } from '../Ui/buttons';
import { useOneAtATime } from '../Ui/oneAtATime';
import { PasswordField } from '../Ui/PasswordField';
import { type Surroundings, answerToast, tellFailure } from '../Ui/surroundings';
import { debugLog, logFailure } from '../utiles/debugLog';

/**
 * Sets the new password with the recovery code. Differing entries get a reminder and nothing is
 * sent, and so does a password too short; the server's "1" ends on a fresh sign-in screen, the only page left, and any other
 * answer (an expired or used code) is told and the screen stays. A failed request is told and
 * leaves the screen for another Submit.
 */
export async function _submit(
  { phone, code }: RootStackParamList['NewPassPage'],
  newPassword: string,
  confirmation: string,
  { navigation, showToast: toast }: Surroundings,
): Promise<void> {
  debugLog('submitting to backend...'); // fixed trace text
  if (newPassword !== confirmation) {
    toast({
      text: new AppLocalizations().Please_fill_in_the_field,
      textColor: TOAST_AMBER,
      position: 'bottom',
      length: 'long',
    });
    return;
  }
  if (!isLongEnough(newPassword)) {
    answerToast(toast, new AppLocalizations().passwordTooShort);
    return;
  }
  let changed: string;
  try {
    const result = await blocChangeForgot.initblocChangeForgot(
      new ForgetRequest({ newPass: newPassword, phone, code }).toJson(),
    );
    changed = textForm(result.value);
    debugLog(changed);
  } catch (error) {
    logFailure('password reset failed')(error);
    tellFailure(toast, error);
    return;
  }
  if (changed === '1') replaceStack(navigation, 'LoginPage');
  else answerToast(toast, new AppLocalizations().passwordNotReset);
}

/** The new password of a recovery, typed twice. */
export function NewPassPage({ navigation, route: { params } }: ScreenProps<'NewPassPage'>) {
  const t = useAppLocalizations();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submit = useOneAtATime(() => _submit(params, newPassword, confirmation, { navigation, showToast }));
  return (
    <ModalProgressHUD busy={false}>
      <AccountPage title={t.newpassword}>
        <AccountCard>
          <View
            style={styles.user}
            accessible
            accessibilityLabel={t.User_Name + ': ' + (params.userName ?? '')}
          >
            <MaterialIcons name="person" size={ICON_SIZE} color={DIM_TEXT} />
            <ServerText style={styles.userName}>{params.userName}</ServerText>
          </View>
          <PasswordField
            purpose="new"
            icon="vpn-key"
            hint={t.password}
            value={newPassword}
            onChangeText={setNewPassword}
            returnKeyType="done"
          />
          <PasswordField
            purpose="new"
            icon="vpn-key"
            hint={t.Confirm_password}
            value={confirmation}
            onChangeText={setConfirmation}
            {...lastFieldKeys(submit, 'done')}
          />
          <FilledButton label={t.Submit} onPress={submit} />
        </AccountCard>
      </AccountPage>
    </ModalProgressHUD>
  );
}

const styles = StyleSheet.create({
  user: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md },
  userName: { fontSize: fontSize.titleSmall, color: TEXT, marginStart: space.xl, flexShrink: 1 },
});
