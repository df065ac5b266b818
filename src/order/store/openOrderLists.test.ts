/*
 * Checks what a reload makes of the stored lines: the derived dates and flags, the refreshes it
 * starts, the cached stock and promotion data it merges in, and which of two overlapping reloads
 * counts. Lines come in either through the service or straight into the raw database; the second
 * way needs an explicit recalculateOpenOrder before the service shows them.
 */
import { describe, expect, it } from 'vitest';
import type { StoredDoc } from '../../platform/documentDb/DocumentDb';
import { createOrderItemkey, type OrderItem } from './orderRecords';
import { createOrderFixture, nextCall, openWithOutlets, product, rawDb } from './orderTestSupport';
import { cartRowLayout } from '../orderItems/cartRowLayout';

const DAY = 86400000;

describe('reload', () => {
  it('derives dates, the not-CEP-able flag and the layout sizes', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const d1 = new Date(2027, 6, 1);
    const d2 = new Date(2027, 7, 1);
    const promo = { aktionsId: 4 };
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { date: d2, promoData: promo }));
    // Each save gets its own stamp, which gives the newest-first order checked below a clear
    // sequence.
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('2', { date: d1 }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('3', { date: d2 }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('4', { promoData: promo }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('5'));
    // d2 was saved first and twice, so this proves that the dates come back sorted and without
    // duplicates.
    expect(fx.svc.getDeliveryDatesRefForCustomer('A')).toEqual([d1, d2]);
    expect(fx.svc.getHasnotCEPableItemsForCustomer('A')).toBe(false);
    const sizes = fx.svc
      .getListRefForCustomer('A')!
      .map((i) => [i.productId, cartRowLayout(i).height, cartRowLayout(i).marginTop]);
    expect(sizes).toEqual([
      ['5', 128, 10],
      ['4', 128, 0],
      ['3', 128, 0],
      ['2', 128, 0],
      ['1', 150, 0],
    ]);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('6', { cepAble: false }));
    expect(fx.svc.getHasnotCEPableItemsForCustomer('A')).toBe(true);
  });

  it('loads a stored line whose offer is missing, and a line without order data', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const db = await rawDb(fx);
    const broken = { ...product('1'), suppliers: {} };
    await db.put({ _id: createOrderItemkey(1, broken), ...broken } as StoredDoc);
    // A save refuses data without orderData, so such a line can only be set up through the raw
    // database.
    await db.put({ _id: createOrderItemkey(1, product('2')), productId: '2' });
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(2);
    expect(fx.svc.getHasnotCEPableItemsForCustomer('A')).toBe(true);
  });

  it('starts the refreshes for stale marks and waits only for the promotion refresh', async () => {
    let releasePromo!: () => void;
    let promoStarted!: () => void;
    // The executor runs at once, so promoStarted is set before the fixture's job can call it.
    const started = new Promise<void>((r) => (promoStarted = r));
    const fx = createOrderFixture({
      refreshJobs: {
        refreshPromoInfo: () => {
          promoStarted();
          return new Promise<void>((r) => (releasePromo = r));
        },
      },
    });
    await openWithOutlets(fx, 'A');
    expect(fx.refreshCalls).toEqual([]);
    const db = await rawDb(fx);
    const item = { ...product('1'), _id: createOrderItemkey(1, product('1')) } as StoredDoc & OrderItem;
    item.orderData!.lastUpdatedStamp = fx.clock.now();
    await db.put(item);
    let done = false;
    const reload = fx.svc.recalculateOpenOrder(1, 'A').then(() => (done = true));
    await started;
    expect(fx.refreshCalls.sort()).toEqual(['refreshPromoInfo', 'refreshStockInfo']);
    // Both refreshes have started, yet the reload is still pending, held by the promotion promise
    // until releasePromo resolves it.
    expect(done).toBe(false);
    releasePromo();
    await reload;
  });

  it('a cache entry wins only with a later stamp; a stale one is dropped', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const now = fx.clock.now();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { stockStamp: now }));
    const key = fx.svc.getListRefForCustomer('A')![0]!._id;
    // The stamp equals the stored one, so the cache entry loses and the stored quantity 5 stays;
    // one millisecond more, as in the next update, lets 77 win.
    fx.svc.updateStockInfoCache(key, { stockQty: 99, lastUpdatedStamp: now });
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getListRefForCustomer('A')![0]!.suppliers!.S!.stockInfo!.stockQty).toBe(5);
    fx.svc.updateStockInfoCache(key, { stockQty: 77, lastUpdatedStamp: now + 1 });
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getListRefForCustomer('A')![0]!.suppliers!.S!.stockInfo!.stockQty).toBe(77);
    fx.svc.updatePromoInfoCache(key, { lastUpdatedStamp: now }, [{ aktionsId: 9 }]);
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getListRefForCustomer('A')![0]!.suppliers!.S!.promos).toEqual([{ aktionsId: 9 }]);
    // both entries go stale after a day
    fx.clock.advance(DAY);
    // The stock entry was stamped now + 1, so it is DAY - 1 = 86399999 ms old and already counts
    // as stale. The stored 5 returns, which shows that the cached 77 was merged into the loaded
    // line and not written to the database.
    await fx.svc.recalculateOpenOrder(1);
    const offer = fx.svc.getListRefForCustomer('A')![0]!.suppliers!.S!;
    expect(offer.stockInfo!.stockQty).toBe(5);
    expect(offer.promos).toBeUndefined();
  });

  it('an earlier reload that finishes last does not overwrite a later one', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const release = fx.faults.hold('allDocs', nextCall(fx, 'allDocs'));
    // Not awaited here: its allDocs hangs until release is called, so waiting now would block the
    // test while the second reload still has to overtake it.
    const early = fx.svc.recalculateOpenOrder(1);
    const db = await rawDb(fx);
    await db.put({ _id: createOrderItemkey(1, product('1')), ...product('1') } as StoredDoc);
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(1);
    release();
    await early;
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(1);
  });
});
