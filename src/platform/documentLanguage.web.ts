/*
 * Writes the language tag and direction to the page's root element after rendering, whenever the
 * locale changes; undefined leaves both untouched.
 */
import { useEffect } from 'react';

import { languageTag } from '../net/requestLanguage';
import type * as Contract from './documentLanguage';
import { directionOf } from './direction';

export const useDocumentLanguage: typeof Contract.useDocumentLanguage = (locale) => {
  useEffect(() => {
    if (locale === undefined) return;
    document.documentElement.lang = languageTag(locale);
    document.documentElement.dir = directionOf(locale);
  }, [locale]);
};
