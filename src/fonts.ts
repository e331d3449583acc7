import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { Signika_400Regular } from '@expo-google-fonts/signika/400Regular';
import { Signika_600SemiBold } from '@expo-google-fonts/signika/600SemiBold';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';

/** The font families the screens name, each loaded before the first screen draws. */
export const appFonts = {
  SignikaSemiBold: Signika_600SemiBold,
  SignikaRegular: Signika_400Regular,
  WorkSansMedium: WorkSans_500Medium,
  RobotoMono: RobotoMono_400Regular,
  Raleway: Raleway_400Regular,
};
