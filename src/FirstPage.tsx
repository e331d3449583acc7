import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { blocLogin } from './bloc/SignIn_bloc';
import { useAppLocalizations } from './localizations';
import { LoginRequest } from './model/Request/LoginRequest';
import { introduction, laterPages, prefetch } from './pageCode';
import { AppText } from './platform/AppText';
import { type AppNavigation, replaceStack, type ScreenProps } from './navigation/routes';
import { isRealToken, readToken } from './session';
import { TEXT, WHITE } from './theme';
import { readFirstIntro } from './utiles/SharedPref';
import { logFailure } from './utiles/debugLog';

export function GetTokenUser(): Promise<string | null> {
  return readToken();
}

export function GetuserName(): Promise<string | null> {
  return readFirstIntro('username');
}

export function Getpassword(): Promise<string | null> {
  return readFirstIntro('pass');
}

/** The device's push token as stored at start-up; "n" when there is none. */
export async function GetfcmToken(): Promise<string> {
  return (await readFirstIntro('fcmToken')) ?? 'n';
}

/**
 * Where a run starts: the introduction until it has been seen, then the sign-in screen, or
 * the home screen straight away when a session token is stored and the stored credentials
 * still sign in. The page opened replaces the whole stack.
 */
export async function checkFirstSeen(navigation: AppNavigation): Promise<void> {
  const [first, token] = await Promise.all([readFirstIntro('firtStart'), GetTokenUser()]);
  if (first !== 'false') {
    await introduction().catch(logFailure('introduction not loaded'));
    replaceStack(navigation, 'MySplashScreen');
  } else if (token !== null) {
    prefetch(laterPages);
    await ReLogin(navigation);
  } else {
    replaceStack(navigation, 'LoginPage');
  }
}

/** Signs in again with the stored credentials; a refusal, or a failure without a real token, leads to the sign-in screen. */
export async function ReLogin(navigation: AppNavigation): Promise<void> {
  const username = await GetuserName();
  const password = await Getpassword();
  const pushToken = await GetfcmToken();
  const request = new LoginRequest({ username, password, pushToken });
  const response = await blocLogin.initblocLogin(request.toJson());
  replaceStack(navigation, isRealToken(response.token) ? '/HomePage' : 'LoginPage');
}

/** The first page of every run: a loading text while the start decision is made. */
export function FirstPage({ navigation }: ScreenProps<'FirstPage'>) {
  const t = useAppLocalizations();
  useEffect(() => {
    checkFirstSeen(navigation).catch((error: unknown) => {
      logFailure('start decision failed')(error);
      replaceStack(navigation, 'LoginPage');
    });
  }, [navigation]);
  return (
    <View style={styles.page}>
      <AppText style={styles.text}>{t.Loading}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  text: { fontSize: 18, color: TEXT },
});
