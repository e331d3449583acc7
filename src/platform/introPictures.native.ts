import type { ImageSourcePropType } from 'react-native';

export const introPictures: Readonly<Record<'intro33' | 'in3' | 'intro3', ImageSourcePropType>> = {
  intro33: require('../../assets/intro33.png'),
  in3: require('../../assets/in3.png'),
  intro3: require('../../assets/intro3.jpg'),
};
