/*
 * Checks the arithmetic and text rules of checkout with table-driven cases: the request and its
 * lines, totals and flags, the address state, money texts, rejected lines, failure texts and
 * analytics items. Order lines come from line(), whose defaults let a case name just what it
 * varies. For the request, summarizeOrder turns those lines into orderItems, which
 * buildCreateOrderRequest then joins with the header. Content and key order are checked apart,
 * because toEqual ignores the order of keys and treats an undefined property as absent.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../store/orderRecords';
import { line, type LineOpts } from './orderOverviewTestSupport';
import {
  buildCreateOrderRequest,
  createOrderFailureReason,
  ecommerceItems,
  readInvalidProducts,
} from './createOrder';
import {
  addressState,
  defaultOrderHeader,
  parseMoneyText,
  requestDateText,
  showsOriginSection,
  summarizeOrder,
  type DropShippingAddress,
  type OrderHeaderData,
} from './orderOverviewModel';

/**
 * Meets the required rules and leaves the optional fields out, so a case can spread it and break a
 * single field.
 */
const fullAddress: DropShippingAddress = {
  firstName: 'Eva',
  lastName: 'Berg',
  street: 'Hauptstraße',
  streetNo: '5a',
  zipCode: '01067',
  city: 'Dresden',
  country: 'DE',
};

/**
 * The merge is shallow: a dropShippingAddress in the patch replaces the default address whole,
 * including its preset country, so a case has to bring its own country.
 */
function header(patch: Partial<OrderHeaderData> = {}): OrderHeaderData {
  return { ...defaultOrderHeader(), ...patch };
}

describe('CreateOrderRequest', () => {
  const items = summarizeOrder([line('410008', { qty: 25, unitPrice: 3.5, totalPrice: 87.5 })]).orderItems;
  const base = {
    shipTypeId: '10',
    separateInvoice: false,
  };
  // Holds the fields that follow the optional header texts in the sent order, so an expected
  // object is written as base, the optional fields, then this. The default number is '4711' filled
  // up with zeros to ten characters.
  const tail = (address: DropShippingAddress | null, kdnr = '0000004711') => ({
    salesChannelEnumId: 'APP_SALES_CHANNEL',
    dropShippingAddress: address,
    orderItems: [
      {
        supplierId: 'S1',
        supplierProductId: '410008',
        quantity: 25,
        pricePerPriceUnit: 3.5,
        priceUnit: 1,
        itemSubtotal: 87.5,
      },
    ],
    orderTotal: 87.5,
    tavikKdnr: kdnr,
  });

  // The columns are case name, header, customer number, whether the order can be drop-shipped, and
  // the expected request. The expected keys must be written in sending order, since the body
  // compares them as text too.
  it.each<[string, OrderHeaderData, string, boolean, Record<string, unknown>]>([
    ['never entered: the optional fields are absent', header(), '4711', true, { ...base, ...tail(null) }],
    [
      'entered and cleared: empty texts; the empty division entry: null',
      header({ customerOrderNo: '', commission: '', commissionNo: '', division: null }),
      '4711',
      true,
      { ...base, customerOrderNo: '', commission: '', commissionNo: '', division: null, ...tail(null) },
    ],
    [
      'a complete address with a leading-zero zip code, express and a division',
      header({
        shipTypeId: '20',
        separateInvoice: true,
        customerOrderNo: 'B-17',
        division: 'Farben',
        dropShippingAddress: { ...fullAddress },
      }),
      '4711',
      true,
      {
        shipTypeId: '20',
        separateInvoice: true,
        customerOrderNo: 'B-17',
        division: 'Farben',
        ...tail({ ...fullAddress }),
      },
    ],
    [
      'an address without its street number goes as null',
      header({ dropShippingAddress: { ...fullAddress, streetNo: '' } }),
      '4711',
      true,
      { ...base, ...tail(null) },
    ],
    [
      'an address of an order that cannot be drop-shipped goes as null',
      header({ dropShippingAddress: { ...fullAddress } }),
      '4711',
      false,
      { ...base, ...tail(null) },
    ],
    [
      'a number of 10 or more characters is sent whole',
      header(),
      '123456789012',
      true,
      { ...base, ...tail(null, '123456789012') },
    ],
  ])('%s', (_name, h, customerNo, dropShippable, expected) => {
    const request = buildCreateOrderRequest(h, items, 87.5, customerNo, dropShippable);
    expect(request).toEqual(expected);
    // field order as the server reads it
    expect(Object.keys(request)).toEqual(Object.keys(expected));
    // The text comparison also covers the key order inside the address and the order items, which
    // Object.keys above does not reach.
    expect(JSON.stringify(request)).toBe(JSON.stringify(expected));
  });

  it('the address keeps the fixed field order and only the entered fields', () => {
    // The keys are out of sending order here. A spread keeps the place of a key that already
    // exists but overwrites its value, so city stays first and ends up as 'Dresden' without the
    // blanks.
    const entered: DropShippingAddress = {
      city: ' Dresden ',
      country: 'DE',
      zipCode: '01067',
      email: '',
      ...fullAddress,
    };
    const request = buildCreateOrderRequest(
      header({ dropShippingAddress: entered }),
      items,
      87.5,
      '4711',
      true,
    );
    expect(Object.keys(request.dropShippingAddress!)).toEqual([
      'firstName',
      'lastName',
      'email',
      'street',
      'streetNo',
      'zipCode',
      'city',
      'country',
    ]);
    expect(request.dropShippingAddress!.zipCode).toBe('01067');
  });

  it.each<[string, LineOpts, Record<string, unknown>]>([
    [
      'promotion number as text',
      { promo: 123 },
      { promoId: '123', pricePerPriceUnit: 2, priceUnit: 1, itemSubtotal: 2 },
    ],
    ['no price: prices left out', { unitPrice: null, totalPrice: null }, { priceUnit: 1 }],
    [
      'a total of 0 sends no subtotal',
      { totalPrice: 0, unitPrice: 0 },
      { pricePerPriceUnit: 0, priceUnit: 1 },
    ],
    ['no price unit', { priceUnit: null }, { pricePerPriceUnit: 2, itemSubtotal: 2 }],
    // local midnight of 15 March on a device at UTC+01:00
    [
      'a date near midnight',
      { stamp: Date.UTC(2027, 2, 14, 23, 0) },
      { requestedDeliveryDate: '15.03.2027', pricePerPriceUnit: 2, priceUnit: 1, itemSubtotal: 2 },
    ],
  ])('line: %s', (_name, opts, rest) => {
    const [item] = summarizeOrder([line('A1', opts)]).orderItems;
    const expected = { supplierId: 'S1', supplierProductId: 'A1', quantity: 1, ...rest };
    expect(item).toEqual(expected);
    // One full list of keys in sending order serves the whole table: the filter drops those the
    // case does not expect and leaves the rest in order.
    expect(Object.keys(item!)).toEqual(
      [
        'supplierId',
        'supplierProductId',
        'quantity',
        'requestedDeliveryDate',
        'promoId',
        'pricePerPriceUnit',
        'priceUnit',
        'itemSubtotal',
      ].filter((k) => k in expected),
    );
  });

  // Two hours are added before the day is read: 21:59:59 UTC becomes 23:59:59 on the 14th, 22:00
  // becomes midnight of the 15th, and 22:30 on 31 December falls into the next year.
  it.each<[number, string]>([
    [Date.UTC(2027, 2, 14, 21, 59, 59), '14.03.2027'],
    [Date.UTC(2027, 2, 14, 22, 0, 0), '15.03.2027'],
    [Date.UTC(2027, 11, 31, 22, 30), '01.01.2028'],
  ])('dates are read at +02:00: %s', (stamp, text) => {
    expect(requestDateText(stamp)).toBe(text);
  });
});

describe('totals', () => {
  it('per supplier and origin supplier, decimal-exact, the larger subtotal first', () => {
    const s = summarizeOrder([
      line('a', { supplierId: 'S1', origin: ['O1', 'Origin 1'], totalPrice: 0.1 }),
      line('b', { supplierId: 'S2', supplierName: 'Zweiter', totalPrice: 100 }),
      line('c', { supplierId: 'S1', origin: ['O2', 'Origin 2'], totalPrice: 0.2 }),
      line('d', { supplierId: 'S1', origin: ['O2', 'Origin 2b'], totalPrice: 0.005 }),
    ]);
    // 0.1 + 100 + 0.2 + 0.005 is 100.305, which rounds half up to 100.31.
    expect(s.grandTotal).toBe(100.31);
    expect(s.supplierTotalsList.map((x) => [x.supplierId, x.supplierName, x.subTotal])).toEqual([
      ['S2', 'Zweiter', 100],
      ['S1', 'Lieferant S1', 0.31],
    ]);
    expect(s.supplierTotalsList[1]!.exactSubTotal).toBe(0.305);
    // Origin sums stay unrounded (0.2 + 0.005 = 0.205), and the name is that of the last line of
    // the origin, 'Origin 2b'.
    expect(s.supplierTotalsList[1]!.originSupplierTotalsList).toEqual([
      { supplierId: 'O2', supplierName: 'Origin 2b', subTotal: 0.205 },
      { supplierId: 'O1', supplierName: 'Origin 1', subTotal: 0.1 },
    ]);
    expect(showsOriginSection(s.supplierTotalsList[1]!)).toBe(true);
    expect(showsOriginSection(s.supplierTotalsList[0]!)).toBe(false);
  });

  it('ties: whole-number ids ascending first, then the others as first met', () => {
    // Equal sums leave the order to the ids: '3' comes before '20' by value, and 'X' before 'A'
    // because its line came first, not by alphabet.
    const s = summarizeOrder([
      line('a', { supplierId: 'X', totalPrice: 5 }),
      line('b', { supplierId: '20', totalPrice: 5 }),
      line('c', { supplierId: 'A', totalPrice: 5 }),
      line('d', { supplierId: '3', totalPrice: 5 }),
    ]);
    expect(s.supplierTotalsList.map((x) => x.supplierId)).toEqual(['3', '20', 'X', 'A']);
  });

  it('a supplier that is its own only origin shows no origin section', () => {
    const s = summarizeOrder([line('a', { supplierId: 'S1', origin: ['S1', 'Selbst'] })]);
    expect(showsOriginSection(s.supplierTotalsList[0]!)).toBe(false);
  });

  // toMatchObject compares just the keys a row names, so a row can test one flag and ignore the
  // rest of the summary. Two default lines total 2 + 2 = 4.
  it.each<[string, OrderItem[], Partial<ReturnType<typeof summarizeOrder>>]>([
    [
      'all priced',
      [line('a'), line('b')],
      { orderHasStalePriceInfo: false, orderHasMissingPrices: false, grandTotal: 4 },
    ],
    ['a stale line', [line('a', { stale: true }), line('b')], { orderHasStalePriceInfo: true }],
    [
      'a line without price is left out of the total',
      [line('a', { totalPrice: null }), line('b')],
      { orderHasMissingPrices: true, grandTotal: 2 },
    ],
    [
      'a total of 0 counts as present',
      [line('a', { totalPrice: 0 })],
      { orderHasMissingPrices: false, grandTotal: 0 },
    ],
    [
      'one line not drop-shippable',
      [line('a'), line('b', { dropship: false })],
      { orderIsDropShippable: false },
    ],
    ['every line drop-shippable', [line('a'), line('b')], { orderIsDropShippable: true }],
    ['retail price as purchase price', [line('a', { ekIsVk: true })], { orderHasEkIsVkPrices: true }],
  ])('flags: %s', (_name, lines, expected) => {
    expect(summarizeOrder(lines)).toMatchObject(expected);
  });
});

describe('drop-shipping address state', () => {
  // A blank street number is trimmed to nothing, 'eva@' has no domain, and 36 characters pass the
  // limit of 35 by one.
  it.each<[string, DropShippingAddress, string]>([
    ['only the country', { country: 'DE' }, 'none'],
    ['complete', fullAddress, 'complete'],
    ['missing the street number', { ...fullAddress, streetNo: ' ' }, 'incomplete'],
    ['a bad mail address', { ...fullAddress, email: 'eva@' }, 'incomplete'],
    ['a name too long', { ...fullAddress, firstName: 'x'.repeat(36) }, 'incomplete'],
  ])('%s', (_name, address, state) => {
    expect(addressState(address)).toBe(state);
  });
});

describe('money texts with a decimal comma', () => {
  // A point is accepted solely as a thousands separator before exactly three digits, so '1234.56'
  // and '1.23,4' are refused, while '1.234,56' reads as 1234.56.
  it.each<[unknown, number | undefined]>([
    ['9,90', 9.9],
    ['250', 250],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    [' 50,00 ', 50],
    ['1234.56', undefined],
    ['12,34,5', undefined],
    ['1.23,4', undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (text, value) => {
    expect(parseMoneyText(text)).toBe(value);
  });
});

describe('answer and failures', () => {
  it('rejected lines get the sent line’s name and are sorted by supplier, then article', () => {
    const lines = [
      line('410008', { name: 'Erste' }),
      line('410009', { name: 'Zweite' }),
      line('410010', { name: 'Dritte' }),
    ];
    // Positions count from 0: itemNo 2 belongs to the third line, 'Dritte'. Position 7 lies
    // outside the three lines, so that entry stays in the result without a name.
    const invalid = readInvalidProducts(
      {
        invalidProducts: [
          { itemNo: 2, supplierProductId: '410010', supplierName: 'B-Handel' },
          { itemNo: 1, supplierProductId: '410009', supplierName: 'A-Handel' },
          { itemNo: 7, supplierProductId: '999', supplierName: 'A-Handel' },
        ],
      },
      lines,
    );
    expect(invalid).toEqual([
      { itemNo: 1, supplierProductId: '410009', supplierName: 'A-Handel', productInternalName: 'Zweite' },
      { itemNo: 7, supplierProductId: '999', supplierName: 'A-Handel' },
      { itemNo: 2, supplierProductId: '410010', supplierName: 'B-Handel', productInternalName: 'Dritte' },
    ]);
    expect(readInvalidProducts({ orderId: 'A1' }, lines)).toEqual([]);
  });

  const t = (key: string) => key;
  // Status -999 is told apart from -1 and 0: the first reads as no network, the others leave open
  // whether the order arrived. For real statuses the server's own message goes before the status
  // text.
  it.each<[string, unknown, string]>([
    ['no network', { status: -999 }, 'ERROR.NO_NETWORK_CONNECTION_TRL'],
    ['time-out or lost connection', { status: -1, data: null }, 'ORDER_OVERVIEW.ORDER_OUTCOME_UNKNOWN_TRL'],
    ['status 0', { status: 0 }, 'ORDER_OVERVIEW.ORDER_OUTCOME_UNKNOWN_TRL'],
    [
      'server text',
      { status: 400, statusText: 'Bad Request', data: { _ERROR_MESSAGE_: 'Die <b>Bestellung</b> fehlt.' } },
      'Die <b>Bestellung</b> fehlt.',
    ],
    ['status text', { status: 500, statusText: 'Internal Server Error', data: {} }, 'Internal Server Error'],
  ])('failure reason: %s', (_name, failure, text) => {
    expect(createOrderFailureReason(failure, t)).toBe(text);
  });
});

describe('analytics items', () => {
  // Prices round half up on the decimal value: 3.015 gives 3.02 and 1.005 gives 1.01. With a price
  // unit of 100, quantity times unit price (150 × 2.01) would not be the line's value, so the line
  // total is reported with quantity 1.
  it.each<[string, LineOpts, { price: number; quantity: number }]>([
    [
      'price unit 100: line total, quantity 1',
      { priceUnit: 100, qty: 150, unitPrice: 2.01, totalPrice: 3.015 },
      { price: 3.02, quantity: 1 },
    ],
    [
      'price unit 1: unit price and quantity',
      { priceUnit: 1, qty: 3, unitPrice: 1.005, totalPrice: 3.02 },
      { price: 1.01, quantity: 3 },
    ],
    ['no price', { priceUnit: 1, qty: 2, unitPrice: null, totalPrice: null }, { price: 0, quantity: 2 }],
  ])('%s', (_name, opts, expected) => {
    const l = line('4711-A', opts);
    l.trackCategoryName = opts.priceUnit === 100 ? 'Farben' : undefined;
    const [item] = ecommerceItems([l]);
    expect(item).toEqual({
      sku: String(l.productId),
      name: '[4711-A] Name 4711-A',
      category: opts.priceUnit === 100 ? 'Farben' : 'undetermined_category',
      ...expected,
    });
  });
});
