import { useContext } from 'react';

import { CONTROL_LABELS, type ControlLabels } from './controlLabelTexts';
import { AppLocalizationsContext, getCurrentLocaleName } from './localizations';

/**
 * The labels in the language in force (English for any language without its own). The screen
 * that uses them is redrawn with the new ones whenever the root provides the texts of another
 * language.
 */
export function useControlLabels(): ControlLabels {
  useContext(AppLocalizationsContext);
  const language = (getCurrentLocaleName() ?? 'en').slice(0, 2);
  return language === 'ar' || language === 'ur' ? CONTROL_LABELS[language] : CONTROL_LABELS.en;
}
