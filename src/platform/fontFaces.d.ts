/**
 * Makes the app's fonts available; true once the screens may draw. `fonts` maps a family name
 * to the font file as the bundler hands it over.
 */
export declare function useAppFonts(fonts: Readonly<Record<string, number>>): boolean;
