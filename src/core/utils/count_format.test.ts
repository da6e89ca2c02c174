/*
 * Checks digit grouping: a separator goes in only where the digits still to come are a multiple of
 * three, fractions are cut toward zero, and NaN throws.
 */
import { describe, expect, it } from 'vitest';
import { groupedCount } from './index.ts';

describe('groupedCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u202F000'],
    [-45210, '-45\u202F210'],
    [1234567, '1\u202F234\u202F567'],
    [-999, '-999'],
    [12.9, '12'],
    [10n ** 21n, '1\u202F000\u202F000\u202F000\u202F000\u202F000\u202F000\u202F000'],
  ])('of %s is %j', (n, text) => {
    expect(groupedCount(n)).toBe(text);
  });

  it('refuses a value that is not a number', () => {
    expect(() => groupedCount(Number.NaN)).toThrow(RangeError);
  });
});
