/*
 * Pins down the record rules shared by the order store, calling the helpers directly with small
 * literal records. Keys are first compared as text, then written to an in-memory document database
 * to show that the start and end keys of a list select its own lines. The date, reduction and
 * staleness helpers change or copy records, so their tests also look at what was written into the
 * argument or left out of the result. Staleness runs on a manual clock, which lets a case sit
 * exactly on a limit or one millisecond past it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import {
  checkOrderDataPriceInfoStale,
  checkPromoInfoStale,
  checkStockInfoStale,
  createOrderItemkey,
  createOrderItemkeyForCustomer,
  deserializeRequestedDeliveryDate,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  localMidnight,
  prepareOrderItemToSave,
  serializeRequestedDeliveryDate,
  type OrderData,
  type OrderItemListMapping,
  type ProductAndOrderData,
} from './orderRecords';

/**
 * Without a date the field is present but undefined, which the key builder treats like a missing
 * date: the stamp part becomes fourteen zeros.
 */
const data = (productId: string | number, date?: Date): ProductAndOrderData => ({
  productId,
  orderData: { orderQty: 1, supplierId: 'S', requestedDeliveryDate: date },
});

describe('order item keys', () => {
  // Parts are padded with zeros in front and never cut, so the 21-character product id and the
  // 6-digit list id pass through whole. The stamp 1798761600000 has 13 digits and gains one zero.
  // A product id gives the same text as number or string, and a date at 0 ms produces the same key
  // as no date.
  it.each([
    [
      'list 3, product "1234", no date',
      3,
      '1234',
      undefined,
      'ORDITM_00003_00000000000000001234_00000000000000',
    ],
    ['a date at 0 ms', 3, '1234', new Date(0), 'ORDITM_00003_00000000000000001234_00000000000000'],
    ['a dated line', 3, 1234, new Date(1798761600000), 'ORDITM_00003_00000000000000001234_01798761600000'],
    [
      'a product id of 21 characters',
      1,
      '123456789012345678901',
      undefined,
      'ORDITM_00001_123456789012345678901_00000000000000',
    ],
    [
      'a product id starting with a letter',
      1,
      'A12',
      undefined,
      'ORDITM_00001_00000000000000000A12_00000000000000',
    ],
    ['a list id of 6 digits', 123456, '7', undefined, 'ORDITM_123456_00000000000000000007_00000000000000'],
  ])('%s', (_name, listId, productId, date, key) => {
    expect(createOrderItemkey(listId, data(productId, date))).toBe(key);
  });

  // The arguments are checked in this order: list id, data, order data. A list id of 0 counts as
  // empty, so it is refused before the valid data beside it is looked at.
  it.each([
    [0, data('1'), 'createOrderItemkey: listId must not be empty'],
    [1, undefined, 'createOrderItemkey: productAndOrderData must not be empty'],
    [1, { productId: '1' }, 'createOrderItemkey: productAndOrderData.orderData must not be empty'],
  ])('refuses list id %s / data %j', (listId, d, text) => {
    expect(() => createOrderItemkey(listId, d as ProductAndOrderData)).toThrow(text);
  });

  it('gives the outlet key or the fixed error texts', () => {
    const mapping: OrderItemListMapping = {
      _id: 'orderItemListMappingKey',
      customerNoToListId: { '4711': 2 },
    };
    expect(createOrderItemkeyForCustomer(mapping, '4711', data('9'))).toBe(
      'ORDITM_00002_00000000000000000009_00000000000000',
    );
    expect(() => createOrderItemkeyForCustomer(mapping, '', data('9'))).toThrow(
      'createOrderItemkeyForCustomer: customerNo must not be empty',
    );
    expect(() => createOrderItemkeyForCustomer(null, '4711', data('9'))).toThrow(
      'createOrderItemkeyForCustomer: orderItemListMapping not correctly initialized.',
    );
    // Every plain object inherits "constructor", so a bare index into the mapping would find a
    // function here. The own-property look-up finds nothing, and the number is reported as having
    // no list.
    expect(() => createOrderItemkeyForCustomer(mapping, 'constructor', data('9'))).toThrow(
      'createOrderItemkeyForCustomer: No order item list id found for customer No. constructor',
    );
  });

  // The list ids are chosen to share leading digits. A range stays exact because the prefix ends
  // with an underscore: "ORDITM_12345_" is no prefix of a key starting "ORDITM_123456_". The end
  // key adds a very high character, so product ids made of letters still fall inside.
  it('reads each list back by its exact prefix from a real database', async () => {
    const db = await (await createMemoryDocumentDbFactory()).open('keys');
    const keys = [
      createOrderItemkey(1, data('5')),
      createOrderItemkey(1, data('ABCDEFGHIJKLMNOPQRSTU')),
      createOrderItemkey(12, data('5')),
      createOrderItemkey(123456, data('5')),
      createOrderItemkey(12345, data('5')),
      createOrderItemkey(2, data('5', new Date(1800000000000))),
    ];
    // The mapping document lives beside the lines; its lower-case first letter sorts it outside
    // the "ORDITM_" ranges.
    await db.bulkDocs([...keys.map((k) => ({ _id: k })), { _id: 'orderItemListMappingKey' }]);
    const read = async (listId: number) =>
      (
        await db.allDocs({
          startkey: getOrderItemStartKeyForList(listId),
          endkey: getOrderItemEndKeyForList(listId),
        })
      ).map((d) => d._id);
    expect(await read(1)).toEqual([keys[0], keys[1]].sort());
    expect(await read(12)).toEqual([keys[2]]);
    expect(await read(123456)).toEqual([keys[3]]);
    expect(await read(12345)).toEqual([keys[4]]);
    expect(await read(2)).toEqual([keys[5]]);
    expect(await read(3)).toEqual([]);
  });
});

describe('delivery date', () => {
  it('stores milliseconds and restores no date from a stamp of 0', () => {
    const od: OrderData = { requestedDeliveryDate: new Date(1800000000000) };
    serializeRequestedDeliveryDate(od);
    expect(od.requestedDeliveryDateStamp).toBe(1800000000000);
    // With the date gone, the value checked below can come from the stamp alone.
    delete od.requestedDeliveryDate;
    deserializeRequestedDeliveryDate(od);
    expect(od.requestedDeliveryDate).toEqual(new Date(1800000000000));

    // The stamp is written as 0, but reading treats 0 as no date and deletes the one still on the
    // record. A date at 0 ms therefore does not survive the round trip.
    const zero: OrderData = { requestedDeliveryDate: new Date(0) };
    serializeRequestedDeliveryDate(zero);
    deserializeRequestedDeliveryDate(zero);
    expect(zero.requestedDeliveryDate).toBeUndefined();

    // A stamp left over without a date has to go, otherwise the next read would bring a delivery
    // date back that the line no longer has.
    const none: OrderData = { requestedDeliveryDateStamp: 5 };
    serializeRequestedDeliveryDate(none);
    expect(none).not.toHaveProperty('requestedDeliveryDateStamp');
  });
});

describe('prepareOrderItemToSave', () => {
  // Built anew on each call, since the tests below change the record they get. promoInfo and
  // orderIncrement sit on the chosen offer to show that fields outside the stored eight are
  // dropped.
  const product = (): ProductAndOrderData => ({
    productId: '100',
    productName: 'Hammer',
    productInternalName: 'HAMMER 300G',
    images: [{ url: 'a.jpg' }],
    defaultCategoryPathInfo: [
      { categoryNameGerman: 'Hämmer' },
      { categoryNameGerman: 'Werkzeug' },
      { categoryNameGerman: 'Top' },
    ],
    somethingElse: 'dropped',
    suppliers: {
      S1: {
        supplierName: 'One',
        originSupplierId: 'O',
        originSupplierName: 'Origin',
        supplierProductId: 'A-1',
        cepAble: true,
        canDropship: false,
        stockInfo: { stockQty: 4, lastUpdatedStamp: 1 },
        promos: [{ aktionsId: 4, lieferzeitVonMillis: 0 }],
        promoInfo: { lastUpdatedStamp: 1, isStale: false },
        orderIncrement: 5,
      },
      S2: { supplierName: 'Two' },
    },
    orderData: { orderQty: 5, supplierId: 'S1', requestedDeliveryDate: new Date(1800000000000) },
  });

  it('keeps only the chosen offer with its eight fields, and the second-last category', () => {
    const item = prepareOrderItemToSave(product());
    expect(Object.keys(item.suppliers!)).toEqual(['S1']);
    expect(Object.keys(item.suppliers!.S1!).sort()).toEqual(
      [
        'canDropship',
        'cepAble',
        'originSupplierId',
        'originSupplierName',
        'promos',
        'stockInfo',
        'supplierName',
        'supplierProductId',
      ].sort(),
    );
    expect(item.trackCategoryName).toBe('Werkzeug');
    expect(item).not.toHaveProperty('somethingElse');
    expect(item).not.toHaveProperty('defaultCategoryPathInfo');
    // A path of one entry has no second-last category, and the product carries no
    // trackCategoryName to fall back on, so the field is absent rather than undefined.
    expect(
      prepareOrderItemToSave({ ...product(), defaultCategoryPathInfo: [{ categoryNameGerman: 'X' }] }),
    ).not.toHaveProperty('trackCategoryName');
    expect(prepareOrderItemToSave({ ...product(), images: undefined }).images).toEqual([]);
  });

  it('shares nothing with the source', () => {
    const src = product();
    const item = prepareOrderItemToSave(src);
    src.orderData!.orderQty = 99;
    // setTime changes the Date object in place, so a copy that merely carried the reference over
    // would move to 0 as well.
    src.orderData!.requestedDeliveryDate!.setTime(0);
    src.suppliers!.S1!.stockInfo!.stockQty = 0;
    src.suppliers!.S1!.promos![0]!.aktionsId = 7;
    (src.images![0] as { url: string }).url = 'b.jpg';
    expect(item.orderData!.orderQty).toBe(5);
    expect(item.orderData!.requestedDeliveryDate!.getTime()).toBe(1800000000000);
    expect(item.suppliers!.S1!.stockInfo!.stockQty).toBe(4);
    expect(item.suppliers!.S1!.promos![0]!.aktionsId).toBe(4);
    expect(item.images).toEqual([{ url: 'a.jpg' }]);
  });

  // A plain index with "__proto__" would return Object.prototype, an object that could pass for an
  // offer. Looking at own properties refuses it the same way as the unknown "S3"; undefined
  // already fails the check for a string.
  it.each([['S3'], ['constructor'], ['__proto__'], [undefined]])(
    'refuses a supplierId %s that names no offer',
    (id) => {
      const src = product();
      src.orderData!.supplierId = id;
      expect(() => prepareOrderItemToSave(src)).toThrow(
        'prepareOrderItemToSave: orderData.supplierId must name one of the offers',
      );
    },
  );
});

describe('staleness', () => {
  const clock = new ManualClock(Date.UTC(2027, 5, 1, 12, 0, 0));
  const now = clock.now();
  // Taken from the helper instead of a fixed number, because the local day starts at a different
  // instant in each time zone the tests may run in.
  const midnight = localMidnight(now);

  // Stock ages by duration: 1200000 ms is 20 minutes, and just that age is still fresh because the
  // comparison is strict. Promotions and prices age by calendar day, so a stamp at local midnight
  // is fresh and one millisecond earlier is stale. A stamp of 0 counts as none.
  it.each([
    [
      'stock fetched exactly 1200000 ms ago',
      () => checkStockInfoStale({ lastUpdatedStamp: now - 1200000 }, clock),
      false,
    ],
    [
      'stock fetched 1200001 ms ago',
      () => checkStockInfoStale({ lastUpdatedStamp: now - 1200001 }, clock),
      true,
    ],
    ['stock without stamp', () => checkStockInfoStale({ stockQty: 3 }, clock), true],
    [
      'stock already flagged',
      () => checkStockInfoStale({ lastUpdatedStamp: now, isStale: true }, clock),
      true,
    ],
    [
      'promotions fetched at local midnight',
      () => checkPromoInfoStale({ lastUpdatedStamp: midnight }, clock),
      false,
    ],
    [
      'promotions fetched 1 ms before it',
      () => checkPromoInfoStale({ lastUpdatedStamp: midnight - 1 }, clock),
      true,
    ],
    [
      'promotions already flagged',
      () => checkPromoInfoStale({ lastUpdatedStamp: now, isStale: true }, clock),
      true,
    ],
    [
      'price stamped at local midnight',
      () => checkOrderDataPriceInfoStale({ lastUpdatedStamp: midnight }, clock),
      false,
    ],
    [
      'price stamped 1 ms before it',
      () => checkOrderDataPriceInfoStale({ lastUpdatedStamp: midnight - 1 }, clock),
      true,
    ],
    [
      'price already flagged',
      () => checkOrderDataPriceInfoStale({ lastUpdatedStamp: now, hasStalePriceInfo: true }, clock),
      true,
    ],
    ['price with stamp 0', () => checkOrderDataPriceInfoStale({ lastUpdatedStamp: 0 }, clock), true],
  ])('%s', (_name, check, stale) => {
    expect(check()).toBe(stale);
  });

  it('records the result, keeps a set flag and writes nothing into a missing record', () => {
    const stock = { lastUpdatedStamp: now - 1200001 };
    expect(checkStockInfoStale(stock, clock)).toBe(true);
    // The age is now 0 ms, yet the record stays stale: a flag once set wins over the stamp, so
    // whoever refreshes the data must reset the flag too.
    stock.lastUpdatedStamp = now;
    expect(checkStockInfoStale(stock, clock)).toBe(true);
    expect(stock).toMatchObject({ isStale: true });
    const price: OrderData = { lastUpdatedStamp: now };
    expect(checkOrderDataPriceInfoStale(price, clock)).toBe(false);
    // A fresh result is written as false, not left undefined.
    expect(price.hasStalePriceInfo).toBe(false);
    const missing = undefined;
    expect(checkStockInfoStale(missing, clock)).toBe(true);
    expect(checkPromoInfoStale(null, clock)).toBe(true);
    expect(checkOrderDataPriceInfoStale(undefined, clock)).toBe(true);
  });
});
