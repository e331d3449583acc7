/*
 * Shows the introduction: three slides in a pager with the language buttons above. The slides pair
 * fixed texts with pictures and styles; `IntroSlider` does the paging and calls back on Skip or
 * Done. Both take the same step, which stores the seen mark and pushes the sign-in screen.
 * `startScreen` reads that mark at the next run and opens the introduction unless it is `'false'`.
 */
import { useState } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { INTRO_NEXT, INTRO_PAGES } from '../fixedTexts';
import { useAppLocalizations } from '../localizations';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { introPictures } from '../platform/introPictures';
import { IntroSlider, type Slide } from '../platform/IntroSlider';
import { MaterialIcons } from '../platform/MaterialIcons';
import { BLACK, BLUE, ICON_SIZE, WHITE, fontSize } from '../theme';
import { LanguageButtons } from '../Ui/LanguageButtons';
import { logFailure } from '../utiles/debugLog';
import { saveFirstIntro } from '../utiles/SharedPref';

const titleStyle: TextStyle = {
  color: BLACK,
  fontSize: fontSize.headlineSmall,
  fontWeight: '700',
  fontFamily: 'RobotoMono',
};

function descriptionStyle(fontFamily: string): TextStyle {
  return { color: BLACK, fontSize: fontSize.headlineSmall, fontStyle: 'italic', fontFamily };
}

/** The three pages of the introduction, English in every language. */
export function introSlides(): Slide[] {
  // Texts and pictures are paired by position, so a change of order in `INTRO_PAGES` moves the
  // texts but not the pictures or fonts.
  return [
    {
      ...INTRO_PAGES[0],
      styleTitle: titleStyle,
      styleDescription: descriptionStyle('RobotoMono'),
      pathImage: introPictures.intro33,
      backgroundColor: WHITE,
    },
    {
      ...INTRO_PAGES[1],
      styleTitle: titleStyle,
      styleDescription: descriptionStyle('Raleway'),
      pathImage: introPictures.in3,
      backgroundColor: WHITE,
    },
    {
      ...INTRO_PAGES[2],
      styleTitle: titleStyle,
      styleDescription: descriptionStyle('Raleway'),
      pathImage: introPictures.intro3,
      backgroundColor: WHITE,
    },
  ];
}

/** Remembers that the introduction has been seen. */
export function SaveFIRSTSTART(): Promise<void> {
  // `startScreen` compares with exactly this text, so any other value would bring the introduction
  // back.
  return saveFirstIntro('firtStart', 'false');
}

/** Skip and Done alike: the introduction is marked as seen and the sign-in screen is pushed over it. */
export function onSkipPress(navigation: AppNavigation): void {
  // Not awaited: the sign-in screen opens at once, and a failed write is only logged. The
  // introduction may then appear again at the next start.
  SaveFIRSTSTART().catch(logFailure('first start not stored'));
  navigation.push('LoginPage');
}

export const onDonePress = onSkipPress;

function renderNextBtn() {
  return <MaterialIcons name="navigate-next" size={35} color={WHITE} />;
}

function renderDoneBtn() {
  return <MaterialIcons name="check" size={ICON_SIZE} color={WHITE} />;
}

/**
 * The introduction that a new installation shows once before the sign-in screen, with the
 * languages to choose from above it.
 */
export function MySplashScreen({ navigation }: ScreenProps<'MySplashScreen'>) {
  // Needed for the Done label alone; the slides and the Next label come from the fixed texts.
  const t = useAppLocalizations();
  // The function itself is passed, not its result, so React builds the slides once and later
  // redraws hand the slider the same array.
  const [slides] = useState(introSlides);
  return (
    <View style={styles.page}>
      <LanguageButtons />
      <IntroSlider
        slides={slides}
        onSkipPress={() => onSkipPress(navigation)}
        onDonePress={() => onDonePress(navigation)}
        renderNextBtn={renderNextBtn}
        renderDoneBtn={renderDoneBtn}
        skipButton={{ color: BLUE, highlightColor: BLUE }}
        doneButton={{ color: BLUE, highlightColor: BLUE }}
        colorDot={BLUE + '28'}
        colorActiveDot={BLUE}
        sizeDot={13}
        nextLabel={INTRO_NEXT}
        doneLabel={t.Done}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
