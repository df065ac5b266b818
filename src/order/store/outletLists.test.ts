/*
 * Checks how outlets come to own list ids, one at a time through initialize or all together
 * through initializeAll, using an order store over an in-memory PouchDB. The tests act through the
 * service and, where the stored state matters, compare its answers with what rawDb and storedIds
 * read past it. A restart is imitated by a second fixture over the same factory: the stored
 * documents carry over, the loaded lists do not.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_ITEM_LIST_MAPPING_KEY } from '../constants';
import { createOrderItemkey } from './orderRecords';
import { createOrderFixture, openWithOutlets, product, rawDb, storedIds } from './orderTestSupport';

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
    // When this id is chosen, 1 is held by the parked entry and 2 by B, so the smallest free one
    // is 3.
    mapping.customerNoToListId!.A = await fx.svc.takeNextFreeOrderItemListId(mapping);
    await fx.svc.storeOrderItemListMapping(mapping);
    expect(fx.svc.getListIdForCustomer('A')).toBe(3);

    // delete the parked list's entry but leave its lines behind
    const again = await fx.svc.readOrderItemListMapping();
    again.parkedLists = [];
    await fx.svc.storeOrderItemListMapping(again);
    // Dropping the entry leaves both lines stored, but no outlet or parked list refers to id 1 any
    // more. It is the smallest free id again, so C gets it and must start empty instead of
    // inheriting A's old lines.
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
    // Set-up has already used the database, so the counts so far are subtracted below.
    const puts = restarted.faults.callCount('put');
    const reads = restarted.faults.callCount('allDocs');
    await restarted.svc.initializeAll(outlets);
    expect(restarted.faults.callCount('put') - puts).toBe(1);
    // One key range from list 1 to list 50 covers all outlets. A's line in it is kept because A
    // already had id 1, while the stray line under 2 is removed because that id was free until
    // this call.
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

  // On a plain object a lookup of constructor or toString finds an inherited function, and
  // assigning a number to __proto__ stores nothing. Such customer numbers must still get ids of
  // their own, and one that was never initialised must read as having none.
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
    // toBe compares identity: the same array has to come back, not merely an equal one.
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
    // This fixture never opened its database; the count is then 0 instead of an error.
    expect(createOrderFixture().svc.getNoOfParkedOrders()).toBe(0);
  });
});
