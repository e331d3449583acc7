import { PixelRatio } from 'react-native';

import type * as Contract from './introPictures';

/**
 * Screens of more than one pixel per point take the pictures made for two, as the browser picks
 * between the two for the page's own request ahead of the first slide's (scripts/first-screen.mjs).
 */
const twoPixelsPerPoint = PixelRatio.get() > 1;

export const introPictures: typeof Contract.introPictures = {
  intro33: twoPixelsPerPoint
    ? require('../../dist/web-assets/pictures/intro33-2x.webp')
    : require('../../dist/web-assets/pictures/intro33.webp'),
  in3: twoPixelsPerPoint
    ? require('../../dist/web-assets/pictures/in3-2x.webp')
    : require('../../dist/web-assets/pictures/in3.webp'),
  intro3: twoPixelsPerPoint
    ? require('../../dist/web-assets/pictures/intro3-2x.webp')
    : require('../../dist/web-assets/pictures/intro3.webp'),
};
