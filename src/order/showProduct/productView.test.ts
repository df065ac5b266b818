/*
 * Checks the product page's rules as plain input and output, with no page or store behind them.
 * Small builders make a valid offer or view, each row changes the fields its rule reads, and the
 * result is compared with a literal value. The groups follow the path of the page: choosing an
 * offer, deriving its view, checking the quantity, preselecting a promotion and totalling the
 * line, with the sort order of the chooser at the end. Shared constants are read and not changed,
 * so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Product, SupplierOffer } from '../store/productRecords';
import {
  adjustQuantity,
  buildSupplierProduct,
  checkQuantity,
  chooseOfferId,
  lineTotal,
  orderedPromos,
  preselectPromo,
  sortLinesByDate,
} from './productView';

/**
 * Overrides are spread last, so passing undefined also blanks a default.
 */
const offer = (fields: Partial<SupplierOffer> = {}): SupplierOffer => ({
  supplierName: 'Seller',
  supplierProductId: 'A1',
  eligibleToOrder: true,
  actualPrice: 10,
  orderQtyIncrements: 1,
  ...fields,
});

describe('offer choice', () => {
  // The default supplier stands second, so getting it back shows that it was picked by its id and
  // not by its position.
  const product: Product = {
    productId: '1',
    suppliers: { OTHER: offer(), TAVIK_Grosseinkauf: offer(), THIRD: offer() },
  };
  // Without the default, B wins over A because keys keep their insertion order and are not sorted.
  // The suppliers object inherits `toString`, but that is no own key, so the choice falls through
  // to B.
  it.each([
    ['the stored line keeps its supplier', product, 'THIRD', 'THIRD'],
    ['a supplier that no longer offers falls back to the default', product, 'GONE', 'TAVIK_Grosseinkauf'],
    ['a new line takes the default', product, null, 'TAVIK_Grosseinkauf'],
    ['without the default the first offer', { suppliers: { B: offer(), A: offer() } }, 'GONE', 'B'],
    ['an inherited name is no offer', { suppliers: { B: offer() } }, 'toString', 'B'],
    ['no offer at all', { suppliers: {} }, null, null],
    ['no suppliers', {}, null, null],
  ] as const)('%s', (_name, p, stored, expected) => {
    expect(chooseOfferId(p as Product, stored)).toBe(expected);
  });
});

describe('derived view fields', () => {
  // The offer is filed under S, the id that an origin supplier is compared with.
  const view = (o: Partial<SupplierOffer>, p: Partial<Product> = {}) =>
    buildSupplierProduct({ productId: '1', suppliers: { S: offer(o) }, ...p }, 'S');

  // 9 against 10 gives (1 − 0.9) × 100 = 10; in binary floats the result ends just under 10 and
  // would be floored to 9.9. 9.95 saves 0.5 %, which is below the threshold, while 1 % is shown. A
  // zero on either side gives no percentage.
  it.each([
    // best price, list price, savings shown (decimal-exact)
    [9, 10, 10],
    [99, 100, 1],
    [9.95, 10, undefined],
    [0, 10, undefined],
    [8.5, 0, undefined],
  ])('best price %s against list price %s saves %s %', (best, list, pct) => {
    expect(view({ actualPrice: best, listPrice: { price: list, priceUnit: 1 } }).maxPriceAdvantagePct).toBe(
      pct,
    );
  });

  it('takes the last price condition as best price, shown with "from"', () => {
    const v = view({
      actualPrice: 12,
      bestPriceInfo: [
        { price: 11, fromQty: 5 },
        { price: 9.5, fromQty: 10 },
      ],
    });
    // Position decides, not a comparison of prices: the last entry supplies 9.5 and the actual
    // price of 12 is ignored.
    expect([v.hasBestPriceCondition, v.bestPrice]).toEqual([true, 9.5]);
    const empty = view({ actualPrice: 12, bestPriceInfo: [] });
    expect([empty.hasBestPriceCondition, empty.bestPrice]).toEqual([false, 12]);
  });

  // A unit of 0 or a missing one becomes 1, because line totals divide by it. Without a list price
  // the flag stays undefined, which differs from false, the result for a list price not marked R.
  it.each([
    [{ price: 3, priceUnit: 0, tavikPriceKz: '' }, 1, false],
    [{ price: 3, priceUnit: 1, tavikPriceKz: 'R' }, 1, true],
    [{ price: 3, priceUnit: 100 }, 100, false],
    [undefined, 1, undefined],
  ])('list price %j gives price unit %s and RRP-as-purchase-price %s', (listPrice, unit, ekIsVk) => {
    const v = view({ listPrice });
    expect([v.priceUnit, v.ekIsVk]).toEqual([unit, ekIsVk]);
  });

  // An origin equal to the offer's own supplier S is not shown, nor is one without a name.
  it.each([
    [{ originSupplierId: 'S', originSupplierName: 'Same' }, undefined],
    [{ originSupplierId: 'X', originSupplierName: 'Ships <b>X</b>' }, 'Ships <b>X</b>'],
    [{ originSupplierId: 'X' }, undefined],
  ])('origin supplier %j shows %s', (fields, expected) => {
    expect(view(fields).originSupplierName).toBe(expected);
  });

  it('keeps retail prices only when not zero', () => {
    const v = view({ recommendedRetailPrice: { price: 0 } }, { customRetailPrice: { price: 4.99 } });
    expect([v.recommendedRetailPrice, v.customRetailPrice]).toEqual([undefined, 4.99]);
  });
});

describe('quantity for batch size 6', () => {
  // With step 6 the next multiple after 99997 is 100002, above the limit of 100000, so adjusting
  // goes down to 99996. 100001 breaks both the limit and the step, and the limit decides the
  // message. -3 is an integer below the minimum and is raised to 6.
  it.each([
    ['13', 'MULTIPLE', true, 18],
    ['4', 'ENTER_NUMERIC', true, 6],
    ['007', 'MULTIPLE', true, null],
    // the too-large message offers no adjust button; adjusting never goes above the limit
    ['100001', 'TOO_LARGE', false, 99996],
    ['100000', 'MULTIPLE', true, 99996],
    ['99997', 'MULTIPLE', true, 99996],
    ['1.5', 'ENTER_NUMERIC', false, null],
    ['-3', 'ENTER_NUMERIC', true, 6],
    ['', 'ENTER_NUMERIC', false, null],
    ['abc', 'ENTER_NUMERIC', false, null],
    ['18', null, false, null],
  ])('%j shows %s (adjust button %s) and adjusts to %s', (typed, message, adjustable, adjusted) => {
    // Message and adjustment come from separate functions with their own parsing: 007 counts as 7
    // and offers the button, yet stays unchanged because its text is not exactly "7".
    const check = checkQuantity(typed, 6);
    expect([check.message, check.adjustable, check.valid]).toEqual([message, adjustable, message === null]);
    expect(adjustQuantity(typed, 6)).toBe(adjusted);
  });
});

describe('promotion preselection', () => {
  // One id is a number and the other a string, so matches must compare as text. The result keeps
  // the type found in this list, whatever type the condition or parameter had.
  const promos = [
    { aktionsId: 5001, aktionspreis: 8, bezeichnung: 'Spring' },
    { aktionsId: '5002', aktionspreis: 7, bezeichnung: 'Summer', lieferzeitVonMillis: 1 },
  ];
  const view = (bestPriceInfo: object[], validPromos = promos) => ({ bestPriceInfo, validPromos });

  it.each([
    [
      'the first condition without delivery time',
      [{ price: 9, promoId: '5001' }, { price: 9.5 }],
      undefined,
      5001,
      false,
    ],
    [
      'a later cheaper condition replaces it',
      [{ price: 9 }, { price: 7, promoId: 5002 }],
      undefined,
      '5002',
      false,
    ],
    [
      'conditions with an earliest delivery are skipped',
      [{ price: 5, promoId: '5002', lieferzeitVonMillis: 1 }],
      undefined,
      undefined,
      false,
    ],
    ['the page parameter wins and is marked', [{ price: 9, promoId: '5001' }], '5002', '5002', true],
    ['an unknown page parameter changes nothing', [{ price: 9, promoId: '5001' }], '9999', 5001, false],
  ])('new line: %s', (_name, conditions, param, expectedId, selected) => {
    const choice = preselectPromo(view(conditions), { isStored: false, promoIdParam: param });
    expect(choice.promo?.aktionsId).toBe(expectedId);
    expect(choice.selected).toBe(selected);
    expect(choice.resaveWithoutPromo).toBe(false);
  });

  // The parameter and the best price both point to 5002 here, and a stored line must ignore both.
  // It keeps its own promotion or has none; a re-save is due just when it had one that is no
  // longer listed.
  it.each([
    ['its promotion still offered', { aktionsId: '5001' }, promos, 5001, false],
    ['its promotion ended', { aktionsId: '4000' }, promos, undefined, true],
    ['the offer lists none', { aktionsId: '5001' }, [], undefined, true],
    ['no promotion', undefined, promos, undefined, false],
  ])('stored line with %s', (_name, storedPromo, validPromos, expectedId, resave) => {
    const choice = preselectPromo(view([{ price: 1, promoId: '5002' }], validPromos), {
      isStored: true,
      storedPromo,
      promoIdParam: '5002',
    });
    expect(choice.promo?.aktionsId).toBe(expectedId);
    expect(choice.resaveWithoutPromo).toBe(resave);
  });

  it('orders the strip: selected first, then by promotion price', () => {
    const list = [
      { aktionsId: 1, aktionspreis: 9 },
      { aktionsId: 2 },
      { aktionsId: 3, aktionspreis: 4 },
      { aktionsId: 4, aktionspreis: 12, selected: true },
    ];
    // The selected promotion leads despite its price of 12; the one without a price counts as
    // infinitely dear and comes last.
    expect(orderedPromos(list).map((p) => p.aktionsId)).toEqual([4, 3, 1, 2]);
  });
});

describe('money', () => {
  // 2.01 × 150 ÷ 100 is 3.015 and rounds up to 3.02. With floats, 1.005 lies slightly below its
  // decimal value and would round to 1.
  it.each([
    [1.005, 1, 1, 1.01],
    [2.01, 1, 2, 1.01],
    [2.01, 150, 100, 3.02],
    [0.1, 3, 1, 0.3],
    [null, 3, 1, null],
  ])('unit price %s × %s ÷ %s = %s', (unit, qty, priceUnit, total) => {
    expect(lineTotal(unit, qty, priceUnit)).toBe(total);
  });
});

it('sorts chooser lines undated first, then by date', () => {
  // A missing date sorts as minus infinity, ahead of any real date.
  const line = (d?: number) => ({ orderData: { requestedDeliveryDate: d ? new Date(d) : undefined } });
  const sorted = sortLinesByDate([line(300), line(), line(100)]);
  expect(sorted.map((l) => l.orderData.requestedDeliveryDate?.getTime())).toEqual([undefined, 100, 300]);
});
