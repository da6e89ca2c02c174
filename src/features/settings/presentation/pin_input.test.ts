/*
 * Checks the PIN field's filtering and its minimum length.
 */
import { describe, expect, it } from 'vitest';
import { pinCanBeSubmitted, pinFieldText } from './pin_input.ts';

describe('the PIN field', () => {
  // Filtering comes before cutting: "12a3456789012" still keeps eight digits, where cutting first
  // would leave seven.
  it.each([
    ['1234', '1234'],
    ['12ab34', '1234'],
    ['١٢٣٤', ''],
    ['12 34-5', '12345'],
    ['123456789', '12345678'],
    ['12a3456789012', '12345678'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(pinFieldText(typed)).toBe(kept);
  });

  // Three and four characters sit on either side of the limit.
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['12345678', true],
  ])('submits %j: %s', (text, accepted) => {
    expect(pinCanBeSubmitted(text)).toBe(accepted);
  });
});
