import { useEffect } from 'react';

import { languageTag } from '../net/requestLanguage';
import { directionOf } from './direction';

export function useDocumentLanguage(locale: string | undefined): void {
  useEffect(() => {
    if (locale === undefined) return;
    document.documentElement.lang = languageTag(locale);
    document.documentElement.dir = directionOf(locale);
  }, [locale]);
}
