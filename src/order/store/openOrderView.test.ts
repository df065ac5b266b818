/*
 * Runs openOrderView against a clock fixed at one moment and checks what it publishes. Each table
 * row gives stored lines and, where it needs them, cached stock and promotions; the resulting view
 * is flattened to plain values by summary and compared with the fields the row names. Lines are
 * fresh by default, so a row passes just the options that matter to it. A last test looks at
 * object identity, which the flattened values cannot show.
 */
import { describe, expect, it } from 'vitest';
import { openOrderView, type OpenOrderView, type PromoCacheEntry } from './openOrderView';
import type { OrderItem, PromoInfo, StockInfo, SupplierPromo } from './orderRecords';
import { cartRowLayout } from '../orderItems/cartRowLayout';

const NOW = new Date(2027, 5, 1, 10, 0, 0).getTime();
const HOUR = 3600000;
const clock = { now: () => NOW };
/**
 * D1 (1 July) must stay before D2 (1 August): the date row reads a D2 line first and still expects
 * D1 first.
 */
const D1 = new Date(2027, 6, 1).getTime();
const D2 = new Date(2027, 7, 1).getTime();

interface LineOpts {
  /**
   * Has no default. Without it createdStamp is undefined, the view's comparison answers 0, and
   * such lines keep the order they were read in.
   */
  created?: number;
  date?: number;
  /**
   * An empty string differs from leaving this out: promoData is then written with an empty
   * aktionsId. The row size case expects that line to be laid out like one without a promotion,
   * 128 high with a margin of 10.
   */
  promoId?: string | number;
  cepAble?: boolean;
  /**
   * Empties suppliers while orderData still names S, so the offer options have no effect. Even
   * with a price stamp 24 hours old the view leaves stalePrice false, because it ignores the price
   * check's answer for a line without an offer.
   */
  noOffer?: boolean;
  noOrderData?: boolean;
  priceStamp?: number;
  stock?: StockInfo;
  promoInfo?: PromoInfo;
  promos?: SupplierPromo[];
}

/** A stored line as a read gives it: fresh stock, promotions and price unless told otherwise. */
function line(id: string, o: LineOpts = {}): OrderItem {
  // The same key serves as _id and orderItemKey, so a cache entry under K1 meets line('1').
  const key = 'K' + id;
  // Returns before the other options are read. The view passes such a line through unchecked, so
  // it gets no row size and raises no stale flag.
  if (o.noOrderData) return { _id: key, productId: id, images: [] };
  return {
    _id: key,
    productId: id,
    images: [],
    suppliers: o.noOffer
      ? {}
      : {
          S: {
            supplierProductId: 'A-' + id,
            cepAble: o.cepAble ?? true,
            stockInfo: o.stock ?? { stockQty: 5, lastUpdatedStamp: NOW },
            promoInfo: o.promoInfo ?? { lastUpdatedStamp: NOW },
            ...(o.promos ? { promos: o.promos } : {}),
          },
        },
    orderData: {
      orderItemKey: key,
      supplierId: 'S',
      orderQty: 1,
      createdStamp: o.created,
      lastUpdatedStamp: o.priceStamp ?? NOW,
      ...(o.date !== undefined ? { requestedDeliveryDateStamp: o.date } : {}),
      ...(o.promoId !== undefined ? { promoData: { aktionsId: o.promoId } } : {}),
    },
  };
}

/** What a case looks at: the view in plain values. */
function summary(view: OpenOrderView) {
  // Must run after openOrderView, which changes the documents in place: stockQty and promos then
  // show whether a cached record won. Lines without an offer give undefined there.
  return {
    order: view.items.map((i) => i.productId),
    dates: view.deliveryDates.map((d) => d.getTime()),
    hasnotCEPableItems: view.hasnotCEPableItems,
    stale: { stock: view.staleStock, promo: view.stalePromo, price: view.stalePrice },
    expired: { stock: view.expiredStock, promo: view.expiredPromo },
    sizes: view.items.map((i) => [i.productId, cartRowLayout(i).height, cartRowLayout(i).marginTop]),
    stockQty: view.items.map((i) => i.suppliers?.S?.stockInfo?.stockQty),
    promos: view.items.map((i) => i.suppliers?.S?.promos),
  };
}

interface Case {
  docs: OrderItem[];
  /**
   * Entries as the Map constructor takes them; when left out, new Map(undefined) is an empty
   * cache.
   */
  stock?: Array<[string, StockInfo]>;
  promo?: Array<[string, PromoCacheEntry]>;
  expected: Partial<ReturnType<typeof summary>>;
}

/**
 * All three flags are spelled out because toMatchObject skips fields the expectation omits, and an
 * unwanted refresh would then go unnoticed.
 */
const FRESH = { stock: false, promo: false, price: false };

describe('openOrderView', () => {
  it.each<[string, Case]>([
    [
      'an empty read',
      { docs: [], expected: { order: [], dates: [], hasnotCEPableItems: false, stale: FRESH } },
    ],
    [
      'newest first; distinct dates ascending',
      {
        docs: [
          line('1', { created: 1, date: D2 }),
          line('2', { created: 3, date: D1 }),
          line('3', { created: 2, date: D2 }),
        ],
        expected: { order: ['2', '3', '1'], dates: [D1, D2] },
      },
    ],
    [
      'row sizes: date and promotion, one of them, neither',
      {
        docs: [
          line('1', { created: 4, date: D1, promoId: 7 }),
          line('2', { created: 3, date: D1 }),
          line('3', { created: 2, promoId: 7 }),
          line('4', { created: 1, promoId: '' }),
        ],
        expected: {
          sizes: [
            ['1', 150, 0],
            ['2', 128, 0],
            ['3', 128, 0],
            ['4', 128, 10],
          ],
        },
      },
    ],
    [
      'an offer that cannot ship as parcel',
      { docs: [line('1', { cepAble: false })], expected: { hasnotCEPableItems: true, stale: FRESH } },
    ],
    [
      'a line without its offer loads and counts as not CEP-able; it wants no refresh',
      {
        docs: [line('1', { noOffer: true, priceStamp: NOW - 24 * HOUR })],
        expected: { order: ['1'], hasnotCEPableItems: true, stale: FRESH },
      },
    ],
    [
      'a line without order data loads as it is',
      {
        docs: [line('1', { noOrderData: true })],
        expected: { order: ['1'], sizes: [['1', undefined, undefined]], stale: FRESH },
      },
    ],
    [
      'a price from before midnight, stock older than twenty minutes, promotions never asked',
      {
        docs: [
          line('1', { priceStamp: new Date(2027, 4, 31, 23).getTime() }),
          line('2', { stock: { stockQty: 1, lastUpdatedStamp: NOW - HOUR } }),
          line('3', { promoInfo: {} }),
        ],
        expected: { stale: { stock: true, promo: true, price: true } },
      },
    ],
    [
      'a newer cached stock record replaces the line’s, an older one does not',
      {
        docs: [
          line('1', { created: 2, stock: { stockQty: 5, lastUpdatedStamp: NOW - 2000 } }),
          line('2', { created: 1 }),
        ],
        stock: [
          ['K1', { stockQty: 77, lastUpdatedStamp: NOW - 1000 }],
          ['K2', { stockQty: 99, lastUpdatedStamp: NOW - 1000 }],
        ],
        expected: { stockQty: [77, 5], expired: { stock: [], promo: [] } },
      },
    ],
    [
      'a stale cache entry is dropped and the line keeps its own',
      {
        docs: [line('1', { stock: { stockQty: 5, lastUpdatedStamp: NOW - 2000 } })],
        stock: [['K1', { stockQty: 77, lastUpdatedStamp: NOW - HOUR }]],
        promo: [['K1', { promos: [{ aktionsId: 9 }], promoInfo: { lastUpdatedStamp: NOW - 24 * HOUR } }]],
        expected: { stockQty: [5], promos: [undefined], expired: { stock: ['K1'], promo: ['K1'] } },
      },
    ],
    [
      'newer cached promotions replace the line’s; an answer without promotions removes them',
      {
        docs: [
          line('1', { created: 2, promoInfo: { lastUpdatedStamp: NOW - 2000 }, promos: [{ aktionsId: 1 }] }),
          line('2', { created: 1, promoInfo: { lastUpdatedStamp: NOW - 2000 }, promos: [{ aktionsId: 2 }] }),
        ],
        promo: [
          ['K1', { promos: [{ aktionsId: 9 }], promoInfo: { lastUpdatedStamp: NOW - 1000 } }],
          ['K2', { promos: undefined, promoInfo: { lastUpdatedStamp: NOW - 1000 } }],
        ],
        expected: { promos: [[{ aktionsId: 9 }], undefined], stale: FRESH },
      },
    ],
  ])('%s', (_name, c) => {
    const view = openOrderView(c.docs, { stock: new Map(c.stock), promo: new Map(c.promo) }, clock);
    // Objects may hold more than the row names, but arrays must agree in length and order, so an
    // extra date or expired key fails the row.
    expect(summary(view)).toMatchObject(c.expected);
  });

  it('gives the read documents themselves, dates read back, and copies of cached records', () => {
    const doc = line('1', { date: D1, stock: { stockQty: 5, lastUpdatedStamp: NOW - 2000 } });
    const cached: StockInfo = { stockQty: 77, lastUpdatedStamp: NOW - 1000 };
    const view = openOrderView([doc], { stock: new Map([['K1', cached]]), promo: new Map() }, clock);
    // Identity, not equality: the view dresses the documents it was given instead of cloning them.
    expect(view.items[0]).toBe(doc);
    // line() sets only the stamp, so this date can come only from the view reading it back.
    expect(doc.orderData!.requestedDeliveryDate).toEqual(new Date(D1));
    expect(doc.suppliers!.S!.stockInfo).toEqual(cached);
    // A copy keeps later changes to the published line from reaching the cache entry.
    expect(doc.suppliers!.S!.stockInfo).not.toBe(cached);
  });
});
