// The product page's writes through its controller: the line as written, the automatic
// re-save of a load, the cart's filter, save failures, discard and delete.
import { describe, expect, it } from 'vitest';
import { OUTLET, createPageFixture, open, sampleProduct, storeLine } from './testing/showProductFixture';

// Prices arrive asynchronously, so the tests let the fixture settle before they read totals or
// `canSave`. `backs` counts how often the page was left.
describe('order form', () => {
  it('a stored line whose promotion ended is saved again exactly once, without it', async () => {
    const fx = await createPageFixture({
      products: [sampleProduct('1', { promos: [{ aktionsId: '8', aktionspreis: 2 }] })],
    });
    // The line holds promotion 7 while the offer lists just 8, which makes the load ask for a
    // re-save. It is stored before the counter is installed, so its own write is not counted.
    const line = await storeLine(fx, '1', { qty: 4, promo: { aktionsId: '7', aktionspreis: 2 } });
    let writes = 0;
    // Bound to the real service before the override exists, so the counting wrapper calls the
    // original and not itself.
    const write = fx.store.svc.addOrUpdateOrderItemForCustomer.bind(fx.store.svc);
    // The new object inherits the other methods from the real service and overrides this one,
    // leaving `fx.store.svc` itself unchanged. It must be in place before `open`, because the load
    // triggers the write.
    fx.deps.orders = Object.assign(Object.create(fx.store.svc), {
      addOrUpdateOrderItemForCustomer: (no: string, data: never) => {
        writes++;
        return write(no, data);
      },
    });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    expect(writes).toBe(1);
    const stored = await fx.store.svc.getOrderItem(line._id);
    expect(stored.orderData?.promoData).toBeUndefined();
    expect(stored.orderData?.unitPrice).toBe(2.5);
    // The automatic re-save must not look like a user's edit or submission: the form stays
    // unchanged and there is nothing to save.
    expect([fx.ctrl.state.form.submitted, fx.ctrl.state.form.changed, fx.ctrl.canSave.value]).toEqual([
      false,
      false,
      false,
    ]);
    // Unlike a save by the user, the re-save leaves the page open, and a later edit can still be
    // saved.
    expect(fx.backs).toBe(0);
    fx.ctrl.setOrderQty('5');
    await fx.settle();
    expect(fx.ctrl.canSave.value).toBe(true);
  });

  it('saves the line with the priced values: price unit, live price, exact total, the promotion unmarked', async () => {
    const fx = await createPageFixture({
      products: [
        sampleProduct('1', {
          orderQtyIncrements: 50,
          listPrice: { price: 2.5, priceUnit: 100, tavikPriceKz: '' },
          promos: [{ aktionsId: 5001, aktionspreis: 2.1 }],
        }),
      ],
      // 2.01 is answered just for quantity 150 together with the promotion id as text, so finding
      // 2.01 in the stored line proves that both reached the price request.
      price: (fields) => (fields.quantity === 150 && fields.supplierPromoId === '5001' ? 2.01 : 2.4),
    });
    await open(fx, '1', 'PRODUCT_ID', '5001');
    fx.ctrl.setOrderQty('150');
    await fx.settle();
    // 2.01 × 150 ÷ 100 = 3.015, rounded to 3.02; the price applies to 100 pieces, not to one.
    expect(fx.ctrl.totalPrice.value).toBe(3.02);
    await fx.ctrl.saveProductAndOrderData();
    const [stored] = fx.store.svc.getListRefForCustomer(OUTLET)!;
    expect(stored?.orderData).toMatchObject({
      orderQty: 150,
      supplierId: 'TAVIK_Grosseinkauf',
      supplierProductId: 'A1',
      priceUnit: 100,
      unitPrice: 2.01,
      totalPrice: 3.02,
      ekIsVk: false,
      promoData: { aktionsId: 5001, aktionspreis: 2.1 },
    });
    // `selected` is a display mark and must not reach the store. The date key has to be absent
    // altogether, not present with the value undefined.
    expect(stored?.orderData?.promoData).not.toHaveProperty('selected');
    expect(stored?.orderData).not.toHaveProperty('requestedDeliveryDate');
  });

  it('a stored line whose promotion ended is not written while the server has no price for it', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { promos: [] })], price: () => null });
    const line = await storeLine(fx, '1', { qty: 4, promo: { aktionsId: '7', aktionspreis: 2 } });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    const stored = await fx.store.svc.getOrderItem(line._id);
    // The re-save waits for a price. With none, the stored line keeps its old price and promotion
    // 7, although the form has already dropped the promotion.
    expect([stored.orderData?.unitPrice, stored.orderData?.promoData?.aktionsId]).toEqual([2.5, '7']);
    expect([fx.ctrl.state.form.promoData, fx.ctrl.canSave.value, fx.backs]).toEqual([undefined, false, 0]);
  });

  // `new Date(0)` stands for the filter on undated lines, so it matches a line saved without a
  // date. Months count from zero, so 4 is May.
  it.each([
    ['a dated filter and another date resets the filter', new Date(2027, 4, 12), new Date(2027, 4, 14), true],
    ['a dated filter and the same date keeps it', new Date(2027, 4, 12), new Date(2027, 4, 12), false],
    ['the undated filter and no date keeps it', new Date(0), undefined, false],
    ['the undated filter and a date resets it', new Date(0), new Date(2027, 4, 14), true],
  ])('saving a new line: %s', async (_name, filterDate, date, resets) => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    fx.cart.toggleDeliveryDateFilter(filterDate);
    await open(fx, '1', 'PRODUCT_ID');
    // a real filter date is preset
    expect(fx.ctrl.state.form.requestedDeliveryDate?.getTime()).toBe(
      filterDate.getTime() > 0 ? filterDate.getTime() : undefined,
    );
    // Replaces the preset date, so the filter is compared with the date finally saved and not with
    // the one the page opened with.
    fx.ctrl.setDeliveryDate(date);
    await fx.ctrl.saveProductAndOrderData();
    expect(fx.cart.filter === null).toBe(resets);
    expect(fx.cart.getFlag_scrollToTopOnNextView()).toBe(true);
    expect(fx.backs).toBe(1);
    const stored = fx.store.svc.getListRefForCustomer(OUTLET)!;
    // No quantity was typed, so the new line is written with 1.
    expect(stored.map((l) => [l.orderData?.orderQty, l.orderData?.requestedDeliveryDate?.getTime()])).toEqual(
      [[1, date?.getTime()]],
    );
  });

  it.each([
    ['a new line', false],
    ['a stored line', true],
  ])('a save failure of %s keeps the page and what was typed; saving again works', async (_name, stored) => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    if (stored) {
      const line = await storeLine(fx, '1', { qty: 4 });
      await open(fx, line._id, 'ORDER_ITEM_KEY');
    } else await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty('7');
    fx.ctrl.setDeliveryDate(new Date(2027, 5, 12));
    await fx.settle();
    // Counting from the puts made so far hits the next one, which is the save itself, whether or
    // not a stored line was set up before.
    fx.store.faults.fail('put', fx.store.faults.callCount('put') + 1);
    // Not awaited yet: the promise stays pending until the alert is closed, so awaiting it here
    // would hang the test.
    const saving = fx.ctrl.saveProductAndOrderData();
    await fx.settle();
    expect([fx.dialogs.top?.title, fx.dialogs.top?.message]).toEqual([
      'ERROR.ERROR_TITLE_TRL',
      'EDIT_ORDER_DATA.ERROR_ON_SAVE_TRL',
    ]);
    // while the alert shows, nothing can be started twice
    expect(fx.ctrl.canSave.value).toBe(false);
    fx.dialogs.top!.resolve();
    await saving;
    const form = fx.ctrl.state.form;
    // The quantity is still the typed text, and a new line that failed to save must not be taken
    // for an existing one.
    expect([form.orderQty, form.requestedDeliveryDate?.getTime(), form.isExistingProduct, fx.backs]).toEqual([
      '7',
      new Date(2027, 5, 12).getTime(),
      stored,
      0,
    ]);
    expect(fx.ctrl.canSave.value).toBe(true);
    await fx.ctrl.saveProductAndOrderData();
    expect(fx.backs).toBe(1);
    const lines = fx.store.svc.getListRefForCustomer(OUTLET)!;
    // One line in the list shows that the failed attempt left no duplicate behind and that the
    // retry of a stored line replaced it.
    expect(lines.map((l) => [l.orderData?.orderQty, l.orderData?.requestedDeliveryDate?.getTime()])).toEqual([
      [7, new Date(2027, 5, 12).getTime()],
    ]);
  });

  it('discard restores the loaded form and writes nothing', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    fx.ctrl.setOrderQty('8');
    await fx.settle();
    expect(fx.ctrl.canDiscard.value).toBe(true);
    await fx.ctrl.discard();
    // Discarding brings back the loaded quantity as text and leaves the page once; the store still
    // holds the number 4.
    expect([fx.ctrl.state.form.orderQty, fx.backs]).toEqual(['4', 1]);
    expect((await fx.store.svc.getOrderItem(line._id)).orderData?.orderQty).toBe(4);
  });

  it('delete asks, deletes and goes back; a failure keeps the page', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    // Makes the next removal fail, so the first attempt passes through two dialogs: the question,
    // answered with true, and then the error alert.
    fx.store.faults.fail('remove', fx.store.faults.callCount('remove') + 1);
    const first = fx.ctrl.deleteProduct();
    await fx.settle();
    fx.dialogs.top!.resolve(true);
    await fx.settle();
    expect(fx.dialogs.top?.message).toBe('EDIT_ORDER_DATA.ERROR_ON_DELETE_TRL');
    fx.dialogs.top!.resolve();
    await first;
    expect(fx.backs).toBe(0);
    // The fault applied to one call, so the same steps now succeed, and the page is left only
    // after the line is gone.
    const second = fx.ctrl.deleteProduct();
    await fx.settle();
    fx.dialogs.top!.resolve(true);
    await second;
    expect(fx.backs).toBe(1);
    expect(fx.store.svc.getListRefForCustomer(OUTLET)).toEqual([]);
  });
});
