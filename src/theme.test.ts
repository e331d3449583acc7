/*
 * Checks that each pair of hex digits becomes its decimal channel, as 3B gives 59, in either
 * letter case.
 */
import { translucent } from './theme';

describe('translucent', () => {
  test.each([
    ['#3B73DE', 0.12, 'rgba(59,115,222,0.12)'],
    ['#000000', 0.54, 'rgba(0,0,0,0.54)'],
    ['#FFFFFF', 0.24, 'rgba(255,255,255,0.24)'],
    ['#2196f3', 0.12, 'rgba(33,150,243,0.12)'],
  ])('%s at %d reads as %s', (colour, opacity, expected) => {
    expect(translucent(colour, opacity)).toBe(expected);
  });
});
