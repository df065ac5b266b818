/*
 * Runs the cart's bulk delete, date change and promotion change through the order service, on a
 * fixture whose database calls can be held, failed and counted. withLines fills the list of
 * customer 'A' and clears the recorded events; a test then compares the outcome counts, the list
 * in memory, the stored keys and the events. Faults are aimed at a call number from nextCall, so
 * they have to be set just before the operation they are meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { OrderBulkError } from './openOrdersSvc';
import { createOrderItemkey } from './orderRecords';
import {
  createOrderFixture,
  nextCall,
  openWithOutlets,
  product,
  rawDb,
  storedIds,
  type OrderFixture,
} from './orderTestSupport';

describe('bulk operations', () => {
  // Months count from 0, so these are 1 and 2 July 2027, local midnight; the tests rely on d1
  // lying before d2.
  const d1 = new Date(2027, 6, 1);
  const d2 = new Date(2027, 6, 2);

  // The clock moves on after each line so that the lines differ in age, which the newest-first
  // order checked further down rests on. The events of the set-up are dropped, so a test sees only
  // those of its own operations.
  async function withLines(...lines: ReturnType<typeof product>[]) {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    for (const line of lines) {
      await fx.svc.addOrUpdateOrderItemForCustomer('A', line);
      fx.clock.advance(1);
    }
    fx.events.length = 0;
    return fx;
  }
  // Asks the service anew on each call: a date change gives lines new keys, so a list taken
  // earlier is out of date afterwards.
  const list = (fx: OrderFixture) => fx.svc.getListRefForCustomer('A')!;

  it('a date on the very millisecond of the earliest promotion day leaves the line and counts it', async () => {
    const fx = await withLines(
      product('1', { promoData: { aktionsId: 1, lieferzeitVonMillis: d2.getTime() } }),
      product('2', { promoData: { aktionsId: 2, lieferzeitVonMillis: d1.getTime() } }),
      product('3'),
    );
    const before = await storedIds(fx, 1);
    expect(await fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d2)).toEqual({
      notDeliverable: 1,
      lineExists: 0,
    });
    const byProduct = new Map(list(fx).map((i) => [i.productId, i]));
    expect(byProduct.get('1')!._id).toBe(before.find((k) => k.includes('0001_'))!);
    expect(byProduct.get('1')!.orderData!.requestedDeliveryDate).toBeUndefined();
    // the changed lines carry the date in their keys
    expect(byProduct.get('2')!._id).toBe(createOrderItemkey(1, product('2', { date: d2 })));
    expect(byProduct.get('3')!.orderData!.requestedDeliveryDate).toEqual(d2);
    expect(fx.svc.getDeliveryDatesRefForCustomer('A')).toEqual([d2]);
    expect(fx.events).toEqual([['A']]);
  });

  // The first line handled claims the key of product 1 at d2; the second finds it taken and keeps
  // its own key and date. Nothing is merged: quantities 2 and 5 both survive instead of becoming
  // 7.
  it('two lines of one product moved to the same date: one moves, the other stays and is counted', async () => {
    const fx = await withLines(product('1', { qty: 2 }), product('1', { qty: 5, date: d1 }));
    // counted as held by the other line, not as the promotion's fault
    expect(await fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d2)).toEqual({
      notDeliverable: 0,
      lineExists: 1,
    });
    const qty = list(fx)
      .map((i) => [i.orderData!.orderQty, i.orderData!.requestedDeliveryDate?.getTime()])
      .sort();
    expect(qty).toHaveLength(2);
    expect(qty.map(([q]) => q).sort()).toEqual([2, 5]);
    expect(qty.some(([, t]) => t === d2.getTime())).toBe(true);
  });

  it('null removes every date and re-keys the lines', async () => {
    const fx = await withLines(
      product('1', { date: d1, promoData: { aktionsId: 1, lieferzeitVonMillis: d1.getTime() } }),
      product('2', { date: d2 }),
    );
    expect(await fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), null)).toEqual({
      notDeliverable: 0,
      lineExists: 0,
    });
    expect(list(fx).every((i) => i.orderData!.requestedDeliveryDate === undefined)).toBe(true);
    expect((await storedIds(fx, 1)).every((k) => k.endsWith('_00000000000000'))).toBe(true);
  });

  it('leaves the caller objects untouched and writes nothing for an empty list', async () => {
    const fx = await withLines(product('1'));
    const mine = list(fx);
    const puts = fx.faults.callCount('bulkDocs');
    expect(await fx.svc.bulkChangeDeliveryDateForCustomer('A', [], d1)).toEqual({
      notDeliverable: 0,
      lineExists: 0,
    });
    await fx.svc.bulkDeleteOrderItemsForCustomer('A', []);
    expect(fx.faults.callCount('bulkDocs')).toBe(puts);
    // The empty calls write nothing, yet each still announces once, hence two events.
    expect(fx.events).toEqual([['A'], ['A']]);
    await fx.svc.bulkChangeDeliveryDateForCustomer('A', mine, d1);
    expect(mine[0]!.orderData!.requestedDeliveryDate).toBeUndefined();
    // Needs a fresh list: the date change re-keyed the line, while mine still carries the old key.
    await fx.svc.bulkDeleteOrderItemsForCustomer('A', list(fx));
    expect(list(fx)).toEqual([]);
  });

  it('a conflict in a bulk delete is retried from a fresh read', async () => {
    const fx = await withLines(product('1'), product('2'));
    const items = list(fx);
    const db = await rawDb(fx);
    const stored = await db.get(items[0]!._id);
    // another write lands between the batch's read and its write
    const release = fx.faults.hold('bulkDocs', nextCall(fx, 'bulkDocs'));
    const deleting = fx.svc.bulkDeleteOrderItemsForCustomer('A', items);
    await new Promise((r) => setImmediate(r));
    // This put gives the line a new revision, so the held batch carries a stale one and conflicts
    // on it. Deleting it then takes a second attempt with the current revision.
    await db.put({ ...stored, touched: true });
    release();
    await deleting;
    expect(await storedIds(fx, 1)).toEqual([]);
  });

  it('a conflict whose retry fails ends in a failure with the count, never a success', async () => {
    const fx = await withLines(product('1'), product('2'));
    const items = list(fx);
    const db = await rawDb(fx);
    const stored = await db.get(items[0]!._id);
    const release = fx.faults.hold('bulkDocs', nextCall(fx, 'bulkDocs'));
    // The retry after a conflict goes through a single put, which is made to fail here; the test's
    // own put on the raw database does not use the fault up.
    fx.faults.fail('put', nextCall(fx, 'put'));
    const deleting = fx.svc.bulkDeleteOrderItemsForCustomer('A', items);
    await new Promise((r) => setImmediate(r));
    await db.put({ ...stored, touched: true });
    release();
    // Turns the rejection into a value so that its count can be checked; a delete that wrongly
    // resolved would give undefined and fail the next check.
    const error = await deleting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrderBulkError);
    expect((error as OrderBulkError).notDone).toBe(1);
    expect(list(fx).map((i) => i.productId)).toEqual([items[0]!.productId]);
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Bulk Delete']);
    expect(fx.events).toEqual([['A']]);
  });

  it("a promotion change stores the line's own record and marks the price stale", async () => {
    const own = { aktionsId: '4', aktionspreis: 1.5, bezeichnung: 'own' };
    const fx = await withLines(
      product('1', { promos: [own] }),
      product('2', { promos: [{ aktionsId: '4', lieferzeitVonMillis: d2.getTime() }] }),
      product('3', { promos: [{ aktionsId: '5' }] }),
    );
    await fx.svc.bulkChangePromoForCustomer('A', list(fx), { aktionsId: 4, bezeichnung: 'given' });
    const byProduct = new Map(list(fx).map((i) => [i.productId, i.orderData!]));
    expect(byProduct.get('1')).toMatchObject({ promoData: own, hasStalePriceInfo: true });
    expect(byProduct.get('2')!.promoData).toBeUndefined();
    expect(byProduct.get('3')!.promoData).toBeUndefined();
    await fx.svc.bulkChangePromoForCustomer('A', list(fx), null);
    expect(list(fx).every((i) => i.orderData!.promoData === undefined)).toBe(true);
  });

  it('a reload that fails after a good write marks the list unknown until the next reload works', async () => {
    const fx = await withLines(product('1'), product('2'));
    const items = [...list(fx)];
    // the bulk deletion reads the stored lines first, then reloads: the reload fails
    fx.faults.fail('allDocs', nextCall(fx, 'allDocs') + 1);
    await expect(fx.svc.bulkDeleteOrderItemsForCustomer('A', items)).rejects.toThrow();
    // The deletion itself went through, so the two lines still shown are no longer stored; the
    // unknown mark is what tells that this list cannot be relied on.
    expect(list(fx)).toHaveLength(2);
    expect(fx.svc.isListUnknownForCustomer('A')).toBe(true);
    // the next entry of a screen reads it again
    await fx.svc.reloadIfUnknownForCustomer('A');
    expect([list(fx), fx.svc.isListUnknownForCustomer('A')]).toEqual([[], false]);
  });

  it('a failed bulk write reloads and announces', async () => {
    const fx = await withLines(product('1'));
    // The failed write is the one storing the copy under its new key. It comes before the old
    // line's removal, so the undated line is still there for the reload to find.
    fx.faults.fail('bulkDocs', nextCall(fx, 'bulkDocs'));
    await expect(fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d1)).rejects.toThrow();
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Bulk Change Date']);
    expect(fx.events).toEqual([['A']]);
    expect(list(fx)[0]!.orderData!.requestedDeliveryDate).toBeUndefined();
  });

  describe('the list after a bulk date change', () => {
    it('is put in place from what it read and wrote, without a second read: as stored', async () => {
      const fx = await withLines(
        product('1', { date: d2 }),
        product('2'),
        product('3', { date: d1, promoData: { aktionsId: 3, lieferzeitVonMillis: d2.getTime() } }),
        product('4', { date: d1 }),
      );
      const reads = fx.faults.callCount('allDocs');
      // one line keeps its key (it has the date already), two move, one is not deliverable
      expect(await fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d2)).toEqual({
        notDeliverable: 1,
        lineExists: 0,
      });
      // The one read is the operation's own at its start; a reload would make it two. It is spared
      // because all three bulk writes (same key, new copies, removals) went through as given.
      expect(fx.faults.callCount('allDocs') - reads).toBe(1);
      const loaded = structuredClone(list(fx));
      // newest first
      expect(loaded.map((i) => [i.productId, i.orderData!.requestedDeliveryDate])).toEqual([
        ['4', d2],
        ['3', d1],
        ['2', d2],
        ['1', d2],
      ]);
      expect(fx.svc.getDeliveryDatesRefForCustomer('A')).toEqual([d1, d2]);
      // read again, the list is the same, revisions included
      await fx.svc.initialize('A', true);
      // Covers the revisions filled in from the write results: with a stale one in the list, this
      // comparison with the stored lines would fail.
      expect(list(fx)).toEqual(loaded);
      expect(fx.events).toEqual([['A'], ['A']]);
    });

    it('is read again when a line was saved while it wrote', async () => {
      const fx = await withLines(product('1'), product('2'));
      // the copies under their new keys are being written
      const writeNo = nextCall(fx, 'bulkDocs');
      const release = fx.faults.hold('bulkDocs', writeNo);
      const changing = fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d1);
      // Waits until the held write has been called, so the operation has already read its lines
      // before product 3 is saved.
      while (fx.faults.callCount('bulkDocs') < writeNo) await new Promise((r) => setTimeout(r, 5));
      // This extra write breaks the exact count of own writes. The list built from the earlier
      // read would lack product 3, so it must be given up for a reload.
      await fx.svc.addOrUpdateOrderItemForCustomer('A', product('3', { date: d2 }));
      release();
      await changing;
      const loaded = structuredClone(list(fx));
      expect(loaded.map((i) => i.productId).sort()).toEqual(['1', '2', '3']);
      await fx.svc.initialize('A', true);
      expect(list(fx)).toEqual(loaded);
    });

    it('keeps the stock and promotions answered for a line that moves to a new key: nothing is asked again', async () => {
      const fx = await withLines(product('1'), product('2'));
      const now = fx.clock.now();
      for (const item of list(fx)) {
        fx.svc.updateStockInfoCache(item._id!, { stockQty: 9, lastUpdatedStamp: now });
        fx.svc.updatePromoInfoCache(item._id!, { lastUpdatedStamp: now, isStale: false }, [{ aktionsId: 7 }]);
      }
      await fx.svc.initialize('A', true);
      fx.refreshCalls.length = 0;
      // The answers are kept per line key, so they have to be carried from the old key to the new
      // one; otherwise the moved lines would look unanswered and be asked for again.
      await fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d1);
      const offers = list(fx).map((i) => i.suppliers!.S!);
      expect(list(fx).map((i) => i._id)).toEqual(
        ['2', '1'].map((p) => createOrderItemkey(1, product(p, { date: d1 }))),
      );
      expect(offers.map((o) => [o.stockInfo!.stockQty, o.promos, o.promoInfo!.lastUpdatedStamp])).toEqual([
        [9, [{ aktionsId: 7 }], now],
        [9, [{ aktionsId: 7 }], now],
      ]);
      expect(fx.refreshCalls).toEqual([]);
    });
  });
});
