import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { Signika_400Regular } from '@expo-google-fonts/signika/400Regular';
import { Signika_600SemiBold } from '@expo-google-fonts/signika/600SemiBold';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';

import type * as Contract from './fontFiles';
import { ICON_FONT } from './MaterialIcons';

/** The packaged TTF files. */
export const fontFiles: typeof Contract.fontFiles = {
  SignikaSemiBold: Signika_600SemiBold,
  SignikaRegular: Signika_400Regular,
  WorkSansMedium: WorkSans_500Medium,
  RobotoMono: RobotoMono_400Regular,
  Raleway: Raleway_400Regular,
  [ICON_FONT]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
