/*
 * Checks how limits are read from environment variables and how the default number of simultaneous
 * hashes follows from the cores.
 */
import { expect, test } from '@jest/globals';

import { DEFAULT_LIMITS, defaultHashesAtOnce, limitsFromEnv } from './limits';

test('the environment sets limits by name over the defaults', () => {
  expect(limitsFromEnv({ ORDER_LINES_MAX: '50', SMS_PER_ADDRESS_PER_HOUR: '', PATH: '/bin' })).toEqual({
    ...DEFAULT_LIMITS,
    linesPerOrder: 50,
  });
});

test.each(['0', '-1', '2.5', 'ten', ' 5', '1e3'])('a limit of "%s" stops the start', (text) => {
  expect(() => limitsFromEnv({ WORK_QUEUE: text })).toThrow(
    `WORK_QUEUE must be a whole number from 1 up, not "${text}"`,
  );
});

// Memory allows floor((300 - 110) / 21) = 9 hashes, so 9 cores just reach the cap and 64 stay at
// it.
test.each([
  [1, 1],
  [4, 4],
  [9, 9],
  [64, 9],
])(
  'on %i cores, %i password hashes run at once by default: one per core within the memory goal',
  (cores, atOnce) => {
    expect(defaultHashesAtOnce(cores)).toBe(atOnce);
  },
);
