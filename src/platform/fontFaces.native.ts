import { useFonts } from 'expo-font';

/** The fonts are loaded from the app's own files before the first screen draws. */
export function useAppFonts(fonts: Readonly<Record<string, number>>): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error != null;
}
