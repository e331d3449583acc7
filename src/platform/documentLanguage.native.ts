/** Phones: screen readers take the language from the system and the texts themselves. */
export function useDocumentLanguage(_locale: string | undefined): void {}
