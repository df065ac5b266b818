import { describe, expect, it } from 'vitest';
import { ceil10, floor10, isNormalInteger, round10 } from './numbers';

describe('decimal rounding', () => {
  it.each([
    // value, exponent, round10, floor10, ceil10
    [1.005, -2, 1.01, 1, 1.01],
    [-1.005, -2, -1, -1.01, -1],
    [2.675, -2, 2.68, 2.67, 2.68],
    [55, 1, 60, 50, 60],
    [1e-7, -2, 0, 0, 0.01],
    [1.5, undefined, 2, 1, 2],
    [-1.5, 0, -1, -2, -1],
    [123.456, -1, 123.5, 123.4, 123.5],
    ['1.005', '-2', 1.01, 1, 1.01],
  ])('%s at %s', (value, exp, r, f, c) => {
    expect(round10(value, exp)).toBe(r);
    expect(floor10(value, exp)).toBe(f);
    expect(ceil10(value, exp)).toBe(c);
  });

  it.each([
    ['a value that is not a number', 'abc', -2],
    ['an exponent that is not whole', 1.005, -1.5],
    ['an exponent that is not a number', 1.005, 'x'],
  ])('%s gives NaN', (_name, value, exp) => {
    expect(round10(value, exp)).toBeNaN();
    expect(floor10(value, exp)).toBeNaN();
  });
});

describe('isNormalInteger', () => {
  it.each([
    ['42', true],
    ['0', true],
    ['1234', true],
    ['007', false],
    ['-1', false],
    ['1.0', false],
    ['1e3', false],
    [' 1', false],
    ['1 ', false],
    ['', false],
    ['12345678901234567890', false],
    [42, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isNormalInteger(value)).toBe(expected);
  });
});
