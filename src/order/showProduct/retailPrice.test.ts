/*
 * Checks the pure price rules with tables of fixed inputs and expected results. Factor and price
 * are tested in both directions, then the values an edit starts from, and last the way between
 * typed text, shown text and request text. The cases share no state and need no order, so a new
 * rule is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  factorOf,
  openingEditData,
  parsePriceCalcData,
  priceOf,
  readDecimal,
  wireNumber,
} from './retailPrice';

describe('factor and price, decimal-exact, half up once', () => {
  it.each([
    // binary arithmetic gives 3.0149999… and rounds to 3.01
    [2.01, 1.5, 3.02],
    [10, 2.5, 25],
    [10, 1.999, 19.99],
    [0.1, 3, 0.3],
    [1.005, 1, 1.01],
    [19.99, 0.001, 0.02],
  ])('list price %s × factor %s is %s', (list, factor, price) => {
    // 2.01 × 1.5 is exactly 3.015 and goes up to 3.02; 19.99 × 0.001 is 0.01999 and becomes 0.02.
    expect(priceOf(factor, list)).toBe(price);
  });

  it.each([
    [24.99, 10, 2.499],
    [19.99, 10, 1.999],
    [1, 3, 0.333],
    [2, 3, 0.667],
    [0.0005, 1, 0.001],
  ])('price %s on list price %s is the factor %s', (price, list, factor) => {
    // Three decimals here: 2 ÷ 3 gives 0.667, and 0.0005 lies exactly on the half and goes up to
    // 0.001.
    expect(factorOf(price, list)).toBe(factor);
  });

  it.each([undefined, 0, -1, NaN, Infinity])(
    'without a positive list price (%s) there is no factor and no price',
    (list) => {
      expect(factorOf(10, list)).toBeNull();
      expect(priceOf(2, list)).toBeNull();
    },
  );
});

describe('opening values', () => {
  it.each([
    [
      'nothing stored, RRP 19.99 on 10.00',
      {},
      { listPrice: 10, recommendedRetailPrice: 19.99 },
      { customPrice: 19.99, calcFactor: 1.999, plChangedValue: 'N' },
    ],
    [
      'a stored factor calculation',
      { customPrice: 60, customRetailPrice: 60, calcFactor: 1.5, changeType: 'KF' as const },
      { listPrice: 40, recommendedRetailPrice: 59.9 },
      { customPrice: 60, customRetailPrice: 60, calcFactor: 1.5, changeType: 'KF' },
    ],
    ['neither stored nor RRP', {}, { listPrice: 10 }, { customPrice: 0, calcFactor: 0 }],
    ['RRP without list price', {}, { recommendedRetailPrice: 14.99 }, { customPrice: 14.99, calcFactor: 0 }],
    [
      'RRP with list price 0',
      {},
      { listPrice: 0, recommendedRetailPrice: 14.99 },
      { customPrice: 14.99, calcFactor: 0 },
    ],
  ])('%s', (_name, answer, view, expected) => {
    const data = openingEditData(answer, view);
    expect(data).toMatchObject(expected);
    // With list price 0 factorOf gives null and the factor falls back to 0; a plain division would
    // give Infinity.
    expect(Number.isFinite(data.calcFactor)).toBe(true);
  });

  it('counts zero answer values as missing and drops unknown change types', () => {
    expect(
      parsePriceCalcData({ customPrice: 0, calcFactor: '1.5', changeType: 'XX', plChangedValue: 'Y' }),
    ).toEqual({
      calcFactor: 1.5,
      plChangedValue: 'Y',
    });
    expect(parsePriceCalcData(null)).toEqual({});
  });
});

describe('field texts', () => {
  it.each([
    ['2,5', 3, 2.5],
    ['2.5', 3, 2.5],
    ['1,9999', 3, 1.999],
    ['25,00 €', 2, 25],
    [',5', 2, 0.5],
    ['7', 2, 7],
    ['', 2, null],
    [',', 2, null],
    ['1.234,5', 2, null],
    ['abc', 2, null],
    ['-3', 2, null],
  ])('"%s" with %i decimals reads as %s', (text, decimals, value) => {
    // Surplus decimals are cut, not rounded: 1,9999 gives 1.999. Just the first comma is replaced,
    // so 1.234,5 turns into 1.234.5 and is refused.
    expect(readDecimal(text, decimals)).toBe(value);
  });

  it('shows the language form and sends a plain point', () => {
    // Grouping stays off because a shown text is read again by readDecimal, which would refuse
    // 1.234,50.
    expect(decimalText(1.999, 3, 'de')).toBe('1,999');
    expect(decimalText(1234.5, 2, 'de')).toBe('1234,50');
    expect(decimalText(2.5, 3, 'en')).toBe('2.500');
    expect(wireNumber(2.5)).toBe('2.5');
    expect(wireNumber(24.99)).toBe('24.99');
    expect(wireNumber(0.001)).toBe('0.001');
  });
});
