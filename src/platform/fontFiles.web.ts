import type * as Contract from './fontFiles';
import { ICON_FONT } from './MaterialIcons';

/** The WOFF2 files that the web build makes before bundling (scripts/web-fonts.mjs). */
export const fontFiles: typeof Contract.fontFiles = {
  SignikaSemiBold: require('../../dist/web-assets/fonts/SignikaSemiBold.woff2'),
  SignikaRegular: require('../../dist/web-assets/fonts/SignikaRegular.woff2'),
  WorkSansMedium: require('../../dist/web-assets/fonts/WorkSansMedium.woff2'),
  RobotoMono: require('../../dist/web-assets/fonts/RobotoMono.woff2'),
  Raleway: require('../../dist/web-assets/fonts/Raleway.woff2'),
  [ICON_FONT]: require('../../dist/web-assets/fonts/MaterialIcons.woff2'),
};
