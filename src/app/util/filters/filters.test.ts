import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { TranslateSvc } from '../translate/translateSvc';
import { leftpad, orderObjectBy, priceunit } from './filters';
import { bindFilters } from './useFilters';

describe('priceunit', () => {
  it.each([
    ['12,50 €', 100, '12,50 €/100'],
    ['12,50 €', '10', '12,50 €/10'],
    ['12,50 €', 1, '12,50 €'],
    ['12,50 €', '1', '12,50 €'],
    ['12,50 €', 0, '12,50 €'],
    ['12,50 €', '', '12,50 €'],
    ['12,50 €', undefined, '12,50 €'],
  ])('%s with unit %j', (value, unit, expected) => {
    expect(priceunit(value, unit)).toBe(expected);
  });
});

describe('leftpad', () => {
  it.each([
    [42, 5, undefined, '00042'],
    ['123456', 5, undefined, '123456'],
    [42, 0, undefined, ''],
    [42, -1, undefined, ''],
    ['', 3, '9', '999'],
    ['7', 4, 'ab', 'abab7'],
    ['7', 3, '', '007'],
    [null, 2, undefined, '00'],
  ])('%j to %s with pad %j', (value, size, pad, expected) => {
    expect(leftpad(value, size, pad)).toBe(expected);
  });
});

describe('orderObjectBy', () => {
  const record = { b: { n: 2, name: 'b' }, a: { n: 10, name: 'a' }, c: { n: 1, name: 'C' } };

  it('sorts a record by a numeric field, reversed on request, leaving the record alone', () => {
    expect(orderObjectBy(record, 'n').map((v) => v.n)).toEqual([1, 2, 10]);
    expect(orderObjectBy(record, 'n', true).map((v) => v.n)).toEqual([10, 2, 1]);
    expect(Object.keys(record)).toEqual(['b', 'a', 'c']);
  });

  it('sorts texts by character codes and tolerates equal fields', () => {
    expect(orderObjectBy(record, 'name').map((v) => v.name)).toEqual(['C', 'a', 'b']);
    const list = [{ k: 1 }, { k: 1 }, { k: 0 }];
    expect(orderObjectBy(list, 'k').map((v) => v.k)).toEqual([0, 1, 1]);
    expect(list[2].k).toBe(0);
  });
});

describe('translatedate', () => {
  // Wednesday, 13 January 2027, 00:05 local time
  const now = new Date(2027, 0, 13, 0, 5).getTime();
  const at = (day: number, h: number, m: number) => new Date(2027, 0, day, h, m).getTime();

  async function filtersIn(lang: string) {
    const translate = new TranslateSvc({
      areas: ['app', 'order', 'fair', 'content'],
      storage: { getItem: () => lang, setItem: () => undefined },
      deviceLanguages: () => [],
    });
    await translate.start();
    return bindFilters(translate, new ManualClock(now));
  }

  it.each([
    ['just after midnight today', at(13, 0, 1), 'Heute, 00:01 Uhr'],
    ['yesterday 23:59', at(12, 23, 59), 'Gestern, 23:59 Uhr'],
    ['yesterday 00:00', at(12, 0, 0), 'Gestern, 00:00 Uhr'],
    ['3 days ago', at(10, 9, 7), 'Sonntag, 09:07 Uhr'],
    ['7 days ago', at(6, 18, 30), 'Mittwoch, 18:30 Uhr'],
    ['8 days ago', at(5, 0, 0), '05.01.2027'],
    ['tomorrow', at(14, 12, 0), '14.01.2027'],
    ['a date object', new Date(at(13, 7, 45)), 'Heute, 07:45 Uhr'],
  ])('German: %s', async (_name, stamp, expected) => {
    const f = await filtersIn('de');
    expect(f.translatedate(stamp)).toBe(expected);
  });

  it('in English the clock word is empty, so the text ends with a blank', async () => {
    const f = await filtersIn('en');
    expect(f.translatedate(at(13, 0, 1))).toBe('Today, 00:01 ');
    expect(f.translatedate(at(11, 8, 0))).toBe('Monday, 08:00 ');
  });

  it('gives nothing for a missing or broken stamp', async () => {
    const f = await filtersIn('de');
    expect(f.translatedate(undefined)).toBe('');
    expect(f.translatedate('not a date')).toBe('');
  });
});
