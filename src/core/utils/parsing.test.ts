/*
 * Checks the lenient JSON readers. The integer and boolean readers build on `asNullableString`, so
 * blank text and "null" count as absent for them too; absent then means null for an integer but
 * true for a boolean.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asMap, asMapList, asNullableInt, asNullableString } from './index.ts';

describe('asNullableString', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['  NULL  ', null],
    ['null', null],
    ['', null],
    ['   ', null],
    ['  Null movie  ', 'Null movie'],
    [0, '0'],
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
  ])('of %j is %j', (value, text) => {
    expect(asNullableString(value)).toBe(text);
  });
});

describe('asNullableInt', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' -12 ', -12],
    ['+5', 5],
    ['0x1F', 31],
    ['-0', 0],
    ['12.0', null],
    ['7.0', null],
    [7.5, null],
    ['7 days', null],
    ['', null],
    ['null', null],
    [null, null],
    ['99999999999999999999', null],
  ])('of %j is %j', (value, number) => {
    // `toBe` tells 0 from -0, so the '-0' row also proves that the sign of zero is dropped. The
    // twenty-digit row is null because it exceeds the safe integer range.
    expect(asNullableInt(value)).toBe(number);
  });
});

describe('asBool', () => {
  it.each([
    [null, true],
    ['', true],
    ['null', true],
    ['1', true],
    ['true', true],
    ['YES', true],
    [1, true],
    ['0', false],
    ['false', false],
    ['no', false],
    [0, false],
    [2, false],
    [false, false],
    [true, true],
  ])('of %j is %j', (value, flag) => {
    // Only "1", "true" and "yes" in any case count as true once a value is present, so the number
    // 2 is false.
    expect(asBool(value)).toBe(flag);
  });
});

describe('asMap and asMapList', () => {
  it('gives an object itself, a Map as an object with text keys, anything else an empty object', () => {
    const object = { a: 1 };
    // Identity matters here: a plain object is passed through uncopied, so changes to the result
    // reach the source.
    expect(asMap(object)).toBe(object);
    expect(asMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    for (const other of [null, 'text', 3, [1, 2]]) expect(asMap(other)).toEqual({});
  });

  it('keeps the maps of a list in order and skips the rest', () => {
    expect(asMapList([{ a: 1 }, 'skip', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMapList({ a: 1 })).toEqual([]);
  });
});
