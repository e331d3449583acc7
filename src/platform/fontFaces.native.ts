import { useFonts } from 'expo-font';

import type * as Contract from './fontFaces';

/** The fonts are loaded from the app's own files before the first screen draws. */
export const useAppFonts: typeof Contract.useAppFonts = (fonts) => {
  const [loaded, error] = useFonts(fonts);
  return loaded || error != null;
};
