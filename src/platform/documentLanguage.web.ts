/*
 * Writes the language, direction and title in force onto the browser's document after a render, in
 * two separate effects, so that a new title alone does not rewrite the language.
 */
import { useEffect } from 'react';

import { directionOf } from './direction';
import type * as Contract from './documentLanguage';
import { languageTag } from '../net/requestLanguage';

export const useDocumentLanguage: typeof Contract.useDocumentLanguage = (locale, title) => {
  useEffect(() => {
    if (locale === undefined) return;
    document.documentElement.lang = languageTag(locale);
    document.documentElement.dir = directionOf(locale);
  }, [locale]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
};
