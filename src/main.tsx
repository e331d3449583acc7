import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { helper } from './LocaleHelper';
import { AppLocalizationsContext, SpecificLocalizationDelegate } from './localizations';
import { setRequestLanguage } from './net/requestLanguage';
import { DirectedView } from './platform/DirectedView';
import { DirectionContext, directionOf } from './platform/direction';
import { useDocumentLanguage } from './platform/documentLanguage';
import { useAppFonts } from './platform/fontFaces';
import { fontFiles } from './platform/fontFiles';
import { GestureRoot } from './platform/GestureRoot';
import { pushMessages } from './platform/push';
import { ToastHost } from './platform/toast';
import { AppFaultBoundary } from './shell/AppFaultBoundary';
import { StartScreens } from './start/StartScreens';
import { useLoad } from './useLoad';
import { logFailure } from './utiles/debugLog';
import { readLanguage, setfcmToken } from './utiles/deviceSettings';

/**
 * The safe area that the first frame is drawn with, so that the pages need not wait for it to be
 * measured. Phones report theirs at start; in the browser the page lies inside the safe area (its
 * viewport does not reach under a notch), so nothing is inset. The provider measures it all the
 * same and redraws when it differs.
 */
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
};

/** The language in force at start: the stored code, or English (stored as "en") on a fresh installation. */
export async function GetLangUser(onLocaleChange: (locale: string) => void): Promise<string> {
  const { code, stored } = await readLanguage();
  if (stored) onLocaleChange(code);
  helper.onLocaleChanged = onLocaleChange;
  return code;
}

/**
 * The root: the language in force, its texts and direction, push registration, and the start's
 * screens, which the page stack takes over once it has been fetched.
 */
export function MyApp() {
  const fontsReady = useAppFonts(fontFiles);
  const [localeDelegate, setLocaleDelegate] = useState(() => new SpecificLocalizationDelegate('en'));
  const latestDelegate = useRef(localeDelegate);

  const onLocaleChange = useCallback((locale: string) => {
    const delegate = new SpecificLocalizationDelegate(locale);
    latestDelegate.current = delegate;
    setLocaleDelegate(delegate);
  }, []);

  // The texts of a new language replace those in force once they are in, and so does the
  // language asked of the back office; until then, or when they cannot be loaded, the app stays
  // in the language before.
  const textsLoad = useLoad(
    useCallback(() => {
      const locale = localeDelegate.overriddenLocale;
      return localeDelegate.load(locale).then(
        (loadedTexts) => {
          if (latestDelegate.current === localeDelegate) setRequestLanguage(locale);
          return { texts: loadedTexts, locale };
        },
        (error: unknown) => {
          logFailure('texts of ' + locale + ' not loaded')(error);
          throw error;
        },
      );
    }, [localeDelegate]),
  );
  const loaded = textsLoad.status === 'loading' ? undefined : textsLoad.value;
  useDocumentLanguage(loaded?.locale, loaded?.texts.serviceLogo);

  useEffect(() => {
    GetLangUser(onLocaleChange).catch(logFailure('language not read'));
    pushMessages.requestPermission().catch(() => false);
    pushMessages
      .getDeviceToken()
      .then((token) => setfcmToken(token))
      .catch(logFailure('no push token'));
  }, [onLocaleChange]);

  if (!fontsReady || !loaded) return null;
  const direction = directionOf(loaded.locale);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <AppLocalizationsContext value={loaded.texts}>
          <DirectionContext value={direction}>
            <DirectedView style={styles.fill}>
              <AppFaultBoundary>
                <StartScreens />
              </AppFaultBoundary>
              <ToastHost />
            </DirectedView>
          </DirectionContext>
        </AppLocalizationsContext>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export function main(): void {
  registerRootComponent(MyApp);
}

main();
