import type { ImageSourcePropType } from 'react-native';

/** The bundler takes the "@2x" file beside each one as its picture for two pixels per point. */
export const introPictures: Readonly<Record<'intro33' | 'in3' | 'intro3', ImageSourcePropType>> = {
  intro33: require('../../dist/web-assets/pictures/intro33.webp'),
  in3: require('../../dist/web-assets/pictures/in3.webp'),
  intro3: require('../../dist/web-assets/pictures/intro3.webp'),
};
