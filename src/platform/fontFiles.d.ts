import type { FontPart } from './fontFaces';

/**
 * The font files of the families the screens name, and of the icon font, by family name, as the
 * bundler hands them over: the packaged TTF files on phones; in the browser the WOFF2 files that
 * the web build makes, each text face cut into its Latin characters and the rest (fetched only
 * for a text that draws one of them), the icon font cut down to the icons the app draws.
 */
export declare const fontFiles: Readonly<Record<string, number | readonly FontPart[]>>;
