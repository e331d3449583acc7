/**
 * The font files of the families the screens name, and of the icon font, by family name, as the
 * bundler hands them over: the packaged TTF files on phones; in the browser the WOFF2 files that
 * the web build makes, the icon font cut down to the icons the app draws.
 */
export declare const fontFiles: Readonly<Record<string, number>>;
