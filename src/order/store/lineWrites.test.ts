/*
 * Drives saves, reads and searches of single order lines through the order service, against a
 * fixture that supplies the clock, the log-in name and database faults. A save writes the document
 * and then reloads the list, so the checks compare the reloaded list with the stored ids, the
 * events and the reports. Each test builds its own fixture. Saves are awaited in turn, because
 * later steps clone what the reload has loaded.
 */
import { describe, expect, it } from 'vitest';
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

describe('saving one line', () => {
  async function ready() {
    const fx = createOrderFixture();
    await openWithOutlets(fx, 'A');
    // Exact event comparisons count from here, so whatever opening the outlet announced must be
    // gone first.
    fx.events.length = 0;
    return fx;
  }
  const list = (fx: OrderFixture) => fx.svc.getListRefForCustomer('A')!;

  it('a new line on a free key carries the log-in name and the time', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('1', { qty: 3 }));
    const [item] = list(fx);
    // The key joins the list id in 5 digits, the product id in 20 and a date part, which is all
    // zeros without a delivery date.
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
    // Without an orderItemKey the save treats this as new: it finds the document under the same
    // key, takes over its _rev so that the put replaces it, and sets createdStamp afresh, 1000
    // later.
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
    // The clone keeps the edit away from the loaded item. It carries its orderItemKey, which makes
    // this a change, so the save leaves the created fields alone.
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
    // Two lines exist now, undated with quantity 3 and dated with 8. Giving the first the date d
    // makes its new key equal to the second's, so the put overwrites 8 with 3 and the remove takes
    // away the undated document.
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
    // Removed behind the service's back, so the loaded list still shows the line. The save's get
    // then rejects with 404, and the reload in its error path empties the list.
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
    // The put under the dated key is already done when this remove fails, so the reload after the
    // failure shows the line twice, with quantity 3 each.
    fx.faults.fail('remove', nextCall(fx, 'remove'));
    await expect(fx.svc.addOrUpdateOrderItemForCustomer('A', item)).rejects.toThrow('remove failed');
    expect(list(fx).map((i) => i.orderData!.orderQty)).toEqual([3, 3]);
    expect(await storedIds(fx, 1)).toHaveLength(2);
  });

  it('without the log-in name nothing is written', async () => {
    const fx = await ready();
    // The name is fetched before the first write and outside the try block, so a failure here
    // leaves the database untouched.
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
    // A new line takes one put, so this skips product 1 and hits product 2. Product 1 stays saved,
    // as nothing is rolled back, and product 3 is not tried.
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
    // A key of list 1 asked for as list 2 is refused before the database is read.
    await expect(fx.svc.getOrderItem(loaded._id, 2)).rejects.toThrow(
      'getOrderItem: orderItemKey is not a key',
    );
    await fx.svc.initialize('B');
    expect((await fx.svc.getOrderItemForCustomer('A', loaded._id))._id).toBe(loaded._id);
    await expect(fx.svc.getOrderItemForCustomer('B', loaded._id)).rejects.toThrow(
      'getOrderItem: orderItemKey is not a key',
    );
    // Refused keys throw before the reporting block, and a not-found error is rethrown without a
    // report.
    expect(fx.reports).toEqual([]);
  });

  it('finds lines by a top-level field, comparing text forms', async () => {
    const fx = await ready();
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('12'));
    await fx.svc.addOrUpdateOrderItemForCustomer('A', product('13'));
    // The number 12 finds the stored text '12', because both are compared as trimmed text.
    const found = await fx.svc.filterOrderItemsByPrimitivePropertyValueForCustomer('A', 'productId', 12);
    expect(found.map((i) => i.productId)).toEqual(['12']);
    expect(found[0]).not.toBe(list(fx).find((i) => i.productId === '12'));
    // 'constructor' is inherited, not a field of the document, so the own-property check passes
    // over both lines.
    expect(await fx.svc.filterOrderItemsByPrimitivePropertyValue(1, 'constructor', 'x')).toEqual([]);
  });
});
