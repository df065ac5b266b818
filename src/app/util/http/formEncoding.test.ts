import { describe, expect, it } from 'vitest';
import { encodeForm, valueText } from './formEncoding';
import { withStandardFields } from './simpleHttp';

describe('form encoding', () => {
  it.each([
    ['a blank as %20, never +', { q: 'a b' }, 'q=a%20b'],
    ['the unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['umlauts as UTF-8 bytes', { name: 'Müller ß' }, 'name=M%C3%BCller%20%C3%9F'],
    ['reserved characters are encoded', { q: 'a&b=c+d/e?f#g;h,i' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%3Bh%2Ci'],
    ['null as "null"', { x: null }, 'x=null'],
    ['a list joined by ","', { ids: ['A 1', 'B'] }, 'ids=A%201%2CB'],
    ['numbers in their shortest form', { n: 1.5, m: 10, z: -0.25 }, 'n=1.5&m=10&z=-0.25'],
    ['booleans as words', { t: true, f: false }, 't=true&f=false'],
    ['field names are encoded too', { 'a b': 'c' }, 'a%20b=c'],
    ['fields without a value are left out', { a: undefined, b: 'x' }, 'b=x'],
    ['an empty text is sent empty', { a: '' }, 'a='],
  ])('%s', (_case, data, expected) => {
    expect(encodeForm(data as Record<string, unknown>)).toBe(expected);
  });

  it('sends a structured record as JSON text in one field', () => {
    expect(valueText({ a: [1, 'x'] })).toBe('{"a":[1,"x"]}');
    expect(encodeForm({ rec: { a: 1 } })).toBe('rec=%7B%22a%22%3A1%7D');
  });
});

describe('standard fields', () => {
  it.each([
    [
      'version known: the caller\u2019s APP_VERSION is replaced in its place',
      { APP_VERSION: 'x', q: 1 },
      '2.1.0',
      [
        ['APP_VERSION', '2.1.0'],
        ['q', 1],
        ['APP', 'TAVIK'],
      ],
    ],
    [
      'version unknown: the caller\u2019s APP_VERSION stays',
      { APP_VERSION: 'x' },
      undefined,
      [
        ['APP_VERSION', 'x'],
        ['APP', 'TAVIK'],
      ],
    ],
    [
      '"NOT_AVAILABLE" is sent like any version',
      {},
      'NOT_AVAILABLE',
      [
        ['APP_VERSION', 'NOT_AVAILABLE'],
        ['APP', 'TAVIK'],
      ],
    ],
    [
      'without a record only the two fields',
      undefined,
      '1.0.0',
      [
        ['APP_VERSION', '1.0.0'],
        ['APP', 'TAVIK'],
      ],
    ],
    [
      'APP always, overwriting the caller\u2019s in its place',
      { APP: 'X', b: 2 },
      null,
      [
        ['APP', 'TAVIK'],
        ['b', 2],
      ],
    ],
  ])('%s', (_case, data, version, expected) => {
    expect(Object.entries(withStandardFields(data, version, 'TAVIK'))).toEqual(expected);
  });

  it('leaves the caller\u2019s record unchanged', () => {
    const data = { APP_VERSION: 'mine', q: 'a' };
    withStandardFields(data, '2.0.0', 'TAVIK');
    expect(data).toEqual({ APP_VERSION: 'mine', q: 'a' });
  });
});
