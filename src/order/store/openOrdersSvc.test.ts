import { describe, expect, it } from 'vitest';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import type { StoredDoc } from '../../platform/documentDb/DocumentDb';
import { MAIN_LOCAL_DB, OLD_MAIN_LOCAL_DB, ORDER_ITEM_LIST_MAPPING_KEY } from '../constants';
import { OrderBulkError } from './openOrdersSvc';
import { createOrderItemkey, type OrderItem } from './orderRecords';
import { createOrderFixture, openWithOutlets, product, type OrderFixture } from './orderTestSupport';

const DAY = 86400000;

async function rawDb(fx: OrderFixture) {
  return fx.factory.inner.open(MAIN_LOCAL_DB);
}

async function storedIds(fx: OrderFixture, listId: number): Promise<string[]> {
  const db = await rawDb(fx);
  const prefix = `ORDITM_${String(listId).padStart(5, '0')}_`;
  return (await db.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' })).map((d) => d._id);
}

function nextCall(fx: OrderFixture, op: string): number {
  return fx.faults.callCount(op) + 1;
}

describe('list ids and initialisation', () => {
  it('gives the smallest free id and clears documents left under it', async () => {
    const fx = createOrderFixture();
    await fx.svc.initializeDb();
    await fx.svc.initialize('A');
    expect(fx.events).toEqual([['A']]);
    const db = await rawDb(fx);
    expect(await db.get(ORDER_ITEM_LIST_MAPPING_KEY)).toMatchObject({ customerNoToListId: { A: 1 } });
    await fx.svc.initialize('B');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('2'));

    // park A's list the way parking does: list 1 stays with the parked entry, A gets a new id
    const mapping = await fx.svc.readOrderItemListMapping();
    mapping.parkedLists = [{ listId: 1, listName: 'x', noOfItems: 2, createdStamp: 1 }];
    mapping.customerNoToListId!.A = await fx.svc.takeNextFreeOrderItemListId(mapping);
    await fx.svc.storeOrderItemListMapping(mapping);
    expect(fx.svc.getListIdForCustomer('A')).toBe(3);

    // delete the parked list's entry but leave its lines behind
    const again = await fx.svc.readOrderItemListMapping();
    again.parkedLists = [];
    await fx.svc.storeOrderItemListMapping(again);
    expect(await storedIds(fx, 1)).toHaveLength(2);
    await fx.svc.initialize('C');
    expect(fx.svc.getListIdForCustomer('C')).toBe(1);
    expect(fx.svc.getListRefForCustomer('C')).toEqual([]);
    expect(await storedIds(fx, 1)).toEqual([]);
  });

  it('at start-up, every new outlet gets its id in one mapping write and the lines are read once', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    // lines left under the id that the next new outlet will get
    const db = await rawDb(fx);
    const stray = { ...product('9'), _id: createOrderItemkey(2, product('9')) };
    await db.put(stray as never);
    const restarted = createOrderFixture({ factory: fx.factory });
    await restarted.svc.initializeDb();
    const outlets = ['CUR', 'A', ...Array.from({ length: 48 }, (_, i) => `N${i}`)];
    const puts = restarted.faults.callCount('put');
    const reads = restarted.faults.callCount('allDocs');
    await restarted.svc.initializeAll(outlets);
    expect(restarted.faults.callCount('put') - puts).toBe(1);
    expect(restarted.faults.callCount('allDocs') - reads).toBe(1);
    // the first given (the current outlet) gets the first free id
    expect(restarted.svc.getListIdForCustomer('CUR')).toBe(2);
    expect(restarted.svc.getListIdForCustomer('N0')).toBe(3);
    expect(restarted.svc.getNoOfItemsForCustomer('A')).toBe(1);
    expect(restarted.svc.getListRefForCustomer('CUR')).toEqual([]);
    expect(await storedIds(restarted, 2)).toEqual([]);
    expect(restarted.events).toHaveLength(50);
    // what is loaded is not read again
    await restarted.svc.initializeAll(['A', 'CUR']);
    expect(restarted.faults.callCount('allDocs') - reads).toBe(1);
    const again = createOrderFixture({ factory: fx.factory });
    await again.svc.initializeDb();
    await again.svc.initializeAll(outlets);
    expect(outlets.map((no) => again.svc.getListIdForCustomer(no))).toEqual(
      outlets.map((no) => restarted.svc.getListIdForCustomer(no)),
    );
  });

  it('keeps server-keyed customer numbers as ordinary data', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, '__proto__', 'constructor');
    expect(fx.svc.getListIdForCustomer('__proto__')).toBe(1);
    expect(fx.svc.getListIdForCustomer('constructor')).toBe(2);
    expect(fx.svc.getListIdForCustomer('toString')).toBeUndefined();
    await fx.svc.addOrUpdateOrderItemForCustomer('__proto__', product('7'));
    expect(fx.svc.getNoOfItemsForCustomer('__proto__')).toBe(1);
    expect(fx.svc.getNoOfItemsForCustomer('constructor')).toBe(0);
    // a restart reads the same mapping
    const restarted = createOrderFixture({ factory: fx.factory });
    await openWithOutlets(restarted, '__proto__');
    expect(restarted.svc.getListIdForCustomer('__proto__')).toBe(1);
  });

  it('does not reload a loaded list but still announces it; getters answer by the mapping', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const list = fx.svc.getListRefForCustomer('A');
    await fx.svc.initialize('A');
    expect(fx.svc.getListRefForCustomer('A')).toBe(list);
    expect(fx.events).toEqual([['A'], ['A']]);
    expect(fx.svc.getNoOfItemsForCustomer('Z')).toBe(0);
    expect(() => fx.svc.getListRefForCustomer('Z')).toThrow(
      'getListRefForCustomer: No order item list id found for customer No. Z',
    );
    expect(() => fx.svc.getHasnotCEPableItemsForCustomer('')).toThrow(
      'gethasnotCEPableItemsForCustomer: customerNo must not be empty',
    );
    expect(() => fx.svc.getHasnotCEPableItemsForCustomer('Z')).toThrow(
      'gethasnotCEPableItemsForCustomer: No order item list id found for customer No. Z',
    );
    expect(createOrderFixture().svc.getNoOfParkedOrders()).toBe(0);
  });
});

describe('opening, migration, compaction and reset', () => {
  it('copies the earlier database and destroys it', async () => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const old = await factory.inner.open(OLD_MAIN_LOCAL_DB);
    await old.bulkDocs([
      { _id: ORDER_ITEM_LIST_MAPPING_KEY, customerNoToListId: { A: 2 } },
      ...['1', '2', '3'].map((p) => ({ _id: createOrderItemkey(2, product(p)), ...product(p) }) as StoredDoc),
    ]);
    const fx = createOrderFixture({ factory });
    await openWithOutlets(fx, 'A');
    expect(fx.svc.getListIdForCustomer('A')).toBe(2);
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(3);
    expect(await factory.inner.exists(OLD_MAIN_LOCAL_DB)).toBe(false);
  });

  it.each<[string, (factory: FailingDocumentDbFactory) => void]>([
    ['the copy fails', (f) => f.dbFaults(OLD_MAIN_LOCAL_DB).fail('replicateTo')],
    [
      'one document could not be written',
      (f) =>
        f
          .dbFaults(OLD_MAIN_LOCAL_DB)
          .alter<{ docsWritten: number; docWriteFailures: number }>('replicateTo', 1, (r) => ({
            ...r,
            docWriteFailures: 1,
          })),
    ],
    [
      'a document is missing after the copy',
      (f) => f.dbFaults(MAIN_LOCAL_DB).alter<StoredDoc[]>('allDocsAll', 1, () => []),
    ],
  ])('keeps the earlier database when %s, and goes on', async (_case, fault) => {
    const factory = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
    const old = await factory.inner.open(OLD_MAIN_LOCAL_DB);
    await old.put({ _id: createOrderItemkey(1, product('1')), ...product('1') } as StoredDoc);
    fault(factory);
    const fx = createOrderFixture({ factory });
    await fx.svc.initializeDb();
    expect(fx.svc.isDbOpen).toBe(true);
    expect((await old.info()).docCount).toBe(1);
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Init']);
    // the next start copies it
    const next = createOrderFixture({ factory });
    await next.svc.initializeDb();
    expect(await factory.inner.exists(OLD_MAIN_LOCAL_DB)).toBe(false);
  });

  it('a database that cannot be opened is unrecoverable', async () => {
    const fx = createOrderFixture();
    fx.factory.faults.fail('open:' + MAIN_LOCAL_DB);
    const fatal: unknown[][] = [];
    fx.bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (...a: unknown[]) => fatal.push(a));
    await expect(fx.svc.initializeDb()).rejects.toThrow();
    expect(fatal).toEqual([[expect.stringMatching(/^openOrdersSvc\.initializeDb: /), false]]);
    expect(fx.reports[0]![0]).toBe('DB Init');
    expect(fx.svc.isDbOpen).toBe(false);
  });

  it('compacts at most once a day and tries again after a failure', async () => {
    const fx = createOrderFixture();
    await fx.svc.initializeDb();
    await fx.svc.openAndCleanupDb();
    fx.clock.advance(DAY - 1);
    await fx.svc.openAndCleanupDb();
    expect(fx.faults.callCount('compact')).toBe(1);
    fx.clock.advance(1);
    fx.faults.fail('compact', 2);
    await expect(fx.svc.openAndCleanupDb()).rejects.toThrow();
    await fx.svc.openAndCleanupDb();
    expect(fx.faults.callCount('compact')).toBe(3);
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Open']);
  });

  it('reset forgets everything and announces "*"; a failed destruction keeps it and still announces', async () => {
    const fx = createOrderFixture();
    await expect(fx.svc.reset()).rejects.toThrow('reset: The local database is not initialized.');
    expect(fx.events).toEqual([]);
    await openWithOutlets(fx, 'A');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    fx.events.length = 0;
    fx.faults.fail('destroy');
    await expect(fx.svc.reset()).rejects.toThrow();
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(1);
    await fx.svc.reset();
    expect(fx.events).toEqual([['*'], ['*']]);
    expect(fx.svc.getOrderItemListMapping()).toBeNull();
    await fx.svc.initializeDb();
    await fx.svc.initialize('A');
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(0);
  });
});

describe('reload', () => {
  it('derives dates, the not-CEP-able flag and the layout sizes', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const d1 = new Date(2027, 6, 1);
    const d2 = new Date(2027, 7, 1);
    const promo = { aktionsId: 4 };
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { date: d2, promoData: promo }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('2', { date: d1 }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('3', { date: d2 }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('4', { promoData: promo }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('5'));
    expect(fx.svc.getDeliveryDatesRefForCustomer('A')).toEqual([d1, d2]);
    expect(fx.svc.getHasnotCEPableItemsForCustomer('A')).toBe(false);
    const sizes = fx.svc.getListRefForCustomer('A')!.map((i) => [i.productId, i.itemHeight, i.itemMarginTop]);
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
    await db.put({ _id: createOrderItemkey(1, product('2')), productId: '2' });
    await fx.svc.recalculateOpenOrder(1);
    expect(fx.svc.getNoOfItemsForCustomer('A')).toBe(2);
    expect(fx.svc.getHasnotCEPableItemsForCustomer('A')).toBe(true);
  });

  it('starts the refreshes for stale marks and waits only for the promotion refresh', async () => {
    let releasePromo!: () => void;
    let promoStarted!: () => void;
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
    await fx.svc.recalculateOpenOrder(1);
    const offer = fx.svc.getListRefForCustomer('A')![0]!.suppliers!.S!;
    expect(offer.stockInfo!.stockQty).toBe(5);
    expect(offer.promos).toBeUndefined();
  });

  it('an earlier reload that finishes last does not overwrite a later one', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    const release = fx.faults.hold('allDocs', nextCall(fx, 'allDocs'));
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

describe('saving one line', () => {
  async function ready() {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    fx.events.length = 0;
    return fx;
  }
  const list = (fx: OrderFixture) => fx.svc.getListRefForCustomer('A')!;

  it('a new line on a free key carries the log-in name and the time', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    const [item] = list(fx);
    expect(item!._id).toBe('ORDITM_00001_00000000000000000001_00000000000000');
    expect(item!.orderData).toMatchObject({
      orderQty: 3,
      createdBy: 'anna',
      lastUpdatedBy: 'anna',
      createdStamp: fx.clock.now(),
      orderItemKey: item!._id,
    });
    expect(Object.keys(item!.suppliers!)).toEqual(['S']);
    expect(fx.events).toEqual([['A']]);
  });

  it('a new line on a taken key replaces the stored line', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    fx.clock.advance(1000);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 5 }));
    expect(list(fx)).toHaveLength(1);
    expect(list(fx)[0]!.orderData).toMatchObject({ orderQty: 5, createdStamp: fx.clock.now() });
  });

  it('a quantity change keeps key, createdStamp and createdBy', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    const created = fx.clock.now();
    fx.clock.advance(1000);
    fx.loginName.value = 'ben';
    const item = structuredClone(list(fx)[0]!);
    item.orderData!.orderQty = 4;
    await fx.svc.addOrUpdateOrderItemForCustomer('A', item);
    expect(list(fx)).toHaveLength(1);
    expect(list(fx)[0]!._id).toBe(item._id);
    expect(list(fx)[0]!.orderData).toMatchObject({
      orderQty: 4,
      createdStamp: created,
      createdBy: 'anna',
      lastUpdatedStamp: created + 1000,
      lastUpdatedBy: 'ben',
    });
  });

  it('a date change moves the line, replacing one stored under the new key', async () => {
    const fx = await ready();
    const d = new Date(2027, 6, 1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 8, date: d }));
    const undated = structuredClone(list(fx).find((i) => !i.orderData!.requestedDeliveryDate)!);
    undated.orderData!.requestedDeliveryDate = d;
    await fx.svc.addOrUpdateOrderItemForCustomer('A', undated);
    expect(await storedIds(fx, 1)).toEqual([createOrderItemkey(1, product('1', { date: d }))]);
    expect(list(fx)[0]!.orderData!.orderQty).toBe(3);
  });

  it('resolves with the key it wrote: a new line, a moved line, an unchanged key', async () => {
    const fx = await ready();
    const first = await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    const moved = structuredClone(list(fx)[0]!);
    moved.orderData!.requestedDeliveryDate = new Date(2027, 6, 1);
    const second = await fx.svc.addOrUpdateOrderItemForCustomer('A', moved);
    const again = structuredClone(list(fx)[0]!);
    again.orderData!.orderQty = 4;
    const third = await fx.svc.addOrUpdateOrderItemForCustomer('A', again);
    expect(first).toBe('ORDITM_00001_00000000000000000001_00000000000000');
    expect([second, third]).toEqual([list(fx)[0]!._id, list(fx)[0]!._id]);
    expect(second).not.toBe(first);
  });

  it('a line deleted meanwhile fails the update, reloads and announces', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    const item = structuredClone(list(fx)[0]!);
    const db = await rawDb(fx);
    await db.remove({ _id: item._id, _rev: item._rev! });
    fx.events.length = 0;
    await expect(fx.svc.addOrUpdateOrderItemForCustomer('A', item)).rejects.toMatchObject({ status: 404 });
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Update']);
    expect(list(fx)).toEqual([]);
    expect(fx.events).toEqual([['A']]);
  });

  it('a failure between writing the new key and removing the old one loses nothing', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    const item = structuredClone(list(fx)[0]!);
    item.orderData!.requestedDeliveryDate = new Date(2027, 6, 1);
    fx.faults.fail('remove', nextCall(fx, 'remove'));
    await expect(fx.svc.addOrUpdateOrderItemForCustomer('A', item)).rejects.toThrow('remove failed');
    expect(list(fx).map((i) => i.orderData!.orderQty)).toEqual([3, 3]);
    expect(await storedIds(fx, 1)).toHaveLength(2);
  });

  it('without the log-in name nothing is written', async () => {
    const fx = await ready();
    fx.loginName.error = new Error('settingsStore.retrieveSetting: failed');
    await expect(fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'))).rejects.toThrow('settingsStore');
    expect(await storedIds(fx, 1)).toEqual([]);
  });

  it('a failed compaction is reported and the save goes on', async () => {
    const fx = await ready();
    fx.faults.fail('compact');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1'));
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Open']);
    expect(list(fx)).toHaveLength(1);
  });

  it('saves several lines in turn and stops at the first failure', async () => {
    const fx = await ready();
    fx.faults.fail('put', nextCall(fx, 'put') + 1);
    await expect(
      fx.svc.addOrUpdateOrderItemsForCustomer('A', [product('1'), product('2'), product('3')]),
    ).rejects.toThrow();
    expect(list(fx).map((i) => i.productId)).toEqual(['1']);
  });

  it('reads one line back as a fresh object with its date; a missing key is 404 unreported', async () => {
    const fx = await ready();
    const d = new Date(2027, 6, 1);
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { date: d }));
    const loaded = list(fx)[0]!;
    const read = await fx.svc.getOrderItem(loaded._id, 1);
    expect(read).not.toBe(loaded);
    expect(read.orderData!.requestedDeliveryDate).toEqual(d);
    await expect(fx.svc.getOrderItem(createOrderItemkey(1, product('9')))).rejects.toMatchObject({
      status: 404,
    });
    await expect(fx.svc.getOrderItem(loaded._id, 2)).rejects.toThrow(
      'getOrderItem: orderItemKey is not a key',
    );
    await fx.svc.initialize('B');
    expect((await fx.svc.getOrderItemForCustomer('A', loaded._id))._id).toBe(loaded._id);
    await expect(fx.svc.getOrderItemForCustomer('B', loaded._id)).rejects.toThrow(
      'getOrderItem: orderItemKey is not a key',
    );
    expect(fx.reports).toEqual([]);
  });

  it('finds lines by a top-level field, comparing text forms', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('12'));
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('13'));
    const found = await fx.svc.filterOrderItemsByPrimitivePropertyValueForCustomer('A', 'productId', 12);
    expect(found.map((i) => i.productId)).toEqual(['12']);
    expect(found[0]).not.toBe(list(fx).find((i) => i.productId === '12'));
    expect(await fx.svc.filterOrderItemsByPrimitivePropertyValue(1, 'constructor', 'x')).toEqual([]);
  });
});

describe('bulk operations', () => {
  const d1 = new Date(2027, 6, 1);
  const d2 = new Date(2027, 6, 2);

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
    expect(fx.events).toEqual([['A'], ['A']]);
    await fx.svc.bulkChangeDeliveryDateForCustomer('A', mine, d1);
    expect(mine[0]!.orderData!.requestedDeliveryDate).toBeUndefined();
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
    fx.faults.fail('put', nextCall(fx, 'put'));
    const deleting = fx.svc.bulkDeleteOrderItemsForCustomer('A', items);
    await new Promise((r) => setImmediate(r));
    await db.put({ ...stored, touched: true });
    release();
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
    expect(list(fx)).toHaveLength(2);
    expect(fx.svc.isListUnknownForCustomer('A')).toBe(true);
    // the next entry of a screen reads it again
    await fx.svc.reloadIfUnknownForCustomer('A');
    expect([list(fx), fx.svc.isListUnknownForCustomer('A')]).toEqual([[], false]);
  });

  it('a failed bulk write reloads and announces', async () => {
    const fx = await withLines(product('1'));
    fx.faults.fail('bulkDocs', nextCall(fx, 'bulkDocs'));
    await expect(fx.svc.bulkChangeDeliveryDateForCustomer('A', list(fx), d1)).rejects.toThrow();
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Bulk Change Date']);
    expect(fx.events).toEqual([['A']]);
    expect(list(fx)[0]!.orderData!.requestedDeliveryDate).toBeUndefined();
  });
});

describe('refusals', () => {
  const item = { _id: 'ORDITM_00001_x', orderData: { orderItemKey: 'ORDITM_00001_x' } } as OrderItem;
  const foreign = { _id: 'ORDITM_00002_x', orderData: { orderItemKey: 'ORDITM_00002_x' } } as OrderItem;
  type Svc = OrderFixture['svc'];
  it.each<[string, (svc: Svc) => Promise<unknown>, string]>([
    [
      'save for no customer',
      (s) => s.addOrUpdateOrderItemForCustomer('', product('1')),
      'addOrUpdateOrderItemForCustomer: customerNo must not be empty',
    ],
    [
      'save for an unknown outlet',
      (s) => s.addOrUpdateOrderItemForCustomer('Z', product('1')),
      'addOrUpdateOrderItemForCustomer: No order item list id found for customer No. Z',
    ],
    [
      'save without data',
      (s) => s.addOrUpdateOrderItemForCustomer('A', undefined as never),
      'addOrUpdateOrderItem: productAndOrderData must not be empty',
    ],
    [
      'save without order data',
      (s) => s.addOrUpdateOrderItemForCustomer('A', { productId: '1' }),
      'addOrUpdateOrderItem: productAndOrderData.orderData must not be empty',
    ],
    [
      'save with an unknown supplier',
      (s) => s.addOrUpdateOrderItemForCustomer('A', { ...product('1'), orderData: { supplierId: 'NONE' } }),
      "addOrUpdateOrderItem: productAndOrderData.orderData.supplierId must name one of the product's offers",
    ],
    [
      'save of a line of another list',
      (s) =>
        s.addOrUpdateOrderItemForCustomer('A', {
          ...product('1'),
          orderData: { supplierId: 'S', orderItemKey: 'ORDITM_00002_x' },
        }),
      'addOrUpdateOrderItem: orderItemKey does not belong to list 1',
    ],
    [
      'save without list id',
      (s) => s.addOrUpdateOrderItem(null as never, product('1'), 'A'),
      'addOrUpdateOrderItem: listId must not be empty.',
    ],
    [
      'list save without customer',
      (s) => s.addOrUpdateOrderItem(1, product('1'), ''),
      'addOrUpdateOrderItem: customerNo must not be empty',
    ],
    [
      'several without a list',
      (s) => s.addOrUpdateOrderItems(1, undefined as never, 'A'),
      'addOrUpdateOrderItems: productAndOrderDataList must not be empty',
    ],
    [
      'delete without key',
      (s) => s.deleteOrderItemForCustomer('A', { orderData: {} } as OrderItem),
      'deleteOrderItem: order item must not be empty and must have a key',
    ],
    [
      'delete in another list',
      (s) => s.deleteOrderItemForCustomer('A', foreign),
      'deleteOrderItem: orderItemKey does not belong to list 1',
    ],
    [
      'bulk delete of no array',
      (s) => s.bulkDeleteOrderItemsForCustomer('A', {} as never),
      'bulkDeleteOrderItems: "orderItems" must be an array',
    ],
    [
      'bulk delete in another list',
      (s) => s.bulkDeleteOrderItemsForCustomer('A', [item, foreign]),
      'bulkDeleteOrderItems: every order item must have a key of list 1',
    ],
    [
      'date change without date',
      (s) => s.bulkChangeDeliveryDateForCustomer('A', [item], undefined as never),
      'bulkChangeDeliveryDate: deliveryDateStamp must not be',
    ],
    [
      'promotion change without promotion',
      (s) => s.bulkChangePromoForCustomer('A', [item], undefined as never),
      'bulkChangePromo: selectedPromoData must be defined or null.',
    ],
    [
      'filter without field',
      (s) => s.filterOrderItemsByPrimitivePropertyValueForCustomer('A', '', 1),
      'filterOrderItemsByPrimitivePropertyValue: propertyName must not be empty',
    ],
    ['get without key', (s) => s.getOrderItem(''), 'getOrderItem: orderItemKey must not be empty'],
    [
      'get of the mapping',
      (s) => s.getOrderItem(ORDER_ITEM_LIST_MAPPING_KEY),
      'getOrderItem: orderItemKey is not a key',
    ],
    [
      'initialise without customer',
      (s) => s.initialize(null as never),
      'initialize: customerNo must not be empty.',
    ],
    [
      'reload without list id',
      (s) => s.recalculateOpenOrder(undefined as never),
      'recalculateOpenOrder: listId must not be empty.',
    ],
  ])('%s', async (_name, call, text) => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    fx.events.length = 0;
    const writes = fx.faults.callCount('put') + fx.faults.callCount('bulkDocs');
    await expect(call(fx.svc)).rejects.toThrow(text);
    expect(fx.events).toEqual([]);
    expect(fx.faults.callCount('put') + fx.faults.callCount('bulkDocs')).toBe(writes);
    expect(fx.reports).toEqual([]);
  });

  it('refuses every operation without an open database and reports it', async () => {
    const fx = createOrderFixture();
    await expect(fx.svc.addOrUpdateOrderItem(1, product('1'), 'A')).rejects.toThrow(
      'addOrUpdateOrderItem: The local database is not initialized.',
    );
    await expect(fx.svc.initialize('A')).rejects.toThrow(
      'initialize: The local database is not initialized.',
    );
    await expect(fx.svc.getOrderItem('ORDITM_00001_x')).rejects.toThrow('getOrderItem: The local database');
    expect(fx.reports).toEqual([
      ['DB Not Initiialized', 'addOrUpdateOrderItem'],
      ['DB Not Initiialized', 'initialize'],
    ]);
  });
});
