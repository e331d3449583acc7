/*
 * Checks the parser of open-file limits on a small table in the layout of /proc limits, with no
 * file read.
 */
import { expect, test } from '@jest/globals';

import { softOpenFileLimit } from './openFileLimit';

/**
 * The wanted row stands between two others, so the pattern has to match at a line start inside the
 * text.
 */
const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max processes             63432                63432                processes
Max open files            %s                %s                files
Max locked memory         8388608              8388608              bytes
`;

// "unlimited" has no digits for the pattern to match, so it reads as null, just like a missing
// row.
test.each([
  ['1024', 1024],
  ['20000', 20000],
  ['unlimited', null],
])('a soft limit of %s open files reads as %s', (value, expected) => {
  expect(softOpenFileLimit(LIMITS.replaceAll('%s', value))).toBe(expected);
});

test('a text without the line says nothing', () => {
  expect(softOpenFileLimit('Max processes 10 10 processes\n')).toBeNull();
});
