import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInHttp, type StandInHttp } from './testing/standInHttp';
import { createRefreshFixture, line, type RefreshFixture } from './testing/refreshFixture';
import { PRICE_STORE_ERROR_PREFIX } from './orderRefresh';
import { NO_OUTLET_TEXT } from './orderLookup';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import type { OrderItem } from './orderRecords';
import { eventually } from '../../testing/waits';

const C = '10020';
/**
 * 24 × 60 × 60 × 1000 ms. Added to a clock standing at ten in the morning it lands on the next
 * local day, which makes prices and promotions stale, and it is far beyond the 20 minutes allowed
 * for stock.
 */
const DAY = 86400000;

let t: StandInHttp;
let fx: RefreshFixture;

beforeAll(async () => {
  t = await startStandInHttp();
});
afterAll(() => t.close());
beforeEach(async () => {
  // The server outlives a test, so a rule that was set but not used up would otherwise answer a
  // request of the next one.
  t.server.state.failRules.clear();
  // Given in local time, because prices expire at local midnight; ten o'clock leaves room on both
  // sides for the small steps the tests take.
  t.clock.set(new Date(2027, 0, 4, 10, 0, 0).getTime());
  fx = await createRefreshFixture(t);
});

/** Waits until no price refresh runs any more. */
async function settle(): Promise<void> {
  // A loop, since another refresh may have started by the time one ends. While one runs, the call
  // joins it instead of sending a new request. Its failure is swallowed here because waiting is
  // the whole purpose; tests about failures await their own promise.
  while (fx.refresh.refreshingPrices) await fx.refresh.refreshPriceInfo().catch(() => undefined);
}

async function save(...lines: ReturnType<typeof line>[]): Promise<void> {
  // Saved one after the other, as each save reloads the list and may start a refresh; without the
  // wait at the end that refresh could still be running when the test clears its log or counts
  // calls.
  for (const l of lines) await fx.svc.addOrUpdateOrderItemForCustomer(C, l);
  await settle();
}

/** Moves past midnight and reloads: every price is stale now and the reload refreshes it. */
async function nextDay(): Promise<void> {
  t.clock.set(t.clock.now() + DAY);
  t.clearLog();
  await fx.svc.initialize(C, true);
  await settle();
}

/**
 * Looks the line up in the loaded list at each call, because a reload may have put new objects
 * there.
 */
const byArticle = (article: string): OrderItem =>
  fx.list().find((i) => i.orderData?.supplierProductId === article)!;
/**
 * Gives one array per request, so a test sees both how many requests went out and which articles
 * each named. It fits stock and promotions; price requests carry their lines in
 * productPriceParamsList instead.
 */
const sentIds = (name: string) =>
  t.requests(name).map((r) => JSON.parse(r.params.supplierProductIds!) as string[]);

describe('refreshPriceInfo: answer table', () => {
  // The quantity is left untyped so that a case can echo it as text, and promoId is absent, not
  // undefined, when a line has no promotion.
  const entry = (supplierProductId: string, quantity: unknown, price: number | null, promoId?: unknown) => {
    const e: Record<string, unknown> = { supplierProductId, supplierId: 'TAVIK_Grosseinkauf', quantity };
    if (promoId !== undefined) e.promoId = promoId;
    e.price = price;
    return e;
  };

  beforeEach(async () => {
    await save(
      line('410001'),
      line('410003'),
      line('410008'),
      line('410006', { priceUnit: 2 }),
      line('410004', { promo: { aktionsId: '5001', aktionspreis: 8.5 } }),
      line('410012', { qty: 10 }),
    );
    // one answer with one line left out, another promotion and a quantity echoed as text
    t.server.state.failRules.set('ws_getProductPriceMulti', {
      status: 200,
      times: 1,
      body: {
        productPricesWithParams: [
          entry('410001', 1, 100),
          entry('410008', 1, null),
          entry('410006', 1, 2.01),
          entry('410004', 1, 7, '5002'),
          entry('410012', '10.0', 15),
        ],
      },
    });
    // The reload on the next day triggers the one refresh that uses up the prepared answer; the
    // cases below just read its result.
    await nextDay();
  });

  // An answer belongs to a line when article, quantity and promotion agree. Quantities compare as
  // numbers, so "10.0" matches 10 and gives 15 × 10 = 150. Promotion 5002 does not match the 5001
  // asked for, so that line keeps its price of 1. For the price unit, 2.01 × 1 / 2 is 1.005 and
  // must become 1.01; simple rounding through a multiplication by 100 would give 1, as the
  // floating-point product lies just below 100.5. A null price is an answer and clears the stale
  // flag.
  it.each([
    ['updated', '410001', { unitPrice: 100, totalPrice: 100, hasStalePriceInfo: false }],
    [
      'left out: keeps its price, stays stale',
      '410003',
      { unitPrice: 1, totalPrice: 1, hasStalePriceInfo: true },
    ],
    ['null price', '410008', { unitPrice: null, totalPrice: null, hasStalePriceInfo: false }],
    ['2.01 per 2 gives 1.01', '410006', { unitPrice: 2.01, totalPrice: 1.01, hasStalePriceInfo: false }],
    ['another promotion does not match', '410004', { unitPrice: 1, hasStalePriceInfo: true }],
    ['quantity echoed as "10.0"', '410012', { unitPrice: 15, totalPrice: 150, hasStalePriceInfo: false }],
  ])('%s (%s)', async (_label, article, expected) => {
    const stored = (await fx.stored()).get(article)!;
    // The flag is split off because it is compared on the loaded line alone; for the stored line
    // the stamp below shows whether a price was written.
    const { hasStalePriceInfo, ...prices } = expected;
    expect(stored.orderData).toMatchObject(prices);
    expect(byArticle(article).orderData).toMatchObject(expected);
    // a line left stale keeps its stored stamp from the day before
    if (hasStalePriceInfo) expect(stored.orderData!.lastUpdatedStamp).toBeLessThan(t.clock.now() - DAY / 2);
    else expect(stored.orderData!.lastUpdatedStamp).toBe(t.clock.now());
  });

  it('sent one request for all six lines, in list order, and announced the outlet', () => {
    const sent = t.requests('ws_getProductPriceMulti');
    expect(sent).toHaveLength(1);
    const params = JSON.parse(sent[0]!.params.productPriceParamsList!) as Array<Record<string, unknown>>;
    expect(params.map((p) => p.supplierProductId)).toEqual(
      fx.list().map((i) => i.orderData!.supplierProductId),
    );
    // An exact comparison: the request names the promotion by its id and does not send the
    // promotion price of 8.5 along.
    expect(params.find((p) => p.supplierProductId === '410004')).toEqual({
      supplierProductId: '410004',
      supplierId: 'TAVIK_Grosseinkauf',
      quantity: 1,
      promoId: '5001',
    });
    expect(fx.events).toContainEqual([C]);
  });
});

describe('refreshPriceInfo: writing back', () => {
  it('writes all answered lines in one bulk write after one read; the loaded list is the stored one', async () => {
    await save(line('410001'), line('410003'), line('77-1234'));
    t.clock.set(t.clock.now() + DAY);
    // The counters also contain the calls made by the saves above, so the differences are what
    // counts.
    const bulkBefore = fx.faults.callCount('bulkDocs');
    const readsBefore = fx.faults.callCount('allDocs');
    // The clock moved without a reload, so no line has been flagged yet; true asks for the prices
    // regardless of the flags.
    await fx.refresh.refreshPriceInfo(true);
    expect(fx.faults.callCount('bulkDocs') - bulkBefore).toBe(1);
    // nothing else wrote: the written lines are put in place without reading them again
    expect(fx.faults.callCount('allDocs') - readsBefore).toBe(1);
    const stored = await fx.stored();
    expect([...stored.values()].map((s) => s.orderData!.unitPrice)).toEqual(
      expect.arrayContaining([109.9, 99, 2.99]),
    );
    // A copy, because the reload below could change or replace the loaded objects, and the
    // comparison would then no longer show the state the refresh left behind.
    const loaded = structuredClone(fx.list());
    // The revisions must be the new ones. A loaded line with its old revision would run into a
    // conflict at the next save.
    expect(loaded.map((i) => i._rev)).toEqual([...stored.values()].map((s) => s._rev));
    await fx.svc.initialize(C, true);
    expect(loaded).toEqual(fx.list());
  });

  it('reads the list again when a line was added while the prices were written', async () => {
    await save(line('410001'), line('410003'));
    t.clock.set(t.clock.now() + DAY);
    const writeNo = fx.faults.callCount('bulkDocs') + 1;
    // Holds just the next bulk write. The refresh has read its lines by then, so the line saved
    // during the pause is unknown to it.
    const release = fx.faults.hold('bulkDocs', writeNo);
    const running = fx.refresh.refreshPriceInfo(true);
    // Polls until the held write has really begun; saving earlier could let the refresh's own read
    // pick up the new line, and the case would not occur.
    while (fx.faults.callCount('bulkDocs') < writeNo) await new Promise((r) => setTimeout(r, 5));
    await fx.svc.addOrUpdateOrderItemForCustomer(C, line('410008'));
    release();
    await running;
    // Putting the two written lines in place would not be enough here, because the third has to be
    // in the loaded list as well.
    expect(fx.list().map((i) => i.orderData!.supplierProductId)).toEqual(
      expect.arrayContaining(['410001', '410003', '410008']),
    );
    const stored = await fx.stored();
    // Checks line by line that the loaded revision is the stored one, whichever of the two writers
    // came last.
    expect(fx.list().map((i) => i._rev)).toEqual(
      fx.list().map((i) => stored.get(i.orderData!.supplierProductId!)!._rev),
    );
    expect(stored.get('410003')!.orderData).toMatchObject({ unitPrice: 99, hasStalePriceInfo: false });
  });

  it('keeps a quantity saved while the answer was on its way; the line stays stale', async () => {
    await save(line('410001', { qty: 1 }), line('410003'));
    t.clock.set(t.clock.now() + DAY);
    t.clearLog();
    // as the stale check marks them
    for (const i of fx.list()) i.orderData!.hasStalePriceInfo = true;
    // the answer is held where the refresh reads the stored lines to apply it
    const readNo = fx.faults.callCount('allDocs') + 1;
    const release = fx.faults.hold('allDocs', readNo);
    const running = fx.refresh.refreshPriceInfo();
    // that read has begun, and the stand-in has sent its answer (it logs a request as it answers)
    await eventually(() => fx.faults.callCount('allDocs') >= readNo, 'the read has begun');
    await eventually(() => t.requests('ws_getProductPriceMulti').length > 0, 'the answer was sent');
    expect(t.requests('ws_getProductPriceMulti')).toHaveLength(1);
    const item = byArticle('410001');
    // The price on its way was asked for quantity 1. With 7 stored it no longer matches, so the
    // line keeps its unit price of 1. The flag is handed in with the save, so the line is still
    // marked stale afterwards.
    await fx.svc.addOrUpdateOrderItemForCustomer(C, {
      ...item,
      orderData: { ...item.orderData, orderQty: 7, hasStalePriceInfo: true },
    });
    release();
    await running;
    await settle();
    const stored = await fx.stored();
    expect(stored.get('410001')!.orderData).toMatchObject({
      orderQty: 7,
      unitPrice: 1,
      hasStalePriceInfo: true,
    });
    expect(stored.get('410003')!.orderData).toMatchObject({ unitPrice: 99, hasStalePriceInfo: false });
    // The line is still stale, but neither the save nor the end of the running refresh has led to
    // a second request.
    expect(t.requests('ws_getProductPriceMulti')).toHaveLength(1);
  });

  it('reads the lines again after the answer when one was removed while the request ran', async () => {
    await save(line('410001', { qty: 1 }), line('410003'));
    t.clock.set(t.clock.now() + DAY);
    for (const i of fx.list()) i.orderData!.hasStalePriceInfo = true;
    let answer!: () => void;
    // The promise runs its callback at once, so the resolver is assigned before anything uses it,
    // which is what the "!" on the declaration relies on.
    const held = new Promise<void>((r) => (answer = r));
    t.server.state.failRules.set('ws_getProductPriceMulti', { times: 1, hold: held });
    // the lines are read while the request runs; the removal comes after that read
    let readDone!: () => void;
    const read = new Promise<void>((r) => (readDone = r));
    // The documents pass through unchanged; the hook is used as a signal that the early read has
    // its result.
    fx.faults.alter('allDocs', fx.faults.callCount('allDocs') + 1, (docs) => {
      readDone();
      return docs;
    });
    const running = fx.refresh.refreshPriceInfo();
    await read;
    await fx.svc.deleteOrderItemForCustomer(C, byArticle('410001'));
    answer();
    // Resolves, since the removal came before the write and the second read no longer finds the
    // line. A removal during the write is treated differently: that refresh rejects.
    await running;
    const stored = await fx.stored();
    expect(stored.has('410001')).toBe(false);
    expect(stored.get('410003')!.orderData).toMatchObject({ unitPrice: 99, hasStalePriceInfo: false });
    expect(fx.list().map((i) => i.orderData!.supplierProductId)).toEqual(['410003']);
  });

  it('a failed write of a line saved meanwhile is reported, not swallowed', async () => {
    await save(line('410001', { qty: 1 }), line('410003'));
    t.clock.set(t.clock.now() + DAY);
    for (const i of fx.list()) i.orderData!.hasStalePriceInfo = true;
    // the refresh's bulk write is held while the line is saved again with the same price key
    const writeNo = fx.faults.callCount('bulkDocs') + 1;
    const release = fx.faults.hold('bulkDocs', writeNo);
    const running = fx.refresh.refreshPriceInfo();
    while (fx.faults.callCount('bulkDocs') < writeNo) await new Promise((r) => setTimeout(r, 5));
    const item = byArticle('410001');
    // Quantity and promotion stay the same, so the answer still fits the line, but the save gives
    // it a new revision. That makes the held write conflict and forces the retry that is set up to
    // fail below.
    await fx.svc.addOrUpdateOrderItemForCustomer(C, { ...item, orderData: { ...item.orderData } });
    // the write meets a conflict; its retry on the line as stored now fails
    fx.faults.fail('put', fx.faults.callCount('put') + 1);
    release();
    // The prefix contains parentheses, which a pattern would read as a group, so they are escaped.
    // Only the beginning is compared, as the text of the database error follows it.
    await expect(running).rejects.toMatch(
      new RegExp('^' + PRICE_STORE_ERROR_PREFIX.replace(/[()]/g, '\\$&')),
    );
    // One failed line does not take the others with it: the second price was stored by the bulk
    // write.
    expect((await fx.stored()).get('410003')!.orderData).toMatchObject({ unitPrice: 99 });
  });

  it('a line removed while the price was written is counted: the refresh rejects, the rest is written', async () => {
    await save(line('410001', { qty: 1 }), line('410003'));
    t.clock.set(t.clock.now() + DAY);
    for (const i of fx.list()) i.orderData!.hasStalePriceInfo = true;
    const writeNo = fx.faults.callCount('bulkDocs') + 1;
    const release = fx.faults.hold('bulkDocs', writeNo);
    const running = fx.refresh.refreshPriceInfo();
    while (fx.faults.callCount('bulkDocs') < writeNo) await new Promise((r) => setTimeout(r, 5));
    // Kept before the removal, because the line cannot be found in the list afterwards and its key
    // is part of the expected text.
    const removed = byArticle('410001');
    await fx.svc.deleteOrderItemForCustomer(C, removed);
    // the write meets a conflict; the fresh read finds the line gone
    release();
    await expect(running).rejects.toBe(PRICE_STORE_ERROR_PREFIX + `${removed._id} is no longer stored`);
    const stored = await fx.stored();
    expect(stored.has('410001')).toBe(false);
    expect(stored.get('410003')!.orderData).toMatchObject({ unitPrice: 99, hasStalePriceInfo: false });
  });

  it('skips a stored line without its offer: it is neither asked for nor written', async () => {
    await save(line('410001'), line('410003'));
    const broken = await fx.svc.getOrderItem(byArticle('410003')._id);
    // Written straight to the database, because a normal save refuses a line whose supplierId
    // names no offer. The document just read brings the revision the put needs.
    await fx.svc.openDatabase!.put({ ...broken, suppliers: {} } as never);
    await fx.svc.initialize(C, true);
    await settle();
    t.clearLog();
    // Forced, so the intact line is asked for although its price is fresh; the broken one must
    // stay out even then, having no offer to take an article number from.
    await fx.refresh.refreshPriceInfo(true);
    const asked = t
      .requests('ws_getProductPriceMulti')
      .map((r) =>
        (JSON.parse(r.params.productPriceParamsList!) as Array<{ supplierProductId: string }>).map(
          (p) => p.supplierProductId,
        ),
      );
    expect(asked).toEqual([['410001']]);
    const stored = await fx.svc.getOrderItem(broken._id);
    expect(stored.orderData).toEqual(broken.orderData);
  });

  it('a call while one runs shares its outcome; the flag is cleared after a failure', async () => {
    await save(line('410001'));
    t.clock.set(t.clock.now() + DAY);
    fx.list()[0]!.orderData!.hasStalePriceInfo = true;
    t.clearLog();
    // The delay keeps the first request open long enough for the second call to meet a running
    // refresh.
    t.server.state.failRules.set('ws_getProductPriceMulti', { status: 500, times: 1, delayMs: 50 });
    const first = fx.refresh.refreshPriceInfo();
    const second = fx.refresh.refreshPriceInfo();
    // The very same promise, not just an equal outcome, so callers cannot start two requests side
    // by side.
    expect(second).toBe(first);
    expect(fx.svc.refreshingPrices).toBe(true);
    await expect(first).rejects.toBeUndefined();
    expect(fx.svc.refreshingPrices).toBe(false);
    expect(fx.refresh.refreshingPrices).toBe(false);
    expect(fx.analytics.callsOf('trackError')).toEqual([['Price Info Get', { status: 500 }, undefined]]);
    // The failure leaves the line stale, and that is why the unforced call below asks again: two
    // requests in total, the failed one and the repeat.
    expect(fx.list()[0]!.orderData!.hasStalePriceInfo).toBe(true);
    await fx.refresh.refreshPriceInfo();
    expect(t.requests('ws_getProductPriceMulti')).toHaveLength(2);
    expect(fx.list()[0]!.orderData!.hasStalePriceInfo).toBe(false);
  });

  it('rejects with the store text when the write fails, and still reloads and announces', async () => {
    await save(line('410001'));
    t.clock.set(t.clock.now() + DAY);
    fx.faults.fail('bulkDocs', fx.faults.callCount('bulkDocs') + 1);
    // Drops the announcements made by the save, so the one found below must come from the failing
    // refresh.
    fx.events.length = 0;
    await expect(fx.refresh.refreshPriceInfo(true)).rejects.toMatch(
      new RegExp('^' + PRICE_STORE_ERROR_PREFIX.replace(/[()]/g, '\\$&')),
    );
    expect(fx.events).toContainEqual([C]);
    expect(fx.svc.refreshingPrices).toBe(false);
  });

  it('sends nothing for an empty list or when nothing is stale', async () => {
    t.clearLog();
    await fx.refresh.refreshPriceInfo();
    // A line just saved has a price stamped today, so the second call finds a line but nothing to
    // ask for.
    await save(line('410001'));
    t.clearLog();
    await fx.refresh.refreshPriceInfo();
    expect(t.requests('ws_getProductPriceMulti')).toHaveLength(0);
  });

  // No text is given here, unlike the stock and promotion refreshes, which reject with the
  // no-outlet text in the same situation.
  it('rejects without reason when the outlet cannot be read', async () => {
    fx.outlet.current = undefined;
    await expect(fx.refresh.refreshPriceInfo()).rejects.toBeUndefined();
    expect(fx.svc.refreshingPrices).toBe(false);
  });
});

describe('refreshStockInfo', () => {
  const now = () => t.clock.now();

  it('asks only for stale stock unless forced, and a null answer gives stockQty null stamped now', async () => {
    await save(
      line('410001', { stockStamp: now() }),
      line('410007', { stockStamp: now() }),
      line('410003', { stockStamp: now() }),
      line('77-1234'),
    );
    t.clearLog();
    // Flagged by hand, since the stamps are too young to be stale. Any further article in the
    // request would mean that the flag had been ignored.
    byArticle('410007').suppliers!.TAVIK_Grosseinkauf!.stockInfo!.isStale = true;
    // One second separates the new stamp from the old ones and is far too short to let the other
    // stock expire.
    t.clock.set(now() + 1000);
    await fx.refresh.refreshStockInfo();
    expect(sentIds('ws_getStockInfoMulti')).toEqual([['410007']]);
    // Compared as a whole: the answer replaces the saved quantity of 1 by null, and the line still
    // counts as refreshed, so it is not asked for again at once.
    expect(byArticle('410007').suppliers!.TAVIK_Grosseinkauf!.stockInfo).toEqual({
      stockQty: null,
      lastUpdatedStamp: now(),
      isStale: false,
    });
    expect(byArticle('410001').suppliers!.TAVIK_Grosseinkauf!.stockInfo).toMatchObject({ stockQty: 1 });

    t.clearLog();
    await fx.refresh.refreshStockInfo(true);
    expect(sentIds('ws_getStockInfoMulti')).toEqual([
      expect.arrayContaining(['410001', '410007', '410003', '77-1234']),
    ]);
    expect(byArticle('77-1234').suppliers!.TAVIK_Grosseinkauf!.stockInfo).toMatchObject({
      stockQty: 99,
      isStale: false,
    });
  });

  it('lines of one article share one record, and the record survives a reload through the cache', async () => {
    // The same product with and without a delivery date gives two different keys, hence two lines
    // of one article.
    await save(
      line('410001', { productId: '1000001' }),
      line('410001', { productId: '1000001', date: new Date(2027, 1, 1) }),
    );
    await fx.refresh.refreshStockInfo(true);
    const [a, b] = fx.list();
    // Identity, not equality: a change to the record is then seen through both lines.
    expect(a!.suppliers!.TAVIK_Grosseinkauf!.stockInfo).toBe(b!.suppliers!.TAVIK_Grosseinkauf!.stockInfo);
    const stamp = a!.suppliers!.TAVIK_Grosseinkauf!.stockInfo!.lastUpdatedStamp!;
    // an older record offered to the cache does not replace the newer one
    fx.svc.updateStockInfoCache(a!._id, { stockQty: 1, lastUpdatedStamp: stamp - 1 });
    // The cache was just offered quantity 1 with a stamp one millisecond older. After the reload
    // the 99 with the later stamp has to be there, not the stored or the offered quantity.
    await fx.svc.initialize(C, true);
    expect(fx.list()[0]!.suppliers!.TAVIK_Grosseinkauf!.stockInfo).toMatchObject({
      stockQty: 99,
      lastUpdatedStamp: stamp,
    });
  });

  // Answers are keyed by article id, and a plain index with this id would find the inherited
  // function of every object. The last check makes sure that nothing was written onto the shared
  // prototype either.
  it('an article id "constructor" is ordinary data', async () => {
    await save(line('constructor', { stockStamp: now() }));
    await fx.refresh.refreshStockInfo(true);
    await fx.refresh.refreshPromoInfo(true);
    const offer = byArticle('constructor').suppliers!.TAVIK_Grosseinkauf!;
    expect(offer.stockInfo).toMatchObject({ stockQty: null, isStale: false });
    expect(offer).not.toHaveProperty('promos');
    expect(({} as Record<string, unknown>).stockQty).toBeUndefined();
  });

  // The outlet is changed inside a function because the table is built before the fixture exists;
  // it runs within the test, after the fixture was created.
  it.each([
    ['no outlet', () => (fx.outlet.current = undefined), NO_OUTLET_TEXT],
    ['an outlet without list', () => (fx.outlet.current = { tavikKdnr: '55555' }), NO_OUTLET_TEXT],
  ])('rejects for %s', async (_label, arrange, reason) => {
    arrange();
    await expect(fx.refresh.refreshStockInfo()).rejects.toBe(reason);
    await expect(fx.refresh.refreshPromoInfo()).rejects.toBe(reason);
  });

  it('a failed request is reported and changes nothing', async () => {
    await save(line('410001', { stockStamp: now() }));
    t.server.state.failRules.set('ws_getStockInfoMulti', { status: 500, times: 1 });
    await expect(fx.refresh.refreshStockInfo(true)).rejects.toBeUndefined();
    expect(fx.analytics.callsOf('trackError')).toEqual([['Stock Info Get', { status: 500 }, undefined]]);
    // Even a forced refresh leaves the old quantity in place when the request fails; nothing is
    // cleared in advance.
    expect(byArticle('410001').suppliers!.TAVIK_Grosseinkauf!.stockInfo).toMatchObject({ stockQty: 1 });
  });
});

describe('refreshPromoInfo', () => {
  it('refreshes only the stale line of three; the others keep theirs', async () => {
    await save(line('410004'), line('410005'), line('410001'));
    // the saves' reloads fetched every line's promotions
    expect(byArticle('410004').suppliers!.TAVIK_Grosseinkauf!.promos).toEqual([
      expect.objectContaining({ aktionsId: '5001' }),
    ]);
    // Keeps the reference, so the last check can tell an untouched array from an equal one that
    // was fetched again.
    const keep = byArticle('410005').suppliers!.TAVIK_Grosseinkauf!.promos;
    const info = byArticle('410001').suppliers!.TAVIK_Grosseinkauf!;
    info.promoInfo!.isStale = true;
    // A planted promotion. The answer has none for this article, and the refresh must then remove
    // the field, otherwise an expired promotion would stay selectable on the line.
    info.promos = [{ aktionsId: 'old' }];
    t.clearLog();
    t.clock.set(t.clock.now() + 1000);
    await fx.refresh.refreshPromoInfo();
    expect(sentIds('ws_getPromoInfoMulti')).toEqual([['410001']]);
    expect(info).not.toHaveProperty('promos');
    expect(info.promoInfo).toEqual({ lastUpdatedStamp: t.clock.now(), isStale: false });
    expect(byArticle('410005').suppliers!.TAVIK_Grosseinkauf!.promos).toBe(keep);
  });

  it('a failed request is reported under its own action', async () => {
    await save(line('410004'));
    t.server.state.failRules.set('ws_getPromoInfoMulti', { status: 503, times: 1 });
    await expect(fx.refresh.refreshPromoInfo(true)).rejects.toBeUndefined();
    expect(fx.analytics.callsOf('trackError')).toEqual([['Promo Info Get', { status: 503 }, undefined]]);
  });
});

describe('checkStaleForCustomer', () => {
  it.each([
    ['', 'checkStaleForCustomer: customerNo must not be empty'],
    ['55555', 'checkStaleForCustomer: No order item list id found for customer No. 55555'],
  ])('refuses %j', (customerNo, text) => {
    // The refusal is thrown directly from the call and not delivered through a promise, so a
    // caller has to catch it at the call itself.
    expect(() => fx.refresh.checkStaleForCustomer(customerNo)).toThrow(text);
  });

  it('an empty list sends nothing and announces nothing', async () => {
    t.clearLog();
    fx.events.length = 0;
    fx.refresh.checkStaleForCustomer(C);
    await settle();
    for (const name of ['ws_getProductPriceMulti', 'ws_getStockInfoMulti', 'ws_getPromoInfoMulti']) {
      expect(t.requests(name)).toHaveLength(0);
    }
    expect(fx.events).toEqual([]);
  });

  it('starts one request per kind and announces the outlet after the prices', async () => {
    await save(
      line('410001', { stockStamp: t.clock.now() }),
      line('410004', { stockStamp: t.clock.now() }),
      line('410006'),
    );
    // A whole day makes prices and promotions older than midnight and stock older than 20 minutes,
    // so the three kinds are due together.
    t.clock.set(t.clock.now() + DAY);
    t.clearLog();
    fx.events.length = 0;
    fx.refresh.checkStaleForCustomer(C);
    // This waits for the prices alone. Stock and promotions run on their own, which is why their
    // requests are awaited separately below.
    await settle();
    const kinds = ['ws_getProductPriceMulti', 'ws_getStockInfoMulti', 'ws_getPromoInfoMulti'];
    await eventually(() => kinds.every((name) => t.requests(name).length > 0), 'every kind answered');
    // Three lines, but one request per kind: the lines travel together.
    for (const name of kinds) expect(t.requests(name)).toHaveLength(1);
    expect(fx.events).toContainEqual([C]);
    expect(fx.list().every((i) => i.orderData!.hasStalePriceInfo === false)).toBe(true);
  });

  it('the reload after a save starts the price refresh through the hook', async () => {
    await save(line('410001'));
    t.clock.set(t.clock.now() + DAY);
    t.clearLog();
    const seen: unknown[][] = [];
    fx.bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, (...a: unknown[]) => seen.push(a));
    // No refresh is called by the test itself; the request counted below can come only from the
    // reload, which checks the new list for stale data.
    await fx.svc.initialize(C, true);
    await settle();
    expect(t.requests('ws_getProductPriceMulti')).toHaveLength(1);
    expect(fx.list()[0]!.orderData).toMatchObject({ unitPrice: 109.9, hasStalePriceInfo: false });
  });
});
