/*
 * Pins the pure rules that turn the server's order history answers into rows, amounts, flags and
 * dates, and a filter into a request. Tables of inputs go straight into the functions and the
 * results are compared, without a screen. The only shared state is the process time zone, which
 * the date tests change and put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildHistoryRequest,
  emptyFilter,
  formatServerDate,
  parseHistoryAnswer,
  serverFlag,
  toHistoryEntry,
} from './orderHistoryModel';

describe('history entries', () => {
  // The height is 115 plus 16 for each flag line, so all three flags give 115 + 3 * 16 = 163.
  // Other values, such as '10' or 'N', add nothing.
  it.each([
    [{}, {}, 115],
    [{ tavikVersandart: '20' }, {}, 131],
    [{ tavikVersandart: '20', tavikEigeneRechnung: 'J' }, {}, 147],
    [{ tavikVersandart: '20', tavikEigeneRechnung: 'J' }, { isDropShippingOrder: 'Y' }, 163],
    [{ tavikVersandart: '10', tavikEigeneRechnung: 'N' }, { isDropShippingOrder: 'N' }, 115],
  ])('header %o with attributes %o is %i px high', (header, attributes, height) => {
    expect(toHistoryEntry({ orderId: 'B1', ...header }, attributes).itemHeight).toBe(height);
  });

  // A non-blank attribute text replaces the header amount even when it can't be read, so '12.5'
  // over 3 gives undefined. Only a blank or missing attribute leaves the 3 standing.
  it.each([
    ['1.234,56', undefined, 1234.56],
    ['9,90', 3, 9.9],
    // not the German form: no amount rather than a wrong one
    ['12.5', 3, undefined],
    ['', 3, 3],
    [undefined, 3, 3],
    [undefined, undefined, undefined],
  ])('actualOrderValue %s over the header value %s gives %s', (value, own, expected) => {
    const attributes = value === undefined ? undefined : { actualOrderValue: value };
    expect(toHistoryEntry({ orderId: 'B1', grandTotal: own }, attributes).grandTotal).toBe(expected);
  });

  it('reads the flags of the attributes as "Y" only', () => {
    const entry = toHistoryEntry({ orderId: 'B1' }, { isDropShippingOrder: 'N', containsEkIsVkItems: 'Y' });
    expect(entry).toMatchObject({ isDropShippingOrder: false, containsEkIsVkItems: true });
  });
});

describe('parseHistoryAnswer', () => {
  // 'constructor' is also a name that plain objects inherit, yet the answer holds no attributes of
  // its own for it, so its amount stays undefined.
  it('gives no entries for an answer without list, and reads only own attribute members', () => {
    expect(parseHistoryAnswer({ viewIndexMax: 0 })).toEqual({ viewIndexMax: 0 });
    const page = parseHistoryAnswer({
      orderHeaderList: [{ orderId: 'constructor' }, { orderId: 'B2' }],
      orderAttributes: { B2: { actualOrderValue: '5,00' } },
      viewIndexMax: '3',
    });
    expect(page.viewIndexMax).toBe(3);
    expect(page.entries?.map((e) => [e.orderId, e.grandTotal])).toEqual([
      ['constructor', undefined],
      ['B2', 5],
    ]);
  });

  // A list of the wrong type throws, while a missing list only leaves `entries` unset.
  it.each([null, 'text', [], { orderHeaderList: 'x' }])('fails on the malformed answer %o', (data) => {
    expect(() => parseHistoryAnswer(data)).toThrow();
  });
});

// Comparing JSON text pins the field order too. A filter switched off leaves its field out instead
// of sending a no.
it('builds the request with the filter fields only when set', () => {
  expect(JSON.stringify(buildHistoryRequest('10020', 1, emptyFilter()))).toBe(
    JSON.stringify({ tavikKdnr: '10020', viewIndex: 1, viewSize: 20 }),
  );
  const filter = {
    salesChannel: 'TAVIK_ONLINE_CHANNEL' as const,
    expressVersand: true,
    eigeneRechnung: false,
  };
  expect(JSON.stringify(buildHistoryRequest('9100', 3, filter))).toBe(
    JSON.stringify({
      tavikKdnr: '9100',
      viewIndex: 3,
      viewSize: 20,
      filterByChannel: 'TAVIK_ONLINE_CHANNEL',
      filterByVersandart: '20',
    }),
  );
});

it.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['', false],
  ['N', false],
  ['false', false],
  ['Y', true],
  [true, true],
  [1, true],
  ['J', true],
])('serverFlag(%o) is %s', (value, expected) => {
  expect(serverFlag(value)).toBe(expected);
});

describe('server dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Node would store the text 'undefined' on assignment, so an unset zone is restored by
    // deleting it.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // a device east of +02:00 read "2027-03-15" as its own midnight, the day before at +02:00
  it.each(['UTC', 'Europe/Berlin', 'Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'day texts are that calendar day and instants are read at +02:00, on a device in %s',
    (tz) => {
      process.env.TZ = tz;
      expect(formatServerDate('2027-03-15', 'de')).toBe('15.03.2027');
      // 23:30 on 14 March in UTC is 01:30 on 15 March at +02:00
      expect(formatServerDate(Date.UTC(2027, 2, 14, 23, 30), 'de')).toBe('15.03.2027');
      // 21:59 UTC is still 14 March at +02:00
      expect(formatServerDate(Date.UTC(2027, 2, 14, 21, 59), 'de')).toBe('14.03.2027');
      expect(formatServerDate('2027-03-14T22:00:00Z', 'de')).toBe('15.03.2027');
    },
  );

  // `Date.UTC` rolls 30 February over to 2 March; day 2 is not 30, so the result is null.
  it.each([undefined, null, '', 'soon', '2027-02-30', {}])('%o is no date', (value) => {
    expect(formatServerDate(value, 'de')).toBeNull();
  });

  it('follows the language', () => {
    expect(formatServerDate('2027-03-15', 'en')).toBe('Mar 15, 2027');
  });
});
