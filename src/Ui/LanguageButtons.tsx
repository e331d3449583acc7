import { Pressable, StyleSheet, View } from 'react-native';

import { Company, languageCode, onChangeDropdownItem } from '../languageChoice';
import { getCurrentLocaleName, useAppLocalizations } from '../localizations';
import { AppText } from '../platform/AppText';
import { PRESSED_BLUE, TEXT, TOUCH_TARGET, WHITE, fontSize, space } from '../theme';

const LANGUAGES = Company.getCompanies();

/**
 * The three languages side by side, each named in its own script, for a customer who has not
 * signed in yet: a choice applies at once and is stored as the profile's chooser stores it.
 */
export function LanguageButtons() {
  const t = useAppLocalizations();
  const current = (getCurrentLocaleName() ?? 'en').slice(0, 2);
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel={t.language}>
      {LANGUAGES.map((language) => {
        const chosen = languageCode(language) === current;
        return (
          <Pressable
            key={language.id}
            onPress={() => onChangeDropdownItem(language)}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={language.name}
            style={[styles.language, chosen && styles.chosen]}
          >
            <AppText style={[styles.name, chosen && styles.chosenName]}>{language.name}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.md, paddingVertical: space.md },
  language: {
    minHeight: TOUCH_TARGET,
    minWidth: 72,
    paddingHorizontal: space._2xl,
    borderRadius: TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: PRESSED_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  chosen: { backgroundColor: PRESSED_BLUE },
  name: { fontSize: fontSize.labelLarge, color: TEXT },
  chosenName: { color: WHITE },
});
