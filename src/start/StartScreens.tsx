import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginPage } from '../account/login';
import { AppLocalizations } from '../localizations';
import { type FirstRoute, FocusHandOver } from './firstRoute';
import { KeptState, KeptStateContext } from './keptState';
import { type NavigatorCode, navigatorCode } from './navigatorCode';
import { StandInNavigation } from './standInNavigation';
import type { AppNavigation } from '../navigation/routes';
import { SlideIn } from '../platform/SlideIn';
import { showToast } from '../platform/toast';
import { StartLoading, startScreen, type StartScreen } from '../shell/FirstPage';
import { MySplashScreen } from '../shell/MySplashScreenState';
import { answerToast } from '../Ui/surroundings';
import { logFailure } from '../utiles/debugLog';

/** The key of the first screen's route, in the stand-in and in the stack that takes over. */
const FIRST_ROUTE_KEY = 'first-screen';

/** A screen that the first script draws itself, with the stand-in navigation. */
function FirstScreen({
  name,
  navigation,
}: {
  name: 'MySplashScreen' | 'LoginPage';
  navigation: AppNavigation;
}) {
  if (name === 'LoginPage') {
    return <LoginPage navigation={navigation} route={{ key: FIRST_ROUTE_KEY, name, params: undefined }} />;
  }
  return <MySplashScreen navigation={navigation} route={{ key: FIRST_ROUTE_KEY, name, params: undefined }} />;
}

/** Runs `then` once the frame drawn after `ready` became true has been painted. */
function useAfterPaint(ready: boolean, then: () => void): void {
  const run = useEffectEvent(then);
  useEffect(() => {
    if (!ready) return undefined;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => run());
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [ready]);
}

/** Notes, as the first script's screen goes, which field held the focus. */
function FocusNote({ focus, children }: { focus: FocusHandOver; children: ReactNode }) {
  useLayoutEffect(() => () => focus.note(), [focus]);
  return children;
}

/**
 * The start as the first script draws it, without the page stack: the loading text while the
 * stored state is read, then the screen it calls for (the introduction on a first start, the
 * sign-in otherwise) sliding in as a page of the stack would. The stack is fetched once that
 * screen has been painted (the loading text, for the automatic sign-in) and takes over, with it
 * as its only page, when the slide is over, or at once when the screen asks to go elsewhere.
 * What the screen holds (texts typed, the slide shown, the focus) goes over with it.
 */
export function StartScreens() {
  const [screen, setScreen] = useState<StartScreen | null>(null);
  const [entered, setEntered] = useState(false);
  /** How many times a screen asked for the stack before it came. */
  const [wanted, setWanted] = useState(0);
  const [stack, setStack] = useState<NavigatorCode | null>(null);
  const [kept] = useState(() => new KeptState());
  const [focus] = useState(() => new FocusHandOver());
  const [standIn] = useState(
    () =>
      new StandInNavigation({ key: FIRST_ROUTE_KEY, name: 'LoginPage' }, () =>
        setWanted((count) => count + 1),
      ),
  );

  useEffect(() => {
    void startScreen()
      .catch((error: unknown) => {
        logFailure('start decision failed')(error);
        return 'LoginPage' as const;
      })
      .then(setScreen);
  }, []);

  /** Fetches the stack; a customer waiting for it is told when it cannot be fetched. */
  const fetchStack = (waiting: boolean) => {
    navigatorCode().then(
      (code) => setStack(() => code),
      (error: unknown) => {
        logFailure('page stack not loaded')(error);
        if (waiting) answerToast(showToast, new AppLocalizations().pageNotLoaded);
      },
    );
  };
  useAfterPaint(screen !== null, () => fetchStack(false));
  // What the screen fetches after its slide waits until it has been painted in its place.
  useAfterPaint(entered, () => standIn.entered());
  // Each press that waits for the stack fetches it again, in case the fetch before failed.
  useEffect(() => {
    if (wanted > 0) fetchStack(true);
  }, [wanted]);

  if (stack !== null && screen !== null && (screen === 'FirstPage' || entered || wanted > 0)) {
    const first: FirstRoute = { key: FIRST_ROUTE_KEY, kept, focus };
    return <stack.TakenOverStack first={first} name={screen} onReady={(root) => standIn.attach(root)} />;
  }
  const drawn = screen === null || screen === 'FirstPage' ? null : screen;
  return (
    <View style={styles.frame}>
      {drawn === null || !entered ? <StartLoading /> : null}
      {drawn === null ? null : (
        <SlideIn onEntered={() => setEntered(true)}>
          <FocusNote focus={focus}>
            <KeptStateContext value={kept}>
              <View role="main" style={styles.page}>
                <FirstScreen name={drawn} navigation={standIn.asNavigation()} />
              </View>
            </KeptStateContext>
          </FocusNote>
        </SlideIn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
