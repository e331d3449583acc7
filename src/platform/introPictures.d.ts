import type { ImageSourcePropType } from 'react-native';

/**
 * The introduction's pictures (assets/intro33.png, assets/in3.png, assets/intro3.jpg): the files
 * themselves on phones; in the browser WebP at the size the slides draw them, for one and for two
 * pixels per point, made by the web build (scripts/web-pictures.mjs).
 */
export declare const introPictures: Readonly<{
  intro33: ImageSourcePropType;
  in3: ImageSourcePropType;
  intro3: ImageSourcePropType;
}>;
