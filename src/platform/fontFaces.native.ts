import { type FontSource, useFonts } from 'expo-font';

import type * as Contract from './fontFaces';

/** The whole files: phones keep every face in one file. */
function wholeFiles(fonts: Parameters<typeof Contract.useAppFonts>[0]): Record<string, FontSource> {
  const whole: Record<string, FontSource> = {};
  for (const [family, file] of Object.entries(fonts)) {
    if (!Array.isArray(file)) whole[family] = file as FontSource;
  }
  return whole;
}

/** The fonts are loaded from the app's own files before the first screen draws. */
export const useAppFonts: typeof Contract.useAppFonts = (fonts) => {
  const [loaded, error] = useFonts(wholeFiles(fonts));
  return loaded || error != null;
};
