/*
 * Checks formatDatePattern on one fixed local time, covering padding, localised names and an
 * invalid date.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './datePatterns';

// local time, as the screens show it
const at = new Date(2027, 2, 5, 8, 7).getTime();

describe('formatDatePattern', () => {
  // Month index 2 is March, so MM gives 03; d leaves the 5 unpadded, and punctuation outside the
  // tokens passes through.
  it.each([
    ['dd.MM.yyyy', 'de', '05.03.2027'],
    ['dd.MM.', 'de', '05.03.'],
    ['d.', 'de', '5.'],
    ['HH:mm', 'de', '08:07'],
    ['d. MMM', 'de', '5. Mär'],
    ['d. MMM', 'en', '5. Mar'],
    ['EEEE, dd.MM.yyyy', 'de', 'Freitag, 05.03.2027'],
    ['EEEE, dd.MM.yyyy', 'fr', 'vendredi, 05.03.2027'],
  ])('%s in %s → %s', (pattern, language, expected) => {
    expect(formatDatePattern(at, pattern, language)).toBe(expected);
  });

  it('gives nothing for an invalid date', () => {
    expect(formatDatePattern(Number.NaN, 'dd.MM.yyyy', 'de')).toBe('');
  });
});
