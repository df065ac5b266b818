import { describe, expect, it } from 'vitest';
import type { StoredDoc } from '../../platform/documentDb/DocumentDb';
import { ORDER_ITEM_LIST_MAPPING_KEY } from '../constants';
import { createOrderItemkey, type OrderItemListMapping } from './orderRecords';
import { compactUploadItem } from './parkedLists';
import { createOrderFixture, openWithOutlets, product, rawDb, type OrderFixture } from './orderTestSupport';

/**
 * Reads through rawDb, so the call neither raises the fault wrapper's counters nor gets its answer
 * from the service's memory.
 */
async function storedMapping(fx: OrderFixture): Promise<OrderItemListMapping> {
  return (await (await rawDb(fx)).get(ORDER_ITEM_LIST_MAPPING_KEY)) as unknown as OrderItemListMapping;
}

async function storedLines(fx: OrderFixture, listId: number): Promise<StoredDoc[]> {
  const prefix = `ORDITM_${String(listId).padStart(5, '0')}_`;
  return (await rawDb(fx)).allDocs({ startkey: prefix, endkey: prefix + '\ufff0' });
}

/** What the user can reach: the outlet's cart and every parked list, as product ids. */
async function visible(fx: OrderFixture, customerNo = 'A') {
  const mapping = await storedMapping(fx);
  // Sorted, so states compare equal whatever order the lines have; tests that care about the order
  // use cartIds instead.
  const ids = async (listId: number) =>
    (await storedLines(fx, listId)).map((d) => String(d.productId)).sort();
  // Keyed by list name: two parked lists with the same name would overwrite each other here, so
  // tests that use this helper need distinct names.
  const parked: Record<string, string[]> = {};
  for (const p of mapping.parkedLists ?? []) parked[p.listName] = await ids(p.listId);
  return { cart: await ids(mapping.customerNoToListId![customerNo]!), parked };
}

/** Outlet A with the lines 1 (oldest), 2, 3 (newest) in its cart. */
async function cartOfThree(): Promise<OrderFixture> {
  const fx = createOrderFixture();
  await openWithOutlets(fx, 'A');
  for (const id of ['1', '2', '3']) {
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product(id));
    // Gives each line its own creation time on the manual clock. The newest-first order 3, 2, 1
    // that later tests expect depends on these steps.
    fx.clock.advance(1000);
  }
  return fx;
}

async function parkedOfThree(): Promise<OrderFixture> {
  const fx = await cartOfThree();
  await fx.svc.parkListForCustomer('A', 'Test');
  // Setting the length to 0 empties the very arrays that the bus handler, the failure reporter and
  // the refresh jobs push into. A newly assigned array would stay empty for the rest of the test.
  fx.events.length = 0;
  fx.reports.length = 0;
  fx.refreshCalls.length = 0;
  return fx;
}

/**
 * Takes the loaded list from the service and keeps its order, so it shows what the user sees,
 * newest line first.
 */
function cartIds(fx: OrderFixture, customerNo = 'A'): string[] {
  return (fx.svc.getListRefForCustomer(customerNo) ?? []).map((i) => String(i.productId));
}

describe('parking', () => {
  it('gives the outlet a new empty list and records the old one, its lines untouched', async () => {
    const fx = await cartOfThree();
    // A line's key contains its list id. Parking leaves id 1 with the parked entry and moves the
    // outlet to 2, so no line needs a new key and the keys read here must still be there
    // afterwards.
    const keys = (await storedLines(fx, 1)).map((d) => d._id);
    fx.events.length = 0;
    await fx.svc.parkListForCustomer('A', 'Test');
    const mapping = await storedMapping(fx);
    expect(mapping.customerNoToListId).toEqual({ A: 2 });
    expect(mapping.parkedLists).toEqual([
      { listId: 1, listName: 'Test', noOfItems: 3, createdStamp: fx.clock.now() },
    ]);
    expect((await storedLines(fx, 1)).map((d) => d._id)).toEqual(keys);
    expect(fx.svc.getListRefForCustomer('A')).toEqual([]);
    expect(fx.svc.getParkedOrders()).toEqual(mapping.parkedLists);
    expect(fx.events).toEqual([['A']]);
    // the parked list's lines stay loaded
    expect(fx.svc.getOpenOrder(1)?.orderItemsList).toHaveLength(3);
  });

  it('names an unnamed list after the moment in the short form of the language', async () => {
    const fx = await cartOfThree();
    // Month index 2 is March, and the fixture formats with the German rules, hence 07.03.27,
    // 14:05. A name of blanks counts as no name, and two lists may share a name because their ids
    // tell them apart.
    fx.clock.set(new Date(2027, 2, 7, 14, 5).getTime());
    await fx.svc.parkListForCustomer('A', '');
    await fx.svc.parkListForCustomer('A', '  ');
    expect(fx.svc.getParkedOrders().map((p) => p.listName)).toEqual(['07.03.27, 14:05', '07.03.27, 14:05']);
  });

  it('creates the tenth list and refuses the eleventh without changing anything', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    // The carts parked here are empty, which parking allows. The limit counts lists, not lines.
    for (let n = 1; n <= 9; n++) await fx.svc.parkListForCustomer('A', 'L' + n);
    await fx.svc.parkListForCustomer('A', 'L10');
    expect(fx.svc.getNoOfParkedOrders()).toBe(10);
    const before = await storedMapping(fx);
    fx.events.length = 0;
    await expect(fx.svc.parkListForCustomer('A', 'L11')).rejects.toThrow(
      'parkListForCustomer: Maximum number of parked lists reached.',
    );
    // The comparison includes _rev, which changes with each write of the document. The refusal
    // must therefore come before the mapping is stored, not merely leave its content equal.
    expect(await storedMapping(fx)).toEqual(before);
    expect(fx.events).toEqual([]);
    // list ids: parked 1..10, the outlet 11
    expect(fx.svc.getListIdForCustomer('A')).toBe(11);
  });

  it.each<[string, (fx: OrderFixture) => Promise<unknown>, string]>([
    [
      'an empty customer number',
      (fx) => fx.svc.parkListForCustomer('', 'x'),
      'parkListForCustomer: customerNo must not be empty',
    ],
    [
      'an unknown outlet',
      (fx) => fx.svc.parkListForCustomer('Z', 'x'),
      'parkListForCustomer: No order item list id found for customer No. Z',
    ],
  ])('refuses %s', async (_case, run, text) => {
    const fx = await cartOfThree();
    await expect(run(fx)).rejects.toThrow(text);
    expect(fx.svc.getNoOfParkedOrders()).toBe(0);
  });

  it('refuses without a database or a mapping, in that order', async () => {
    const closed = createOrderFixture();
    await expect(closed.svc.parkListForCustomer('A', 'x')).rejects.toThrow(
      'parkListForCustomer: The local database is not initialized.',
    );
    expect(closed.reports).toEqual([['DB Not Initiialized', 'parkListForCustomer']]);
    // This database is open, but no outlet was initialised, so there is no mapping yet and the
    // second check answers. The closed fixture above has neither, and its error names the
    // database, which shows the order of the checks.
    const open = createOrderFixture();
    await open.svc.initializeDb();
    await expect(open.svc.parkListForCustomer('A', 'x')).rejects.toThrow(
      'parkListForCustomer: orderItemListMapping not correctly initialized.',
    );
  });
});

describe('reactivating', () => {
  it('without keeping: the parked list becomes the cart, in its order, and prices are asked again', async () => {
    const fx = await parkedOfThree();
    const keys = (await storedLines(fx, 1)).map((d) => d._id);
    await fx.svc.reactivateParkedOrderForCustomer('A', 1, false);
    const mapping = await storedMapping(fx);
    expect(mapping.customerNoToListId).toEqual({ A: 1 });
    expect(mapping.parkedLists).toEqual([]);
    expect(cartIds(fx)).toEqual(['3', '2', '1']);
    const lines = await storedLines(fx, 1);
    // The outlet takes over list id 1 itself, so the lines stay under their old keys. What changes
    // in them is the price mark checked next.
    expect(lines.map((d) => d._id)).toEqual(keys);
    expect(lines.map((d) => (d.orderData as { hasStalePriceInfo?: boolean }).hasStalePriceInfo)).toEqual([
      true,
      true,
      true,
    ]);
    expect(fx.events[0]).toEqual(['A']);
    // arrayContaining ignores order and tolerates further calls: the test demands forced price and
    // promotion refreshes and leaves open whether stock is asked for as well.
    expect(fx.refreshCalls).toEqual(
      expect.arrayContaining(['refreshPriceInfo(force)', 'refreshPromoInfo(force)']),
    );
    // the given-up id 2 is free again
    await fx.svc.initialize('B');
    expect(fx.svc.getListIdForCustomer('B')).toBe(2);
  });

  it('without keeping: the parked list is read once; the cart is put in place as stored', async () => {
    const fx = await parkedOfThree();
    const reads = fx.faults.callCount('allDocs');
    await fx.svc.reactivateParkedOrderForCustomer('A', 1, false);
    // the cart's keys (it must be empty), then the parked list
    expect(fx.faults.callCount('allDocs') - reads).toBe(2);
    // Cloned because the forced reload below could change the loaded objects in place, and the
    // comparison would then hold a list against itself.
    const loaded = structuredClone(fx.svc.getListRefForCustomer('A'));
    expect(loaded!.map((i) => [i.productId, i.orderData!.hasStalePriceInfo])).toEqual([
      ['3', true],
      ['2', true],
      ['1', true],
    ]);
    // The force flag makes initialize rebuild the list from the database although it is loaded. An
    // equal result proves that the lines put in place by the reactivation match the stored ones,
    // price mark included.
    await fx.svc.initialize('A', true);
    expect(fx.svc.getListRefForCustomer('A')).toEqual(loaded);
  });

  it('without keeping: a line saved to the list while the mapping is written is in the cart', async () => {
    const fx = await parkedOfThree();
    // The next put of this operation is the write of the mapping. Holding it opens a window in
    // which the parked list is already chosen but the outlet does not own it yet.
    const mappingWrite = fx.faults.callCount('put') + 1;
    const release = fx.faults.hold('put', mappingWrite);
    const running = fx.svc.reactivateParkedOrderForCustomer('A', 1, false);
    // Waits until the held put has been issued. Saving earlier would not test the overlap, and
    // awaiting the reactivation here would never end, because it cannot finish before the release.
    while (fx.faults.callCount('put') < mappingWrite) await new Promise((r) => setTimeout(r, 5));
    // Addresses list 1 by its id, since the stored mapping still gives A list 2 at this moment.
    const saving = fx.svc.addOrUpdateOrderItem(1, product('4'), 'A');
    release();
    await Promise.all([running, saving]);
    expect(cartIds(fx).sort()).toEqual(['1', '2', '3', '4']);
  });

  it('with keeping: copies under new keys show in the parked order; the parked list stays', async () => {
    const fx = await parkedOfThree();
    const parkedBefore = await storedLines(fx, 1);
    // Moves the clock on so that the copies' stamps cannot be mistaken for those of the parked
    // lines.
    fx.clock.advance(60000);
    await fx.svc.reactivateParkedOrderForCustomer('A', 1, true);
    expect(cartIds(fx)).toEqual(['3', '2', '1']);
    expect(await storedLines(fx, 1)).toEqual(parkedBefore);
    const mapping = await storedMapping(fx);
    expect(mapping.customerNoToListId).toEqual({ A: 2 });
    expect(mapping.parkedLists).toHaveLength(1);
    const copies = await storedLines(fx, 2);
    const now = fx.clock.now();
    expect(copies.map((d) => d._id)).toEqual(['1', '2', '3'].map((id) => createOrderItemkey(2, product(id))));
    // All copies are made at one moment, so equal stamps would lose the order. They are counted
    // back from now instead: with three lines the oldest gets now - 2 and the newest now, which
    // again lists as 3, 2, 1.
    expect(copies.map((d) => (d.orderData as { createdStamp: number }).createdStamp)).toEqual([
      now - 2,
      now - 1,
      now,
    ]);
    // The revision is taken off both documents before they are compared, because the copy is a
    // document of its own with its own revision.
    const { _rev, ...copy } = copies[0]!;
    expect(_rev).toBeDefined();
    const { _rev: _parkedRev, ...source } = parkedBefore[0]! as StoredDoc & {
      suppliers: { S: { stockInfo: object } };
    };
    expect(copy).toEqual({
      ...source,
      _id: copies[0]!._id,
      // the staleness mark of the loaded line goes with the copy
      suppliers: {
        S: { ...source.suppliers.S, stockInfo: { ...source.suppliers.S.stockInfo, isStale: true } },
      },
      orderData: {
        ...(source.orderData as object),
        orderItemKey: copies[0]!._id,
        createdStamp: now - 2,
        lastUpdatedStamp: now,
        createdBy: 'anna',
        lastUpdatedBy: 'anna',
        hasStalePriceInfo: true,
      },
    });
    expect(fx.refreshCalls).toEqual(
      expect.arrayContaining(['refreshPriceInfo(force)', 'refreshPromoInfo(force)']),
    );
  });

  it('refuses a cart that holds lines, in memory or only in the database', async () => {
    const fx = await parkedOfThree();
    // The first case goes through the service, so the loaded cart already knows the line.
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('9'));
    const text = 'reactivateParkedOrderForCustomer: The order for the given customer is not empty.';
    await expect(fx.svc.reactivateParkedOrderForCustomer('A', 1, false)).rejects.toThrow(text);

    const other = await parkedOfThree();
    // a line stored under the outlet's id that the loaded list does not know yet
    const stray = { ...product('9'), _id: createOrderItemkey(2, product('9')) } as StoredDoc;
    // The JSON round trip drops the fields that product leaves undefined and hands the database
    // plain data.
    await (await rawDb(other)).put(JSON.parse(JSON.stringify(stray)) as StoredDoc);
    expect(other.svc.getNoOfItemsForCustomer('A')).toBe(0);
    await expect(other.svc.reactivateParkedOrderForCustomer('A', 1, false)).rejects.toThrow(text);
    expect(await visible(other)).toEqual({ cart: ['9'], parked: { Test: ['1', '2', '3'] } });
  });

  it.each<[string, [string, number], string]>([
    ['an empty customer number', ['', 1], 'reactivateParkedOrderForCustomer: customerNo must not be empty'],
    ['an empty list id', ['A', 0], 'reactivateParkedOrderForCustomer: parkedlistId must not be empty'],
    [
      'an unknown outlet',
      ['Z', 1],
      'reactivateParkedOrderForCustomer: No order item list mapping for the given customer.',
    ],
    [
      'an id of no parked list',
      ['A', 7],
      'reactivateParkedOrderForCustomer: No parked order could be found with the given id',
    ],
  ])('refuses %s', async (_case, [customerNo, listId], text) => {
    const fx = await parkedOfThree();
    await expect(fx.svc.reactivateParkedOrderForCustomer(customerNo, listId, false)).rejects.toThrow(text);
    // A refusal must leave the stored lists as they were, with A on its empty list 2 and the three
    // lines still parked, and must not announce a change.
    expect(await visible(fx)).toEqual({ cart: [], parked: { Test: ['1', '2', '3'] } });
    expect(fx.events).toEqual([]);
  });

  it('a line whose offer is gone is copied as it is', async () => {
    const fx = await parkedOfThree();
    const db = await rawDb(fx);
    const [first] = await storedLines(fx, 1);
    // Spreading the stored document keeps its _id and _rev, so put replaces the line instead of
    // meeting a conflict. Its orderData still names supplier S, for which there is now no offer.
    await db.put({ ...first!, suppliers: {} });
    await fx.svc.reactivateParkedOrderForCustomer('A', 1, true);
    expect(cartIds(fx)).toEqual(['3', '2', '1']);
  });
});

describe('deleting', () => {
  it('removes the lines and the entry; other lists keep their ids; no event', async () => {
    const fx = await parkedOfThree();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('5'));
    await fx.svc.parkListForCustomer('A', 'Second');
    fx.events.length = 0;
    await fx.svc.deleteParkedOrder(1);
    expect(await storedLines(fx, 1)).toEqual([]);
    expect((await storedMapping(fx)).parkedLists).toEqual([
      expect.objectContaining({ listId: 2, listName: 'Second', noOfItems: 1 }),
    ]);
    // The list has to leave the service's memory too, or a later list with id 1 could meet the old
    // lines.
    expect(fx.svc.getOpenOrder(1)).toBeUndefined();
    expect(fx.events).toEqual([]);
    expect(await visible(fx)).toEqual({ cart: [], parked: { Second: ['5'] } });
  });

  it.each<[string, number, string]>([
    ['an empty id', 0, 'deleteParkedOrder: listId must not be empty'],
    ['the id of an outlet', 2, 'deleteParkedOrder: the list id 2 is not the id of a parked list'],
  ])('refuses %s', async (_case, listId, text) => {
    // Id 2 does exist here, but as A's cart. Deleting accepts ids of parked entries and must not
    // empty an outlet's own list.
    const fx = await parkedOfThree();
    await expect(fx.svc.deleteParkedOrder(listId)).rejects.toThrow(text);
    expect(await visible(fx)).toEqual({ cart: [], parked: { Test: ['1', '2', '3'] } });
  });
});

describe('the upload', () => {
  it('builds the compact list oldest first, with fields in order', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 2 }));
    fx.clock.advance(1);
    await fx.svc.addOrUpdateOrderItemForCustomer(
      'A',
      product('2', { date: new Date(2027, 4, 17), promoData: { aktionsId: 5001 } }),
    );
    await fx.svc.parkListForCustomer('A', 'Test');
    const list = await fx.svc.getCompactListForUpload(1);
    // Comparing the JSON text checks the order of the fields as well, which toEqual would ignore.
    // It also shows that a line without a date or promotion has no such field at all. Month index
    // 4 is May, and the date is written as local time without a zone.
    expect(JSON.stringify(list)).toBe(
      JSON.stringify([
        { productId: '1', orderQty: 2, supplierId: 'S', supplierProductId: 'A-1' },
        {
          productId: '2',
          orderQty: 1,
          requestedDeliveryDate: '2027-05-17T00:00:00',
          supplierId: 'S',
          supplierProductId: 'A-2',
          promoId: 5001,
        },
      ]),
    );
    // An empty promotion id counts as none, so the property is left out instead of being sent
    // empty. The item also has no supplier, which must not make the conversion fail.
    expect(
      compactUploadItem({ _id: 'x', images: [], orderData: { promoData: { aktionsId: '' } } }),
    ).not.toHaveProperty('promoId');
  });

  it.each<[string, (fx: OrderFixture) => Promise<number>, string]>([
    [
      'an id of no parked list',
      async () => 2,
      'getCompactListForUpload: No parked order could be found with the given id',
    ],
    [
      'a line without order data',
      async (fx) => {
        // The key lies in the range of list 1, so the upload of that list picks up this fourth
        // document.
        await (await rawDb(fx)).put({ _id: 'ORDITM_00001_x', productId: 'x' });
        return 1;
      },
      'getCompactListForUpload: Order data not available',
    ],
  ])('fails for %s', async (_case, prepare, text) => {
    const fx = await parkedOfThree();
    // Each case prepares its own state and returns the id to upload. Both failures have to reach
    // the caller and be reported once.
    const listId = await prepare(fx);
    await expect(fx.svc.getCompactListForUpload(listId)).rejects.toThrow(text);
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Upload Compact']);
  });

  it('records the upload time and the portal id; an unknown id changes nothing', async () => {
    const fx = await parkedOfThree();
    await fx.svc.updateUploadedList(1, 'SL-7');
    const stamp = new Date(fx.clock.now()).toISOString();
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const entry = { listId: 1, listName: 'Test', noOfItems: 3, createdStamp: expect.any(Number) };
    expect((await storedMapping(fx)).parkedLists).toEqual([
      { ...entry, lastUploadedStamp: stamp, shoppingListId: 'SL-7' },
    ]);
    // The revision is left out of the comparison below: an unknown id may still cause the mapping
    // to be written, as long as its content stays the same.
    const before = await storedMapping(fx);
    await fx.svc.updateUploadedList(9, 'SL-8');
    const after = await storedMapping(fx);
    expect({ ...after, _rev: null }).toEqual({ ...before, _rev: null });
    expect(fx.svc.getParkedOrders()[0]).toEqual(after.parkedLists![0]);
  });

  it('fails to record an upload without parked lists', async () => {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    // Unlike an unknown id among existing parked lists, which passes quietly, a mapping in which
    // nothing was ever parked makes the call fail and report.
    await expect(fx.svc.updateUploadedList(1, 'SL')).rejects.toThrow();
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Upload Update']);
  });
});

// Every write of an operation fails once in turn: the user can still reach every line
// exactly once (or, after an operation that keeps a list, exactly as before or after),
// and the operation then succeeds when tried again.
describe('a failed write at any position', () => {
  interface Case {
    name: string;
    setup: () => Promise<OrderFixture>;
    run: (fx: OrderFixture) => Promise<unknown>;
    before: Awaited<ReturnType<typeof visible>>;
    after: Awaited<ReturnType<typeof visible>>;
    /** a delete may remove lines before its entry (never more than the list had) */
    partial?: boolean;
  }
  // In sorted order, as visible returns it.
  const three = ['1', '2', '3'];
  const cases: Case[] = [
    {
      name: 'parking',
      setup: cartOfThree,
      run: (fx) => fx.svc.parkListForCustomer('A', 'Test'),
      before: { cart: three, parked: {} },
      after: { cart: [], parked: { Test: three } },
    },
    {
      name: 'reactivating without keeping',
      setup: parkedOfThree,
      run: (fx) => fx.svc.reactivateParkedOrderForCustomer('A', 1, false),
      before: { cart: [], parked: { Test: three } },
      after: { cart: three, parked: {} },
    },
    {
      name: 'reactivating with keeping',
      setup: parkedOfThree,
      run: (fx) => fx.svc.reactivateParkedOrderForCustomer('A', 1, true),
      before: { cart: [], parked: { Test: three } },
      after: { cart: three, parked: { Test: three } },
    },
    {
      name: 'deleting',
      setup: parkedOfThree,
      run: (fx) => fx.svc.deleteParkedOrder(1),
      before: { cart: [], parked: { Test: three } },
      after: { cart: [], parked: {} },
      partial: true,
    },
  ];
  const writes = ['put', 'bulkDocs', 'remove'] as const;

  it.each(cases)('$name', async ({ setup, run, before, after, partial }) => {
    // count the writes of a clean run
    const clean = await setup();
    // The set-up writes to the same database, so its counts are subtracted to get the writes of
    // the operation alone.
    const start = Object.fromEntries(writes.map((op) => [op, clean.faults.callCount(op)]));
    await run(clean);
    expect(await visible(clean)).toEqual(after);
    let positions = 0;
    for (const op of writes) {
      // If the clean run made two puts, this covers nth 1 and 2, each on a newly built fixture, so
      // one failure cannot influence the next.
      for (let nth = 1; nth <= clean.faults.callCount(op) - start[op]!; nth++) {
        positions++;
        const fx = await setup();
        // The wrapper numbers calls from the start of the database, so the position within the
        // operation is added to the calls the set-up has made.
        fx.faults.fail(op, fx.faults.callCount(op) + nth);
        await expect(run(fx)).rejects.toBeDefined();
        const seen = await visible(fx);
        // The call must reject in any case, but the failed write may come after the one that
        // decides the outcome. The finished state is then accepted as well as the untouched one; a
        // mixture is not.
        if (JSON.stringify(seen) !== JSON.stringify(after)) {
          if (partial) {
            expect(seen.cart).toEqual(before.cart);
            for (const [name, ids] of Object.entries(seen.parked)) {
              // Checks a subset: the ids still stored must all have been in the list before. A
              // list name unknown before the operation fails here too, since there is nothing to
              // compare it with.
              expect(before.parked[name]).toEqual(expect.arrayContaining(ids));
            }
          } else {
            expect(seen).toEqual(before);
          }
        }
        // Lifts the planned failure so that the retry meets a working database.
        fx.faults.clear();
        // what the store holds in memory agrees with the database: the retry succeeds
        await run(fx);
        expect(await visible(fx)).toEqual(after);
      }
    }
    // Guards against an empty loop: if the operation used none of the three counted calls, the
    // test would otherwise pass without having checked anything.
    expect(positions).toBeGreaterThan(0);
  });

  it('a copy that meets a line written meanwhile takes its copies back', async () => {
    const fx = await parkedOfThree();
    // The copies are written in one bulkDocs call. Holding it lets the test store a line after the
    // cart was found empty but before the copies arrive.
    const copyWrite = fx.faults.callCount('bulkDocs') + 1;
    const release = fx.faults.hold('bulkDocs', copyWrite);
    const running = fx.svc.reactivateParkedOrderForCustomer('A', 1, true);
    while (fx.faults.callCount('bulkDocs') < copyWrite) await new Promise((r) => setImmediate(r));
    const db = await rawDb(fx);
    // Uses the key that the copy of product 2 will get in list 2. PouchDB judges each document of
    // a bulk write separately, so this one meets a conflict while the copies of 1 and 3 are
    // stored.
    const clash = { ...product('2'), _id: createOrderItemkey(2, product('2')) } as StoredDoc;
    await db.put(JSON.parse(JSON.stringify(clash)) as StoredDoc);
    release();
    await expect(running).rejects.toThrow(
      'reactivateParkedOrderForCustomer: 1 of 3 order items could not be copied',
    );
    // The copies of 1 and 3 are gone again and the line written meanwhile survives, so the
    // clean-up must remove its own copies and not everything in the cart. The parked list still
    // has all three lines for another try.
    expect(await visible(fx)).toEqual({ cart: ['2'], parked: { Test: three } });
    expect(fx.reports.map(([a]) => a)).toEqual(['DB Parked Order Reactivate']);
  });
});
