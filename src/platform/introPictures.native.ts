/*
 * On phones each name stands for one original file, with no choice by pixel density.
 */
import type * as Contract from './introPictures';

export const introPictures: typeof Contract.introPictures = {
  intro33: require('../../assets/intro33.png'),
  in3: require('../../assets/in3.png'),
  intro3: require('../../assets/intro3.jpg'),
};
