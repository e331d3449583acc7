import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { signInCode } from '../account/signInCode';
import { AppLocalizations, useAppLocalizations } from '../localizations';
import { type AppNavigation, replaceStack, type ScreenProps } from '../navigation/routes';
import { laterPages, prefetch } from '../pageCode';
import { AppText } from '../platform/AppText';
import { showToast } from '../platform/toast';
import { isRealToken, readToken } from '../session';
import { TEXT, WHITE, fontSize } from '../theme';
import { answerToast } from '../Ui/surroundings';
import { logFailure } from '../utiles/debugLog';
import { readFirstIntro } from '../utiles/SharedPref';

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

/** The first screen the stored state calls for; `FirstPage` while the stored credentials sign in again. */
export type StartScreen = 'MySplashScreen' | 'LoginPage' | 'FirstPage';

/**
 * Where a run starts: the introduction until it has been seen, then the sign-in screen, or,
 * when a session token is stored, the start screen itself while the automatic sign-in runs.
 */
export async function startScreen(): Promise<StartScreen> {
  const [first, token] = await Promise.all([readFirstIntro('firtStart'), GetTokenUser()]);
  if (first !== 'false') return 'MySplashScreen';
  return token !== null ? 'FirstPage' : 'LoginPage';
}

/**
 * The start decision: the introduction, the sign-in screen, or the home screen straight away
 * when the stored credentials still sign in. The page opened replaces the whole stack.
 */
export async function checkFirstSeen(navigation: AppNavigation): Promise<void> {
  const screen = await startScreen();
  if (screen === 'FirstPage') {
    prefetch(laterPages);
    await ReLogin(navigation);
  } else {
    replaceStack(navigation, screen);
  }
}

/**
 * Signs in again with the stored credentials; a refusal, or a failure without a real token, leads
 * to the sign-in screen, which tells a sign-in that could not be checked now (too many, busy).
 * The stored credentials and session stay for the next start.
 */
export async function ReLogin(navigation: AppNavigation): Promise<void> {
  const username = await GetuserName();
  const password = await Getpassword();
  const pushToken = await GetfcmToken();
  const { blocLogin, LoginRequest, notCheckedText } = await signInCode();
  const request = new LoginRequest({ username, password, pushToken });
  const response = await blocLogin.initblocLogin(request.toJson());
  if (isRealToken(response.token)) {
    replaceStack(navigation, '/HomePage');
    return;
  }
  replaceStack(navigation, 'LoginPage');
  const notChecked = notCheckedText(new AppLocalizations(), response);
  if (notChecked !== null) answerToast(showToast, notChecked, 'top');
}

/** What the start screen shows while it decides: one loading text. */
export function StartLoading() {
  const t = useAppLocalizations();
  return (
    <View style={styles.page}>
      <AppText style={styles.text}>{t.Loading}</AppText>
    </View>
  );
}

/** The first page of every run: a loading text while the start decision is made. */
export function FirstPage({ navigation }: ScreenProps<'FirstPage'>) {
  useEffect(() => {
    checkFirstSeen(navigation).catch((error: unknown) => {
      logFailure('start decision failed')(error);
      replaceStack(navigation, 'LoginPage');
    });
  }, [navigation]);
  return <StartLoading />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  text: { fontSize: fontSize.titleMedium, color: TEXT },
});
