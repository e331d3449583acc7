import { describe, expect, test } from '@jest/globals';

import { languageOf, type Language } from './languages';

describe('the language of a request', () => {
  test.each<[string | string[] | undefined, Language]>([
    // What the app sends.
    ['en', 'en'],
    ['ar', 'ar'],
    ['ckb', 'ckb'],
    // Regions, scripts and case.
    ['ar-IQ', 'ar'],
    ['AR', 'ar'],
    ['ckb-Arab-IQ', 'ckb'],
    ['en-GB', 'en'],
    // None of ours, or none at all: English.
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'en'],
    ['*', 'en'],
    // "ur" is Urdu and "ku" Kurmanji, neither of which the catalogue is written in.
    ['ur', 'en'],
    ['ku', 'en'],
    ['arabic', 'en'],
    // Weights: the heaviest of ours wins, the first of equal weights.
    ['fr, ar;q=0.5', 'ar'],
    ['en;q=0.3, ckb;q=0.7', 'ckb'],
    ['ar;q=0.8, ckb;q=0.8', 'ar'],
    ['ckb;q=0.5, ar', 'ar'],
    ['de-DE,de;q=0.9,ar;q=0.8,en;q=0.7', 'ar'],
    ['ar;q=0.800, en;q=0.79', 'ar'],
    ['ar;Q=0.9, en;q=0.1', 'ar'],
    ['ar ; q=0.9 , en ; q=0.5', 'ar'],
    ['ar;level=1;q=0.9, en;q=0.5', 'ar'],
    // Weight 0 is a refusal.
    ['ar;q=0, ckb;q=0.1', 'ckb'],
    ['ar;q=0.000', 'en'],
    ['ckb;q=0, *', 'en'],
    // Malformed elements are skipped, not the header.
    ['ar;q=2, ckb', 'ckb'],
    ['ar;q=0.5000, ckb;q=0.1', 'ckb'],
    ['ar;q=-1, ckb;q=0.1', 'ckb'],
    ['ar;q=, ckb;q=0.1', 'ckb'],
    ['ar;q=high, ckb;q=0.1', 'ckb'],
    ['a r, ckb', 'ckb'],
    ['ar-, ckb', 'ckb'],
    ['ar-IQ-toolongsubtag, ckb', 'ckb'],
    ['\u0627\u0644\u0639\u0631\u0628\u064a\u0629, ckb', 'ckb'],
    [',,,ar,,', 'ar'],
    // Several header lines are one list.
    [['fr', 'ckb;q=0.4'], 'ckb'],
  ])('%j is answered in %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  test.each<[string, string, Language]>([
    ['many ranges not ours', Array.from({ length: 2000 }, (_, i) => `x${i % 10}-y${i}`).join(','), 'en'],
    ['many parameters', 'ar' + ';a=1 '.repeat(3000), 'ar'],
    ['a run of blanks', 'ar;' + ' '.repeat(10_000) + 'x, ckb', 'ckb'],
    ['a range of many subtags', 'ar' + '-b'.repeat(3000) + '-', 'en'],
  ])('a long header (%s) is read as any other', (_case, header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});
