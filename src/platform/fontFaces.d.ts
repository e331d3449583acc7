import type { FontSource } from 'expo-font';

/**
 * Makes the app's fonts available; true once the screens may draw. `fonts` maps a family name
 * to the font file as the bundler hands it over: a module number on phones, an address (or an
 * object with `uri`) in a browser, whatever the font packages' types call it.
 */
export declare function useAppFonts(fonts: Readonly<Record<string, FontSource>>): boolean;
