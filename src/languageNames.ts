/** Each language of the interface by the code it is stored under, named in its own script. */
export const LANGUAGE_NAMES = { en: 'English', ar: 'عربي', ur: 'كوردى' };
