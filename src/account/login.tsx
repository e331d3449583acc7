import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { AppLocalizations, useAppLocalizations } from '../localizations';
import { ModalProgressHUD } from '../modal_progress_hud';
import { signInCode } from './signInCode';
import { replaceStack, type ScreenProps } from '../navigation/routes';
import { loadTransport } from '../net/transport';
import { laterPages, prefetchAfterEntry } from '../pageCode';
import { lastFieldKeys } from '../platform/formKeys';
import { showToast } from '../platform/toast';
import { isRealToken } from '../session';
import { asciiDigits } from '../shared/digits';
import { GetfcmToken } from '../shell/FirstPage';
import { useKeptState } from '../start/keptState';
import { DIM_TEXT, radius, space } from '../theme';
import { AccountCard, AccountPage } from '../Ui/AccountPage';
import { FilledButton, FlatTextButton } from '../Ui/buttons';
import { FormField } from '../Ui/FormField';
import { LanguageButtons } from '../Ui/LanguageButtons';
import { useOneAtATime } from '../Ui/oneAtATime';
import { OrDivider } from '../Ui/OrDivider';
import { PasswordField } from '../Ui/PasswordField';
import { requiredField } from '../Ui/requiredField';
import { ServiceLogo } from '../Ui/ServiceLogo';
import { type Surroundings, answerToast } from '../Ui/surroundings';
import { debugLog, logFailure } from '../utiles/debugLog';

/** What the sign-in sequence needs from the form. */
export interface LoginForm {
  username: string;
  password: string;
  /** Runs both validators and shows their messages; true when both fields are filled. */
  validate(): boolean;
}

export interface LoginSurroundings extends Surroundings {
  setBusy(busy: boolean): void;
}

/** A sign-in succeeded when its answer carries a real token: not a refusal, not an absent one. */
export function signedIn(token: string | null): boolean {
  return isRealToken(token);
}

/**
 * Signs in with the typed credentials. On success they are stored for the next start and the
 * home screen replaces the whole stack; on a refusal or any failure the form comes back with
 * its texts and the failure pop-up, which says so when the network was the cause, and when to
 * try again when the back office could not check the credentials now. The sign-in's code is
 * fetched at the first press that needs it, under the busy overlay.
 */
export async function _submit(form: LoginForm, { navigation, showToast: toast, setBusy }: LoginSurroundings) {
  debugLog('submitting to backend...'); // fixed trace text
  if (!form.validate()) return;
  const { username, password } = form;
  setBusy(true);
  const texts = new AppLocalizations();
  let failure = texts.Username_or_password_failed;
  try {
    const code = await signInCode().catch((error: unknown) => {
      failure = texts.pageNotLoaded;
      throw error;
    });
    const pushToken = await GetfcmToken();
    const response = await code.blocLogin.initblocLogin(
      new code.LoginRequest({ username, password, pushToken }).toJson(),
    );
    if (signedIn(response.token)) {
      code.keepCredentials(username, password);
      replaceStack(navigation, '/HomePage');
      return;
    }
    failure = code.signInFailureText(texts, response);
  } catch (error) {
    logFailure('sign-in failed')(error);
  }
  setBusy(false);
  // At the top: in the centre it lay over the Login button, in the same blue.
  answerToast(toast, failure, 'top');
}

/** The sign-in screen. */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const t = useAppLocalizations();
  useEffect(() => prefetchAfterEntry(navigation, laterPages), [navigation]);
  // The sign-in's code and the transport too, so that a press of Login does not wait for them.
  useEffect(() => prefetchAfterEntry(navigation, signInCode), [navigation]);
  useEffect(() => prefetchAfterEntry(navigation, loadTransport), [navigation]);
  const passwordInput = useRef<TextInput>(null);
  const [username, setUsername] = useKeptState('username', '');
  const [password, setPassword] = useKeptState('password', '');
  const [busy, setBusy] = useKeptState('busy', false);
  const [errors, setErrors] = useKeptState<{ username: string | null; password: string | null }>('errors', {
    username: null,
    password: null,
  });

  const validate = () => {
    const next = {
      username: requiredField(username, t.Please_fill_in_the_field),
      password: requiredField(password, t.Please_fill_in_the_field),
    };
    setErrors(next);
    return next.username === null && next.password === null;
  };

  // One sign-in at a time: a second press before the overlay is drawn sends nothing.
  const submit = useOneAtATime(() =>
    _submit({ username, password, validate }, { navigation, showToast, setBusy }),
  );

  return (
    <ModalProgressHUD busy={busy}>
      <AccountPage title={t.Login}>
        <LanguageButtons />
        <AccountCard>
          <ServiceLogo source={require('../../assets/images/android_new_logo.jpg')} style={styles.logo} />
          <FormField
            hint={t.Phone}
            value={username}
            onChangeText={(text) => setUsername(asciiDigits(text))}
            error={errors.username}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
          />
          <PasswordField
            purpose="current"
            revealable
            inputRef={passwordInput}
            hint={t.password}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            {...lastFieldKeys(submit, 'next')}
          />
          <FilledButton label={t.Login} onPress={submit} />
          {/* navigate, not push: the second press of a double click finds the page on top already */}
          <FlatTextButton label={t.Forgot_your_passcod} onPress={() => navigation.navigate('ForgetPage')} />
        </AccountCard>
        <OrDivider label={t.OR} />
        <FlatTextButton label={t.Nothaveaccount} font="SignikaRegular" textStyle={styles.caption} />
        <View style={styles.signUp}>
          <FilledButton label={t.SignUp} onPress={() => navigation.navigate('SignUpWidget')} />
        </View>
      </AccountPage>
    </ModalProgressHUD>
  );
}

const styles = StyleSheet.create({
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: space.xl, borderRadius: radius.md },
  caption: { color: DIM_TEXT },
  signUp: { marginTop: space.xs },
});
