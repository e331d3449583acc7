import type * as Contract from './fontFiles';
import { ICON_FONT } from './MaterialIcons';

/** The characters of each part of each text face, as CSS unicode-ranges (scripts/web-fonts.mjs). */
const ranges: Record<
  string,
  { latin: string; rest: string }
> = require('../../dist/web-assets/fonts/ranges.json');

/** A text face's two parts, the Latin one first. */
function parts(family: string, latin: unknown, rest: unknown) {
  return [
    { file: latin as number, unicodeRange: ranges[family].latin },
    { file: rest as number, unicodeRange: ranges[family].rest },
  ];
}

/** The WOFF2 files that the web build makes before bundling (scripts/web-fonts.mjs). */
export const fontFiles: typeof Contract.fontFiles = {
  SignikaSemiBold: parts(
    'SignikaSemiBold',
    require('../../dist/web-assets/fonts/SignikaSemiBold.latin.woff2'),
    require('../../dist/web-assets/fonts/SignikaSemiBold.rest.woff2'),
  ),
  SignikaRegular: parts(
    'SignikaRegular',
    require('../../dist/web-assets/fonts/SignikaRegular.latin.woff2'),
    require('../../dist/web-assets/fonts/SignikaRegular.rest.woff2'),
  ),
  WorkSansMedium: parts(
    'WorkSansMedium',
    require('../../dist/web-assets/fonts/WorkSansMedium.latin.woff2'),
    require('../../dist/web-assets/fonts/WorkSansMedium.rest.woff2'),
  ),
  RobotoMono: parts(
    'RobotoMono',
    require('../../dist/web-assets/fonts/RobotoMono.latin.woff2'),
    require('../../dist/web-assets/fonts/RobotoMono.rest.woff2'),
  ),
  Raleway: parts(
    'Raleway',
    require('../../dist/web-assets/fonts/Raleway.latin.woff2'),
    require('../../dist/web-assets/fonts/Raleway.rest.woff2'),
  ),
  [ICON_FONT]: require('../../dist/web-assets/fonts/MaterialIcons.woff2'),
};
