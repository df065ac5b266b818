import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { catalogueOf, raisePrices, setPriceChange } from '../catalogue/catalogue';
import { generateProducts } from '../catalogue/generate';
import { storedOrders } from './createOrder';

const t = useStandInServer();
let sid = '';

const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);

const OWN = '10020';

beforeEach(async () => {
  t.s.state.reset();
  // The log-in goes through `ws` too, so the id left by the previous test is cleared first;
  // otherwise it would be sent along with the log-in.
  sid = '';
  sid = (await ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).body._SESSION_ID_;
});

/**
 * The given fields are spread last, so a test can replace a default, for example `tavikKdnr` with
 * a foreign customer number to get the 403.
 */
const fetchProduct = (fields: Record<string, string>) =>
  ws('ws_fetchProductById', { tavikKdnr: OWN, CURRENT_CATALOG_ID: 'TAVIK_Gesamtkatalog', ...fields });

describe('sample catalogue', () => {
  it('is generated the same way every time, with unique article numbers and EANs', () => {
    expect(generateProducts(300)).toEqual(generateProducts(300));
    const index = catalogueOf(t.s.state);
    expect(index.products.size).toBeGreaterThanOrEqual(300);
    // A product can have several offers, each with its own article number. All numbers go into one
    // list, and a duplicate would make the set smaller than the list.
    const articles = [...index.products.values()].flatMap((p) =>
      Object.values(p.suppliers).map((o) => o.supplierProductId),
    );
    expect(new Set(articles).size).toBe(articles.length);
    expect(index.eans.size).toBe(index.products.size);
  });
});

describe('ws_fetchProductById', () => {
  // The EAN and the first article number lead to the same product, and `R-410001` leads to the
  // product that the first row finds by its id, so every offer's number must be indexed and not
  // just the main one.
  it.each([
    ['productId', { productId: '1000001' }, '1000001'],
    ['EAN', { goodIdentification: '0012345678905' }, '1000013'],
    ['article number', { goodIdentification: '77-1234' }, '1000013'],
    ['article number of a second offer', { goodIdentification: 'R-410001' }, '1000001'],
  ])('finds a product by %s', async (_label, fields, productId) => {
    const r = await fetchProduct(fields);
    expect(r.status).toBe(200);
    expect(r.body.productId).toBe(productId);
  });

  it('answers offers with derived prices and without server-only fields', async () => {
    const { body } = await fetchProduct({ productId: '1000001' });
    const offer = body.suppliers.TAVIK_Grosseinkauf;
    expect(offer.actualPrice).toBe(109.9);
    // The client gets the price steps as `bestPriceInfo`, starting at 1, 10 and 50 pieces, with
    // 89.9 as the price of the last step. The raw `scales` they come from must not appear in the
    // answer.
    expect(offer.bestPriceInfo.map((c: { fromQty: number }) => c.fromQty)).toEqual([1, 10, 50]);
    expect(offer.bestPriceInfo.at(-1).price).toBe(89.9);
    expect(offer).not.toHaveProperty('scales');
    expect(body).not.toHaveProperty('replacedBy');
    expect(body.suppliers.TAVIK_RONDEL_SUPPLIER).toMatchObject({ cepAble: true, canDropship: false });
    expect(offer).toMatchObject({ cepAble: false, canDropship: true, stockInfo: { stockQty: 99 } });
  });

  it('answers the replacement of a replaced product, marked as such', async () => {
    // The answer carries the replacement's own id, so a caller that asked for 1000011 receives
    // 1000012 and needs the flag to understand why.
    const { body } = await fetchProduct({ productId: '1000011' });
    expect(body.productId).toBe('1000012');
    expect(body.isReplacementProduct).toBe(true);
  });

  it('gives notFoundMessage for an unknown product and refuses bad requests', async () => {
    // An unknown product is not an error status: the handler answers normally, with a message that
    // names the id asked for.
    expect((await fetchProduct({ productId: '999' })).body.notFoundMessage).toMatch(/999/);
    expect((await fetchProduct({})).status).toBe(400);
    // Calls `ws` directly because `fetchProduct` would add the catalogue id, whose absence is the
    // case under test.
    expect((await ws('ws_fetchProductById', { tavikKdnr: OWN, productId: '1000001' })).status).toBe(400);
    expect((await fetchProduct({ productId: '1000001', tavikKdnr: '55555' })).status).toBe(403);
    // Comes last, since every later request in this test would carry the invalid id; the next
    // `beforeEach` logs in again.
    sid = 'nosuchsession';
    expect((await fetchProduct({ productId: '1000001' })).status).toBe(401);
  });
});

describe('ws_fetchPromoById', () => {
  const promo = (fields: Record<string, string>) =>
    ws('ws_fetchPromoById', { tavikKdnr: OWN, viewSize: '20', ...fields });

  it('pages a promotion of 45 products as 20, 20 and 5', async () => {
    const sizes = [];
    // 45 products at 20 a page make ceil(45 / 20) = 3 pages. Page 4 is past the end and gives an
    // empty list, not a refusal.
    for (const viewIndex of ['1', '2', '3', '4']) {
      const { body } = await promo({ promoId: '5001', viewIndex });
      expect(body).toMatchObject({ listSize: 45, viewIndexMax: 3 });
      sizes.push(body.products.length);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = (await promo({ promoId: '5001', viewIndex: '1' })).body.products[0];
    expect(first).toMatchObject({ productId: '1000004', supplierProductId: '410004', actualPrice: 8.5 });
  });

  it('answers an empty promotion, an unknown one and bad paging', async () => {
    // An empty promotion is still a known one: it answers a list of size 0, whereas an unknown id
    // gets `notFoundMessage`.
    expect((await promo({ promoId: '5003', viewIndex: '1' })).body).toMatchObject({
      listSize: 0,
      products: [],
    });
    expect((await promo({ promoId: '5002', viewIndex: '1' })).body.deliveryFrom).toBeGreaterThan(0);
    expect((await promo({ promoId: '424242', viewIndex: '1' })).body.notFoundMessage).toMatch(/424242/);
    // `0` is a whole number but below the minimum of 1, while `x` already fails the digit check;
    // both end in 400.
    expect((await promo({ promoId: '5001', viewIndex: '0' })).status).toBe(400);
    expect((await promo({ promoId: '5001', viewIndex: 'x' })).status).toBe(400);
  });

  it('ends the day promotions relative to today, and serves the promotion pictures', async () => {
    // Built in local time, as the handler does it. Promotion 5004 ends at the last millisecond of
    // today, 5005 exactly one day earlier. No `viewIndex` is sent, so the default of page 1 is
    // covered as well.
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    expect((await promo({ promoId: '5004' })).body.thruDate).toBe(endOfToday.getTime());
    expect((await promo({ promoId: '5005' })).body.thruDate).toBe(endOfToday.getTime() - 86400000);
    expect((await promo({ promoId: '10001' })).body).toMatchObject({ listSize: 2, valutaDays: 30 });
    const picture = await fetch(t.base + '/images/promos/5001.jpg');
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('prices', () => {
  const multi = (list: unknown[]) =>
    ws('ws_getProductPriceMulti', { tavikKdnr: OWN, productPriceParamsList: JSON.stringify(list) });
  const single = (fields: Record<string, string>) =>
    ws('ws_getProductPrice', { tavikKdnr: OWN, supplierId: 'TAVIK_Grosseinkauf', ...fields });

  // The columns are label, article, quantity, promotion and expected price. Quantity 9 lies just
  // below the step at 10 and still costs 109.9, and 75 takes the step that starts at 50. A
  // promotion the article does not belong to gives null, not the normal price.
  it.each([
    ['scale at 1', '410001', 9, undefined, 109.9],
    ['scale at 10', '410001', 10, undefined, 99.9],
    ['scale at 50', '410001', 75, undefined, 89.9],
    ['promotion price', '410004', 1, '5001', 8.5],
    ['promotion the article is not in', '410004', 1, '5002', null],
    ['price unit 100', '410006', 150, undefined, 2.01],
    ['no price', '410008', 1, undefined, null],
  ])(
    '%s: the cart and the product page get the same price',
    async (_label, article, quantity, promoId, price) => {
      const entry: Record<string, unknown> = {
        supplierProductId: article,
        supplierId: 'TAVIK_Grosseinkauf',
        quantity,
      };
      if (promoId) entry.promoId = promoId;
      const m = await multi([entry]);
      // The list request must return the entry exactly as sent, with only the price added.
      expect(m.body.productPricesWithParams).toEqual([{ ...entry, price }]);
      const fields: Record<string, string> = { supplierProductId: article, quantity: String(quantity) };
      // The same promotion is called `promoId` in the list request but `supplierPromoId` in the
      // single one.
      if (promoId) fields.supplierPromoId = promoId;
      expect((await single(fields)).body.actualPrice).toBe(price);
    },
  );

  it('echoes the fields as sent and prices an unknown article as null', async () => {
    // `'10.0'` is priced as 10 and the number 5001 is looked up as text, yet both must come back
    // in the form they were sent. The price is null because article 410001 has no such promotion.
    const m = await multi([
      { supplierProductId: '410001', supplierId: 'TAVIK_Grosseinkauf', quantity: '10.0', promoId: 5001 },
      { supplierProductId: 'nope', supplierId: 'TAVIK_Grosseinkauf', quantity: 1 },
    ]);
    expect(m.body.productPricesWithParams).toEqual([
      {
        supplierProductId: '410001',
        supplierId: 'TAVIK_Grosseinkauf',
        quantity: '10.0',
        promoId: 5001,
        price: null,
      },
      { supplierProductId: 'nope', supplierId: 'TAVIK_Grosseinkauf', quantity: 1, price: null },
    ]);
  });

  // The rows fail at successive checks: parsing, the test for a list, then the quantity, where
  // both a missing one and -1 count as invalid.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{}'],
    [
      'an entry without quantity',
      JSON.stringify([{ supplierProductId: '410001', supplierId: 'TAVIK_Grosseinkauf' }]),
    ],
    [
      'a negative quantity',
      JSON.stringify([{ supplierProductId: '410001', supplierId: 'TAVIK_Grosseinkauf', quantity: -1 }]),
    ],
  ])('refuses a price list that is %s', async (_label, text) => {
    expect(
      (await ws('ws_getProductPriceMulti', { tavikKdnr: OWN, productPriceParamsList: text })).status,
    ).toBe(400);
  });

  it('refuses single prices for bad input and other customers', async () => {
    expect((await single({ supplierProductId: '410001', quantity: '0' })).status).toBe(400);
    expect((await single({ supplierProductId: '410001', quantity: 'abc' })).status).toBe(400);
    // An unknown article is a 404 here, while the list request answers a null price so that one
    // bad line does not spoil the others.
    expect((await single({ supplierProductId: 'nope', quantity: '1' })).status).toBe(404);
    expect((await single({ supplierProductId: '410001', quantity: '1', tavikKdnr: '1' })).status).toBe(403);
  });

  it('changes prices between requests when the test asks for it', async () => {
    // The shift grows by 0.5 with each price request: 109.9 + 0.5 = 110.4, then 109.9 + 1.0 =
    // 110.9.
    setPriceChange(t.s.state, 0.5);
    const a = (await single({ supplierProductId: '410001', quantity: '1' })).body.actualPrice;
    const b = (await single({ supplierProductId: '410001', quantity: '1' })).body.actualPrice;
    expect([a, b]).toEqual([110.4, 110.9]);
  });

  it('raises every price by the same amount when the test asks for it', async () => {
    // Unlike `setPriceChange`, this shift stays the same between requests: 109.9 + 1 = 110.9 both
    // times.
    raisePrices(t.s.state, 1);
    const a = (await single({ supplierProductId: '410001', quantity: '1' })).body.actualPrice;
    const b = (await single({ supplierProductId: '410001', quantity: '1' })).body.actualPrice;
    expect([a, b]).toEqual([110.9, 110.9]);
  });

  it('delays the single price through the test fail rules', async () => {
    t.s.state.failRules.set('ws_getProductPrice', { delayMs: 150, times: 1 });
    const t0 = Date.now();
    expect((await single({ supplierProductId: '410001', quantity: '1' })).status).toBe(200);
    // The limit is 140 for a delay of 150, because a timer and the clock can differ by a few
    // milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });
});

describe('stock and promotion lists', () => {
  it('maps each article to its stock, null when unknown, and keeps odd ids as data', async () => {
    const ids = [
      '410016',
      '410014',
      '410017',
      'R-410002',
      '410001',
      'R-410001',
      '410018',
      'constructor',
      '__proto__',
      '410007',
    ];
    const { status, body } = await ws('ws_getStockInfoMulti', { supplierProductIds: JSON.stringify(ids) });
    expect(status).toBe(200);
    // `{ stockQty: null }` means a stock record without a quantity, whereas a plain null means
    // there is no record to show. The key `__proto__` is written as a computed one because the
    // plain form would set the object's prototype and add no entry.
    expect(body).toEqual({
      '410016': { stockQty: 0 },
      '410014': { stockQty: 0, estimatedDeliveryWeek: 'KW07', status: 'Lieferengpass beim Hersteller' },
      '410017': { stockQty: null },
      'R-410002': { stockQty: 5 },
      '410001': { stockQty: 99 },
      'R-410001': { stockQty: 250 },
      '410018': { stockQty: -3 },
      constructor: null,
      ['__proto__']: null,
      '410007': null,
    });
    // `JSON.parse` creates `__proto__` as an own key, so it is listed here only if the server
    // really sent it.
    expect(Object.keys(body)).toContain('__proto__');
  });

  it('maps each article to its promotions', async () => {
    const { body } = await ws('ws_getPromoInfoMulti', {
      tavikKdnr: OWN,
      supplierProductIds: JSON.stringify(['410004', '410005', '410001']),
    });
    expect(body['410004']).toEqual([expect.objectContaining({ aktionsId: '5001', aktionspreis: 8.5 })]);
    expect(body['410005'][0].lieferzeitVonMillis).toBeGreaterThan(0);
    expect(body['410001']).toBeNull();
    expect((await ws('ws_getPromoInfoMulti', { tavikKdnr: '1', supplierProductIds: '[]' })).status).toBe(403);
    // The list parses, but its entry is neither text nor a number.
    expect((await ws('ws_getStockInfoMulti', { supplierProductIds: '[{}]' })).status).toBe(400);
  });
});

describe('ws_createOrder', () => {
  const line = (supplierProductId: string, quantity = 1) => ({
    supplierId: 'TAVIK_Grosseinkauf',
    supplierProductId,
    quantity,
  });
  // The customer number is sent padded with zeros; the stored order is expected to hold it as
  // `10020`.
  const order = (fields: Record<string, unknown>) =>
    ws('ws_createOrder', {
      order: JSON.stringify({
        shipTypeId: '10',
        orderItems: [line('410001')],
        tavikKdnr: '0000010020',
        ...fields,
      }),
    });

  it('keeps the order and names the lines it refuses', async () => {
    // `itemNo` counts from 0, so the second and third lines are reported as 1 and 2.
    const r = await order({ orderItems: [line('410001', 25), line('410019'), line('410009')] });
    expect(r.status).toBe(200);
    expect(r.body.invalidProducts).toEqual([
      { itemNo: 1, supplierProductId: '410019', supplierName: 'Tavik Großeinkauf' },
      { itemNo: 2, supplierProductId: '410009', supplierName: 'Tavik Großeinkauf' },
    ]);
    const kept = storedOrders(t.s.state);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ orderId: r.body.orderId, tavikKdnr: '10020', userLoginId: 'demo' });
    // The refused lines stay in the stored order; they are only reported to the caller.
    expect(kept[0]!.order.orderItems).toHaveLength(3);
  });

  it.each([
    ['bad JSON', null, 400],
    ['no lines', { orderItems: [] }, 400],
    ['an incomplete line', { orderItems: [{ supplierId: 'x' }] }, 400],
    ['another customer', { tavikKdnr: '0000055555' }, 403],
    ['no customer', { tavikKdnr: '' }, 400],
  ])('refuses %s and keeps nothing', async (_label, fields, status) => {
    // `order` always produces valid JSON, so the row with null fields sends a cut-off text
    // directly.
    const r =
      fields === null ? await ws('ws_createOrder', { order: '{"orderItems": [' }) : await order(fields);
    expect(r.status).toBe(status);
    expect(r.body._ERROR_MESSAGE_).toBeTruthy();
    expect(storedOrders(t.s.state)).toHaveLength(0);
  });

  it('refuses a demo account', async () => {
    // Replaces `sid`, so that the order below is sent by the demo account and not by the user from
    // `beforeEach`.
    sid = (await ws('ws_login', { USERNAME: 'vorfuehr', PASSWORD: 'vorfuehr1234' })).body._SESSION_ID_;
    const r = await order({ tavikKdnr: '0000099999' });
    expect(r.status).toBe(403);
    expect(storedOrders(t.s.state)).toHaveLength(0);
  });
});
