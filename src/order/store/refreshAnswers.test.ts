/*
 * Checks which supplier, article, quantity and promotion values give equal price keys, and how
 * line totals round to cents.
 */
import { describe, expect, it } from 'vitest';
import { lineTotal } from './orderRefresh';
import { priceKey } from './refreshAnswers';

describe('price key and line total', () => {
  it.each([
    [['S', 'A', 10, undefined], ['S', 'A', '10.0', null], true],
    [['S', ' A ', 10, 5001], ['S', 'A', '10', '5001'], true],
    [['S', 'A', 10, ''], ['S', 'A', 10, undefined], true],
    [['S', 'A', 10, 5001], ['S', 'A', 10, 5002], false],
    [['S', 'A', 1, undefined], ['S', 'A', 10, undefined], false],
    [['S_A', 'B', 1, undefined], ['S', 'A_B', 1, undefined], false],
  ] as Array<[unknown[], unknown[], boolean]>)('%j against %j matches: %s', (a, b, same) => {
    // Only equality is compared; the S_A row would fail if the parts were merely joined with "_".
    expect(priceKey(a[0], a[1], a[2], a[3]) === priceKey(b[0], b[1], b[2], b[3])).toBe(same);
  });

  // 2.01 × 1 ÷ 2 must round up to 1.01 although the float lies just below 1.005; a unit of 0
  // divides like 1.
  it.each([
    [2.01, 1, 2, 1.01],
    [1.005, 1, 1, 1.01],
    [2.01, 150, 100, 3.02],
    [0.1, 3, 1, 0.3],
    [9.95, 7, 0, 69.65],
  ])('%s × %s ÷ %s = %s', (price, qty, unit, total) => {
    expect(lineTotal(price, qty, unit)).toBe(total);
  });
});
