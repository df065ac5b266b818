/*
 * Checks that equal language and options give the very same formatter object, that other options
 * give another one, and that a refused language leaves nothing behind in the cache.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, numberFormat } from './intlFormats';
import { formatOrderDate } from '../../../order/util/orderFormat';

describe('Intl formatters made once', () => {
  const instant = new Date(Date.UTC(2027, 0, 4, 23, 30));

  it('gives one formatter per language and options, and another for other options', () => {
    expect(dateFormat('de', { dateStyle: 'medium', timeZone: 'UTC' })).toBe(
      dateFormat('de', { dateStyle: 'medium', timeZone: 'UTC' }),
    );
    // the zone is part of the key: 23:30 UTC is the next day at +02:00
    expect(dateFormat('de', { dateStyle: 'medium', timeZone: 'UTC' }).format(instant)).toBe('04.01.2027');
    // The sign in the Etc zones is reversed: Etc/GMT-2 is two hours ahead of UTC, so 23:30 on the
    // 4th becomes 01:30 on the 5th.
    expect(dateFormat('de', { dateStyle: 'medium', timeZone: 'Etc/GMT-2' }).format(instant)).toBe(
      '05.01.2027',
    );
    expect(dateFormat('en', { dateStyle: 'medium', timeZone: 'UTC' }).format(instant)).toBe('Jan 4, 2027');
    // German currency output has a no-break space before the sign; an ordinary space here would
    // not match.
    expect(numberFormat('de', { style: 'currency', currency: 'EUR' }).format(1.5)).toBe('1,50\u00a0€');
    expect(numberFormat('de').format(1.5)).toBe('1,5');
  });

  it('refuses a language Intl refuses every time, not only the first', () => {
    // The second round would fail if the first refusal had left an entry in the cache.
    for (let i = 0; i < 2; i++) {
      expect(() => numberFormat('not a language!', {})).toThrow(RangeError);
      expect(formatOrderDate(instant, 'not a language!')).toBeNull();
    }
  });
});
