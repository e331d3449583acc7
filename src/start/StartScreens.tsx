import type { NavigationContainerRef } from '@react-navigation/native';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginPage } from '../account/login';
import { AppLocalizations } from '../localizations';
import { type EntryPage, EntryPagesModel, FIRST_ROUTE_KEY } from './entryPages';
import { FocusHandOver, type TakenOver } from './firstRoute';
import { KeptState, KeptStateContext } from './keptState';
import { type NavigatorCode, navigatorCode } from './navigatorCode';
import { StandInStack } from './standInNavigation';
import type { RootStackParamList } from '../navigation/routes';
import { appShell } from '../platform/appShell';
import { entryHistory } from '../platform/entryHistory';
import { useInert } from '../platform/inert';
import { usePageLoadingTextGone } from '../platform/pageLoadingText';
import { type PagePlace, PageSlide } from '../platform/PageSlide';
import { whenStackIsDue } from '../platform/stackDue';
import { showToast } from '../platform/toast';
import { StartLoading, startScreen, type StartScreen } from '../shell/FirstPage';
import { MySplashScreen } from '../shell/MySplashScreenState';
import { WHITE } from '../theme';
import { answerToast } from '../Ui/surroundings';
import { logFailure } from '../utiles/debugLog';

type StackRoot = NavigationContainerRef<RootStackParamList>;

/** The longest that the stack may take to put its further pages in place beneath the start's. */
const PLACED_AT_THE_LATEST_MS = 1000;

/** A screen that the start draws itself, with its stand-in navigation. */
function FirstScreen({ page }: { page: EntryPage }) {
  const navigation = page.navigation.asNavigation();
  if (page.name === 'LoginPage') {
    return (
      <LoginPage navigation={navigation} route={{ key: page.key, name: page.name, params: undefined }} />
    );
  }
  return (
    <MySplashScreen navigation={navigation} route={{ key: page.key, name: page.name, params: undefined }} />
  );
}

/** Runs `then` once the frame drawn now has been painted; returns a call that cancels it. */
function afterPaint(then: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(then);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/** Where the page at `index` stands while `top` is on top. */
const placeOf = (index: number, top: number): PagePlace =>
  index < top ? 'under' : index === top ? 'in' : 'beside';

/**
 * One page of the start: the main content while it is on top; out of reach of keys, pointer
 * and screen readers while it is covered or gone back. As it goes (the stack drawing it in its
 * stead) it notes which of its fields held the focus.
 */
function EntryFrame({ page, shown, children }: { page: EntryPage; shown: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useInert(frame, !shown);
  useLayoutEffect(() => () => page.focus.note(frame.current), [page]);
  return (
    <View ref={frame} role={shown ? 'main' : undefined} style={styles.fill}>
      <KeptStateContext value={page.kept}>{children}</KeptStateContext>
    </View>
  );
}

/** The stack while it is built beneath the start's pages: seen by no one and out of reach. */
function StackBeneath({ reachable, children }: { reachable: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  useInert(frame, !reachable);
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden={!reachable}
      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * The start as the first script draws it, without the page stack: the loading text while the
 * stored state is read, then the screen it calls for (the introduction on a first start, the
 * sign-in otherwise) sliding in as a page of the stack would; Skip and Done push the sign-in
 * over the introduction the same way, and back and forward move between them. The stack is
 * fetched when it is due (at the customer's first touch in a browser); it is built beneath the
 * start's pages and takes them over, with their state and focus, once a sign-in is on top and
 * at rest, or when a page asks for what only the stack does. The automatic sign-in is the
 * stack's from the start.
 */
export function StartScreens() {
  const [screen, setScreen] = useState<StartScreen | null>(null);
  /** How many times a page asked for the stack before it came. */
  const [wanted, setWanted] = useState(0);
  const [stack, setStack] = useState<NavigatorCode | null>(null);
  const [standIn] = useState(() => new StandInStack(() => setWanted((count) => count + 1)));
  const [entry] = useState(() => new EntryPagesModel(standIn));
  const { pages, top } = useSyncExternalStore(entry.subscribe, entry.snapshot);
  /** Where each page came to rest last. */
  const [restsAt, setRestsAt] = useState<Readonly<Record<string, PagePlace>>>({});
  /** The pages the stack is taking over, once it is built beneath them. */
  const [taking, setTaking] = useState<TakenOver['routes'] | null>(null);
  /** The stack, once it holds every page and is drawn in their stead. */
  const [handedTo, setHandedTo] = useState<StackRoot | null>(null);
  usePageLoadingTextGone();

  useEffect(() => {
    void startScreen()
      .catch((error: unknown) => {
        logFailure('start decision failed')(error);
        return 'LoginPage' as const;
      })
      .then((decided) => {
        if (decided !== 'FirstPage') entry.begin(decided);
        setScreen(decided);
      });
  }, [entry]);
  useEffect(() => entry.listenToHistory(), [entry]);

  /** Fetches the stack; a customer waiting for it is told when it cannot be fetched. */
  const fetchStack = useEffectEvent((waiting: boolean) => {
    navigatorCode().then(
      (code) => setStack(() => code),
      (error: unknown) => {
        logFailure('page stack not loaded')(error);
        if (waiting) answerToast(showToast, new AppLocalizations().pageNotLoaded);
      },
    );
  });
  useEffect(() => {
    if (screen === null) return undefined;
    if (screen === 'FirstPage') {
      fetchStack(false);
      appShell.register();
      return undefined;
    }
    let stopWaiting: () => void = () => undefined;
    const cancel = afterPaint(() => {
      appShell.register();
      stopWaiting = whenStackIsDue(() => fetchStack(false));
    });
    return () => {
      cancel();
      stopWaiting();
    };
  }, [screen]);
  // Each press that waits for the stack fetches it again, in case the fetch before failed.
  useEffect(() => {
    if (wanted > 0) fetchStack(true);
  }, [wanted]);

  const settle = (page: EntryPage, place: PagePlace) => {
    setRestsAt((before) => ({ ...before, [page.key]: place }));
    // What a page fetches after its slide waits until it has been painted in its place.
    if (place === 'in') afterPaint(() => page.navigation.entered());
  };
  const entered = pages.length > 0 && restsAt[pages[0].key] !== undefined;
  const atRest = pages.every((page, index) => restsAt[page.key] === placeOf(index, top));
  const due =
    stack !== null &&
    taking === null &&
    (screen === 'FirstPage' || (atRest && (wanted > 0 || pages[top]?.name === 'LoginPage')));

  const stackRoot = useRef<StackRoot | null>(null);
  /** The stack holds every page: it is drawn in their stead from now, and takes their actions. */
  const handOver = useCallback(() => {
    const root = stackRoot.current;
    if (root === null) return;
    setHandedTo((before) => before ?? root);
  }, []);
  useEffect(() => {
    if (!due) return;
    entry.close();
    const routes =
      screen === 'FirstPage'
        ? [
            {
              key: FIRST_ROUTE_KEY,
              name: 'FirstPage' as const,
              kept: new KeptState(),
              focus: new FocusHandOver(),
            },
          ]
        : entry.routes();
    // The stack builds the browser's history anew from the first page's entry.
    void entryHistory.rewind().then(() => setTaking(routes));
  }, [due, entry, screen]);
  useEffect(() => {
    if (handedTo !== null) standIn.attach(handedTo);
  }, [handedTo, standIn]);

  const taken = useMemo<TakenOver | null>(
    () => (taking === null ? null : { routes: taking, handedOver: handedTo !== null, placed: handOver }),
    [taking, handedTo, handOver],
  );

  const onStackReady = (root: StackRoot) => {
    stackRoot.current = root;
    if (taking !== null && taking.length === 1) afterPaint(() => handOver());
    // The pages put over the first one slide in beneath the start's; a stack that does not
    // animate them says nothing of their end.
    else setTimeout(handOver, PLACED_AT_THE_LATEST_MS);
  };

  return (
    <View style={styles.fill}>
      {taken !== null && stack !== null ? (
        <StackBeneath reachable={taken.handedOver}>
          <stack.TakenOverStack taken={taken} onReady={onStackReady} />
        </StackBeneath>
      ) : null}
      {handedTo !== null ? null : (
        <View testID="start-pages" style={[StyleSheet.absoluteFill, styles.pages]}>
          {entered ? null : <StartLoading />}
          {pages.map((page, index) => (
            <PageSlide
              key={page.key}
              from="beside"
              place={placeOf(index, top)}
              onSettled={(place) => settle(page, place)}
            >
              <EntryFrame page={page} shown={index === top}>
                <FirstScreen page={page} />
              </EntryFrame>
            </PageSlide>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { overflow: 'hidden', backgroundColor: WHITE },
});
