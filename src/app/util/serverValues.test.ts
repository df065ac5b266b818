/*
 * Checks that finite numbers and numeric text come through as numbers, while blank text, which
 * Number would turn into 0, and the other values tried give undefined.
 */
import { describe, expect, it } from 'vitest';
import { numberOf } from './serverValues';

describe('numberOf', () => {
  it.each([
    [12, 12],
    [-1.5, -1.5],
    ['42', 42],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12a', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    [null, undefined],
    [true, undefined],
    [[3], undefined],
  ])('%j gives %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});
