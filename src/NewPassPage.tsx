/*
 * Draws the page that ends a password recovery and sends its request. The page keeps the two typed
 * entries in its own state and takes the phone, the code and the user name from the route. A press
 * on the button hands the route's values and both entries to `_submit`, which compares them, waits
 * for the answer and then leaves the page. `_submit` stands outside the component and can call no
 * hook, so the navigation and the toast reach it as arguments.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { blocChangeForgot } from './bloc/ChangeForgot_bloc';
import { AppLocalizations, useAppLocalizations } from './localizations';
import { ModalProgressHUD } from './modal_progress_hud';
import { ForgetRequest } from './model/Request/ForgetRequest';
import { textForm } from './net/json';
import { AppText } from './platform/AppText';
import { MaterialIcons } from './platform/MaterialIcons';
import { TOAST_AMBER, showToast } from './platform/toast';
import { type AppNavigation, type RootStackParamList, replaceStack } from './routes';
import { AccountCard, AccountPage } from './Ui/AccountPage';
import { FilledButton } from './Ui/buttons';
import { FormField } from './Ui/FormField';
import type { Surroundings } from './Ui/surroundings';
import { debugLog } from './utiles/debugLog';

/**
 * Sets the new password with the recovery code. Differing entries get a reminder and nothing is
 * sent; any answer of the server ends on a fresh sign-in screen, the only page left. A failed
 * request changes nothing.
 */
export async function _submit(
  { phone, code }: RootStackParamList['NewPassPage'],
  newPassword: string,
  confirmation: string,
  { navigation, showToast: toast }: Surroundings,
): Promise<void> {
  debugLog('submitting to backend...');
  // The comparison is exact, so capitals and spaces count: "Abc1" and "abc1" differ, and so do
  // "abc1" and "abc1 ".
  if (newPassword !== confirmation) {
    // The hook that gives the page its texts may run only while a component renders, so the text
    // comes from an `AppLocalizations` made here.
    toast({
      text: new AppLocalizations().Please_fill_in_the_field,
      textColor: TOAST_AMBER,
      position: 'bottom',
      length: 'long',
    });
    return;
  }
  try {
    // The `await` has to stay inside the `try`: it brings a rejected request to the `catch` below
    // and holds back the move to the sign-in screen until the answer is there. The confirmation is
    // not sent; it serves the comparison alone.
    const result = await blocChangeForgot.initblocChangeForgot(
      new ForgetRequest({ newPass: newPassword, phone, code }).toJson(),
    );
    debugLog(textForm(result.value));
  } catch (error) {
    debugLog('password reset failed: ' + textForm(error));
    // Leaving here skips `replaceStack`, so the page stays mounted with both entries and the
    // button can be pressed again.
    return;
  }
  replaceStack(navigation, 'LoginPage');
}

/** The new password of a recovery, typed twice. */
export function NewPassPage() {
  const t = useAppLocalizations();
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewPassPage'>>();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <ModalProgressHUD busy={false}>
      <AccountPage>
        <AccountCard>
          <View
            style={styles.user}
            accessible
            accessibilityLabel={t.User_Name + ': ' + (params.userName ?? '')}
          >
            <MaterialIcons name="person" size={24} color="#616161" />
            <AppText style={styles.userName}>{params.userName ?? ''}</AppText>
          </View>
          <FormField
            icon="vpn-key"
            hint={t.password}
            value={newPassword}
            onChangeText={setNewPassword}
            secureTextEntry
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <FormField
            icon="vpn-key"
            hint={t.Confirm_password}
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <FilledButton
            label={t.Submit}
            onPress={() => void _submit(params, newPassword, confirmation, { navigation, showToast })}
          />
        </AccountCard>
      </AccountPage>
    </ModalProgressHUD>
  );
}

/**
 * `flexShrink` lets a long user name give way within the row instead of running past the card, and
 * `marginStart` keeps the gap beside the icon in both writing directions.
 */
const styles = StyleSheet.create({
  user: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  userName: { fontSize: 17, color: '#212121', marginStart: 12, flexShrink: 1 },
});
