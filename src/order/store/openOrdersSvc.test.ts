/*
 * Checks that the order store turns down bad calls before they have any effect. Each table row
 * makes one call on a fresh store with outlet A opened, and the call must reject with the given
 * text while sending no event, writing nothing and reporting nothing. A second test calls a store
 * whose database was never opened, where the rejection is also reported for some operations.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_ITEM_LIST_MAPPING_KEY } from '../constants';
import { type OrderItem } from './orderRecords';
import { createOrderFixture, openWithOutlets, product, type OrderFixture } from './orderTestSupport';

describe('refusals', () => {
  // Outlet A works on list 1, and this key belongs to that list; the next one belongs to list 2.
  // The bulk delete row passes both, so one foreign line is enough to refuse the whole batch.
  const item = { _id: 'ORDITM_00001_x', orderData: { orderItemKey: 'ORDITM_00001_x' } } as OrderItem;
  const foreign = { _id: 'ORDITM_00002_x', orderData: { orderItemKey: 'ORDITM_00002_x' } } as OrderItem;
  type Svc = OrderFixture['svc'];
  // Each row holds a name, the call and the expected text. The casts to never pass values the
  // types forbid, to reach the checks made at run time. The operation named in the text shows
  // where the call stopped: a bad customer number is refused under the ForCustomer name, while bad
  // line data gets past that and is refused under the name of the list operation.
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
    // Gives outlet A its list id; without it the rows for A would stop at the outlet lookup
    // instead of the check they are about.
    await openWithOutlets(fx, 'A');
    // Emptied in place, so that events from opening do not count against the call.
    fx.events.length = 0;
    // Opening may write too, so the count before the call is the baseline, not zero.
    const writes = fx.faults.callCount('put') + fx.faults.callCount('bulkDocs');
    // A string given to toThrow has to occur somewhere in the message, so a row may quote just its
    // beginning.
    await expect(call(fx.svc)).rejects.toThrow(text);
    // This also pins the error class: announced stays silent only for an OrderArgumentError, so a
    // refusal thrown as a plain Error from inside it would send a change event here.
    expect(fx.events).toEqual([]);
    expect(fx.faults.callCount('put') + fx.faults.callCount('bulkDocs')).toBe(writes);
    expect(fx.reports).toEqual([]);
  });

  it('refuses every operation without an open database and reports it', async () => {
    const fx = createOrderFixture();
    // Uses the form that takes a list id. The customer form would look up the outlet's list first
    // and fail there, since no mapping has been loaded.
    await expect(fx.svc.addOrUpdateOrderItem(1, product('1'), 'A')).rejects.toThrow(
      'addOrUpdateOrderItem: The local database is not initialized.',
    );
    await expect(fx.svc.initialize('A')).rejects.toThrow(
      'initialize: The local database is not initialized.',
    );
    // A read rejects in the same way but leaves no entry in the reports compared below.
    await expect(fx.svc.getOrderItem('ORDITM_00001_x')).rejects.toThrow('getOrderItem: The local database');
    // Exact comparison: two entries in call order, each with the action and the operation that was
    // refused.
    expect(fx.reports).toEqual([
      ['DB Not Initiialized', 'addOrUpdateOrderItem'],
      ['DB Not Initiialized', 'initialize'],
    ]);
  });
});
