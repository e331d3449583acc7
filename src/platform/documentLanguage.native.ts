import type * as Contract from './documentLanguage';

/** Phones: screen readers take the language from the system and the texts themselves. */
export const useDocumentLanguage: typeof Contract.useDocumentLanguage = () => {};
