/**
 * Keeps the page's own language and direction (`<html lang dir>`) on those of the app's
 * language `locale` ("en", "ar", "ur"; nothing while it is unknown), so that screen readers read
 * the texts by the rules of their language, and names the page (its tab and its bookmark)
 * `title`, the service's name in that language. Phones have no page: there it does nothing.
 */
export declare function useDocumentLanguage(locale: string | undefined, title: string | undefined): void;
