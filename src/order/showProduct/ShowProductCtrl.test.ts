import { describe, expect, it } from 'vitest';
import { APPL_SETTINGS_FIELDS } from '../constants';
import type { OrderItem } from '../store/orderRecords';
import {
  MODALS,
  OTHER_OUTLET,
  OUTLET,
  createPageFixture,
  sampleProduct,
  type PageFixture,
} from './testing/showProductFixture';

const HINT = APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT;

/** Starts the load and lets it run until it waits for the user (or ends). */
async function open(
  fx: PageFixture,
  productValue: string,
  valueKey: string,
  promoId?: string,
): Promise<void> {
  void fx.ctrl.load({ productValue, valueKey, promoId });
  await fx.settle();
}

/** Stores a line of the product for the outlet and gives it back as stored. */
async function storeLine(
  fx: PageFixture,
  productId: string,
  opts: { qty: number; date?: Date; promo?: object; customerNo?: string },
) {
  const product = sampleProduct(productId, { promos: [{ aktionsId: '7', aktionspreis: 2 }] });
  await fx.store.svc.addOrUpdateOrderItemForCustomer(opts.customerNo ?? OUTLET, {
    ...product,
    orderData: {
      orderQty: opts.qty,
      requestedDeliveryDate: opts.date,
      promoData: opts.promo,
      supplierId: 'TAVIK_Grosseinkauf',
      supplierProductId: 'A' + productId,
      priceUnit: 1,
      unitPrice: 2.5,
      totalPrice: 2.5 * opts.qty,
    },
  } as never);
  const lines = await fx.store.svc.filterOrderItemsByPrimitivePropertyValueForCustomer(
    opts.customerNo ?? OUTLET,
    'productId',
    productId,
  );
  return lines.find((l) => l.orderData?.orderQty === opts.qty) as OrderItem;
}

describe('load outcomes', () => {
  it.each([
    ['GOOD_IDENTIFICATION', '401'],
    ['PRODUCT_ID', '1'],
  ])('%s opens a new line with the first live price', async (valueKey, value) => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { orderQtyIncrements: 6 })] });
    await open(fx, value, valueKey);
    const view = fx.ctrl.state.supplierProduct!;
    expect([view.productId, view.supplierProductId, view.unitPrice]).toEqual(['1', 'A1', 2.5]);
    expect(fx.ctrl.state.form.orderQty).toBe('6');
    expect(fx.ctrl.state.form.saveButtonText).toBe('SHOW_PRODUCT.TO_CART_TRL');
    expect(fx.priceRequests).toEqual([
      { tavikKdnr: OUTLET, supplierId: 'TAVIK_Grosseinkauf', supplierProductId: 'A1', quantity: 6 },
    ]);
    expect(fx.ctrl.canSave.value).toBe(true);
    expect([fx.dialogs.open.length, fx.dialogs.loading, fx.backs]).toEqual([0, null, 0]);
  });

  it('ORDER_ITEM_KEY edits the stored line with fresh product data', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { actualPrice: 2.75 })] });
    const line = await storeLine(fx, '1', { qty: 4, date: new Date(2027, 5, 12) });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    const form = fx.ctrl.state.form;
    expect([
      form.orderQty,
      form.requestedDeliveryDate?.getTime(),
      form.isExistingProduct,
      form.saveButtonText,
    ]).toEqual(['4', new Date(2027, 5, 12).getTime(), true, 'COMMON.DO_SAVE_TRL']);
    expect(fx.ctrl.state.supplierProduct?.actualPrice).toBe(2.75);
    // nothing changed yet
    expect(fx.ctrl.canSave.value).toBe(false);
  });

  it("refuses a key of another outlet's list", async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const foreign = await storeLine(fx, '1', { qty: 4, customerNo: OTHER_OUTLET });
    await open(fx, foreign._id, 'ORDER_ITEM_KEY');
    expect(fx.ctrl.state.supplierProduct).toBeNull();
    expect(fx.dialogs.top?.message).toMatch(/^SHOW_PRODUCT\.NO_PRODUCT_DATA_TRL: .*not a key/);
    fx.dialogs.top!.resolve();
    await fx.settle();
    expect(fx.backs).toBe(1);
    expect(fx.priceRequests).toEqual([]);
  });

  it.each([
    ['no value key', '401', '', 'SHOW_PRODUCT.NO_PRODUCT_DATA_TRL.'],
    ['an unknown value key', '401', 'EAN', 'SHOW_PRODUCT.NO_PRODUCT_DATA_TRL.'],
    [
      'a missing product (server text as plain text)',
      '999',
      'GOOD_IDENTIFICATION',
      'Artikel <b>nicht</b> gefunden',
    ],
    [
      'a missing stored line',
      'ORDITM_00001_00000000000000000001_00000000000000',
      'ORDER_ITEM_KEY',
      /^SHOW_PRODUCT\.NO_PRODUCT_DATA_TRL: /,
    ],
  ])('%s shows a notice and goes back when it is closed', async (_name, value, valueKey, text) => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await open(fx, value, valueKey);
    const popup = fx.dialogs.top!;
    expect(popup.title).toBe('COMMON.NOTICE_TITLE_TRL');
    expect(popup.rawMessage).toEqual(
      expect.stringMatching(
        typeof text === 'string' ? new RegExp('^' + text.replace(/[.*<>]/g, '\\$&') + '$') : text,
      ),
    );
    expect(fx.backs).toBe(0);
    popup.resolve();
    await fx.settle();
    expect(fx.backs).toBe(1);
  });

  it('reports a scanned code that finds nothing', async () => {
    const fx = await createPageFixture();
    await open(fx, '999', 'GOOD_IDENTIFICATION');
    expect(fx.analytics.callsOf('trackEvent')).toContainEqual(['Search', 'Invalid Input', '999']);
  });

  it.each([
    ["with the server's reason", 'Nur für Fachhändler', 'Nur für Fachhändler'],
    ['without a reason', '', 'SHOW_PRODUCT.NOT_ELIGIBLE_TO_ORDER_TRL'],
  ])('an offer not eligible to order, %s, is refused', async (_name, msg, shown) => {
    const fx = await createPageFixture({
      products: [sampleProduct('1', { eligibleToOrder: false, notEligibleToOrderMsg: msg })],
    });
    await open(fx, '1', 'PRODUCT_ID');
    expect(fx.dialogs.top?.message).toBe(shown);
    expect(fx.analytics.callsOf('trackEvent')).toContainEqual([
      'Product',
      'Not eligible to order',
      undefined,
    ]);
    expect(fx.priceRequests).toEqual([]);
  });

  it('a product without offers is refused', async () => {
    const fx = await createPageFixture({ products: [{ ...sampleProduct('1'), suppliers: {} }] });
    await open(fx, '1', 'PRODUCT_ID');
    expect(fx.dialogs.top?.message).toBe('SHOW_PRODUCT.NO_PRODUCT_DATA_TRL.');
  });

  it('a look-up failure without a text goes back at once', async () => {
    const fx = await createPageFixture();
    fx.deps.fetchProduct = () => Promise.reject(undefined);
    await open(fx, '1', 'PRODUCT_ID');
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 1]);
  });

  it('a look-up refused while the app went to the log-in page (503) opens nothing and goes nowhere', async () => {
    let refuse!: () => void;
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    fx.deps.fetchProduct = () =>
      new Promise((_resolve, reject) => (refuse = () => reject(new Error('Service Unavailable'))));
    const done = fx.ctrl.load({ productValue: '1', valueKey: 'PRODUCT_ID' });
    await fx.settle();
    // the tab shell is left without the page's own leave
    fx.currentState = 'login';
    refuse();
    await done;
    await fx.settle();
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 0]);
  });

  it('a look-up that ends after the page was left shows nothing', async () => {
    let release!: () => void;
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await storeLine(fx, '1', { qty: 3 });
    const real = fx.deps.fetchProduct;
    fx.deps.fetchProduct = (ean, id) => new Promise((resolve) => (release = () => resolve(real(ean, id))));
    const done = fx.ctrl.load({ productValue: '1', valueKey: 'PRODUCT_ID' });
    await fx.settle();
    fx.ctrl.beforeLeave();
    release();
    await done;
    await fx.settle();
    // no chooser, no popup, no navigation
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 0]);
  });

  it('the first live price failing shows its popup and goes back when it is closed', async () => {
    const fx = await createPageFixture({
      products: [sampleProduct('1')],
      price: () => {
        throw Object.assign(new Error('down'), { status: 500 });
      },
    });
    await open(fx, '1', 'PRODUCT_ID');
    expect([fx.dialogs.top?.title, fx.dialogs.top?.message]).toEqual([
      'ERROR.ERROR_TITLE_TRL',
      'SHOW_PRODUCT.PRICE_UPDATE_NOT_SUCCESSFUL',
    ]);
    expect(fx.analytics.callsOf('trackError')[0]?.[0]).toBe('Price Update');
    fx.dialogs.top!.resolve();
    await fx.settle();
    expect(fx.backs).toBe(1);
  });

  it('a replacement product shows its notice after the first price and stays', async () => {
    const fx = await createPageFixture({
      products: [sampleProduct('1', {}, { isReplacementProduct: true })],
    });
    await open(fx, '1', 'PRODUCT_ID');
    expect(fx.dialogs.top?.message).toBe('SHOW_PRODUCT.REPLACEMENT_PRODUCT_HINT_TRL');
    expect(fx.ctrl.state.supplierProduct?.unitPrice).toBe(2.5);
    fx.dialogs.top!.resolve();
    await fx.settle();
    expect(fx.backs).toBe(0);
  });

  it('the keep mark keeps an edited quantity when coming back', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty('9');
    fx.ctrl.showPromo('5001');
    fx.ctrl.beforeLeave();
    await open(fx, '1', 'PRODUCT_ID');
    expect(fx.ctrl.state.form.orderQty).toBe('9');
    expect(fx.priceRequests.map((r) => r.quantity)).toEqual([1, 9]);
  });

  it('a return to the open page (another tab and back) keeps what was typed', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    fx.ctrl.setOrderQty('6');
    fx.ctrl.setDeliveryDate(new Date(2027, 5, 12));
    await fx.settle();
    fx.ctrl.beforeLeave();
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    const form = fx.ctrl.state.form;
    expect([
      form.orderQty,
      form.requestedDeliveryDate?.getTime(),
      form.changed,
      fx.ctrl.canSave.value,
    ]).toEqual(['6', new Date(2027, 5, 12).getTime(), true, true]);
    expect(fx.priceRequests.map((r) => r.quantity)).toEqual([4, 6]);
  });

  it.each([
    ['closed by the tab bar', (fx: PageFixture) => fx.ctrl.pageClosed()],
    ['gone back', (fx: PageFixture) => fx.ctrl.backToCart()],
  ])('once the page was %s, the same product loads afresh', async (_name, close) => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty('9');
    await fx.settle();
    await close(fx);
    fx.ctrl.beforeLeave();
    await open(fx, '1', 'PRODUCT_ID');
    expect(fx.ctrl.state.form.orderQty).toBe('1');
    expect(fx.priceRequests.map((r) => r.quantity)).toEqual([1, 9, 1]);
  });

  it('a kept stored line stays saveable with its unsaved change', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    fx.ctrl.setOrderQty('6');
    await fx.settle();
    fx.ctrl.showPromo('7');
    fx.ctrl.beforeLeave();
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    expect([fx.ctrl.state.form.orderQty, fx.ctrl.state.form.changed, fx.ctrl.canSave.value]).toEqual([
      '6',
      true,
      true,
    ]);
  });
});

describe('chooser of existing lines', () => {
  it('lists undated first, then by date; a row edits that line, "new" starts one, close goes back', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await storeLine(fx, '1', { qty: 3, date: new Date(2027, 6, 2) });
    await storeLine(fx, '1', { qty: 2 });
    await storeLine(fx, '1', { qty: 5, date: new Date(2027, 5, 20) });

    await open(fx, '401', 'GOOD_IDENTIFICATION');
    const chooser = fx.dialogs.top!;
    expect(chooser.kind).toBe('modal');
    const options = chooser.options as {
      component: unknown;
      props: { texts: { notice: string }; rows: Array<{ line: OrderItem; date: string; qty: number }> };
    };
    expect(options.component).toBe(MODALS.chooser);
    expect(options.props.rows.map((r) => [r.qty, r.date])).toEqual([
      [2, '--'],
      [5, new Date(2027, 5, 20).toISOString().slice(0, 10)],
      [3, new Date(2027, 6, 2).toISOString().slice(0, 10)],
    ]);
    // the product name goes into our own text as a value
    expect(options.props.texts.notice).toContain('"productName":"Product 1"');
    expect(fx.dialogs.loading).toBeNull();
    chooser.resolve({ line: options.props.rows[1]!.line });
    await fx.settle();
    expect([fx.ctrl.state.form.orderQty, fx.ctrl.state.form.isExistingProduct]).toEqual(['5', true]);

    // closed by the tab bar and scanned again
    fx.ctrl.pageClosed();
    await open(fx, '401', 'GOOD_IDENTIFICATION');
    fx.dialogs.top!.resolve('new');
    await fx.settle();
    expect([fx.ctrl.state.form.orderQty, fx.ctrl.state.form.isExistingProduct]).toEqual(['1', false]);

    fx.ctrl.pageClosed();
    await open(fx, '401', 'GOOD_IDENTIFICATION');
    fx.dialogs.top!.cancel();
    await fx.settle();
    expect(fx.backs).toBe(1);
    expect(fx.dialogs.open).toEqual([]);
  });
});

describe('order form', () => {
  it('a product the server cannot price says so instead of waiting; a later price takes the text away', async () => {
    let price: number | null = null;
    const fx = await createPageFixture({ products: [sampleProduct('1')], price: () => price });
    await open(fx, '1', 'PRODUCT_ID');
    expect([fx.ctrl.state.noPrice, fx.ctrl.canSave.value]).toEqual([true, false]);
    price = 2.5;
    fx.ctrl.setOrderQty('3');
    await fx.settle();
    expect([fx.ctrl.state.noPrice, fx.ctrl.canSave.value]).toEqual([false, true]);
  });

  it.each([
    ['not a multiple of the batch size', '7'],
    ['above the largest order quantity', '100002'],
    ['below the batch size', '3'],
  ])('a quantity the form refuses (%s) sends no price request and opens no popup', async (_n, qty) => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { orderQtyIncrements: 6 })] });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty(qty);
    await fx.settle();
    expect(fx.priceRequests.map((r) => r.quantity)).toEqual([6]);
    expect(fx.dialogs.open).toEqual([]);
    expect(fx.ctrl.canSave.value).toBe(false);
    // adjusting gives a quantity that is priced
    fx.ctrl.adjustOrderQty();
    await fx.settle();
    expect(fx.ctrl.quantity.value.valid).toBe(fx.ctrl.state.form.orderQty !== qty);
  });

  it('a price condition sets quantity and promotion with one price request', async () => {
    const promos = [{ aktionsId: 5001, aktionspreis: 2 }];
    const fx = await createPageFixture({
      products: [
        sampleProduct('1', {
          promos,
          bestPriceInfo: [
            { price: 2.4, fromQty: 1 },
            { price: 2, fromQty: 10, promoId: '5001' },
          ],
        }),
      ],
    });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setQtyAndPromo({ price: 2, fromQty: 10, promoId: '5001' });
    await fx.settle();
    expect(fx.ctrl.state.form.orderQty).toBe('10');
    expect(fx.ctrl.state.form.promoData?.aktionsId).toBe(5001);
    expect(fx.priceRequests.slice(1)).toEqual([
      expect.objectContaining({ quantity: 10, supplierPromoId: '5001' }),
    ]);
  });

  it('a stored line whose promotion ended is saved again exactly once, without it', async () => {
    const fx = await createPageFixture({
      products: [sampleProduct('1', { promos: [{ aktionsId: '8', aktionspreis: 2 }] })],
    });
    const line = await storeLine(fx, '1', { qty: 4, promo: { aktionsId: '7', aktionspreis: 2 } });
    let writes = 0;
    const write = fx.store.svc.addOrUpdateOrderItemForCustomer.bind(fx.store.svc);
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
    expect([fx.ctrl.state.form.submitted, fx.ctrl.state.form.changed, fx.ctrl.canSave.value]).toEqual([
      false,
      false,
      false,
    ]);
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
      price: (fields) => (fields.quantity === 150 && fields.supplierPromoId === '5001' ? 2.01 : 2.4),
    });
    await open(fx, '1', 'PRODUCT_ID', '5001');
    fx.ctrl.setOrderQty('150');
    await fx.settle();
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
    expect(stored?.orderData?.promoData).not.toHaveProperty('selected');
    expect(stored?.orderData).not.toHaveProperty('requestedDeliveryDate');
  });

  it('a stored line whose promotion ended is not written while the server has no price for it', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { promos: [] })], price: () => null });
    const line = await storeLine(fx, '1', { qty: 4, promo: { aktionsId: '7', aktionspreis: 2 } });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    const stored = await fx.store.svc.getOrderItem(line._id);
    expect([stored.orderData?.unitPrice, stored.orderData?.promoData?.aktionsId]).toEqual([2.5, '7']);
    expect([fx.ctrl.state.form.promoData, fx.ctrl.canSave.value, fx.backs]).toEqual([undefined, false, 0]);
  });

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
    fx.ctrl.setDeliveryDate(date);
    await fx.ctrl.saveProductAndOrderData();
    expect(fx.cart.filter === null).toBe(resets);
    expect(fx.cart.getFlag_scrollToTopOnNextView()).toBe(true);
    expect(fx.backs).toBe(1);
    const stored = fx.store.svc.getListRefForCustomer(OUTLET)!;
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
    fx.store.faults.fail('put', fx.store.faults.callCount('put') + 1);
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
    expect([fx.ctrl.state.form.orderQty, fx.backs]).toEqual(['4', 1]);
    expect((await fx.store.svc.getOrderItem(line._id)).orderData?.orderQty).toBe(4);
  });

  it('delete asks, deletes and goes back; a failure keeps the page', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    fx.store.faults.fail('remove', fx.store.faults.callCount('remove') + 1);
    const first = fx.ctrl.deleteProduct();
    await fx.settle();
    fx.dialogs.top!.resolve(true);
    await fx.settle();
    expect(fx.dialogs.top?.message).toBe('EDIT_ORDER_DATA.ERROR_ON_DELETE_TRL');
    fx.dialogs.top!.resolve();
    await first;
    expect(fx.backs).toBe(0);
    const second = fx.ctrl.deleteProduct();
    await fx.settle();
    fx.dialogs.top!.resolve(true);
    await second;
    expect(fx.backs).toBe(1);
    expect(fx.store.svc.getListRefForCustomer(OUTLET)).toEqual([]);
  });
});

describe('delivery date', () => {
  const day = (d: number) => new Date(2027, 5, d);
  it.each([
    // line's date, promotion's earliest delivery, earliest selectable, shown at opening
    ['no date, no promotion', undefined, undefined, 1, 1],
    ['a date, no promotion', 20, undefined, 1, 20],
    ['a date after the earliest delivery', 20, 10, 10, 20],
    ['a date before the earliest delivery', 5, 10, 10, 10],
    ['no date, an earliest delivery', undefined, 10, 10, 10],
  ])('%s', async (_name, own, from, min, shown) => {
    const promos = [
      { aktionsId: '5', aktionspreis: 2, lieferzeitVonMillis: from ? day(from).getTime() : undefined },
    ];
    const fx = await createPageFixture({ products: [sampleProduct('1', { promos })] });
    fx.store.clock.set(new Date(2027, 5, 1, 10, 30).getTime());
    await open(fx, '1', 'PRODUCT_ID', '5');
    fx.ctrl.setDeliveryDate(own ? day(own) : undefined);
    const bounds = fx.ctrl.datePickerBounds();
    expect([bounds.min.getTime(), bounds.value.getTime()]).toEqual([
      day(min).getTime(),
      day(shown).getTime(),
    ]);
    // a date before the earliest delivery only warns
    expect(fx.ctrl.deliveryDateWarning.value?.getTime()).toBe(
      own && from && own < from ? day(from).getTime() : undefined,
    );
    expect(fx.ctrl.canSave.value).toBe(true);
  });

  it('a picked day becomes the date; a new line with the same date replaces the stored one', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await storeLine(fx, '1', { qty: 4, date: day(20) });
    await open(fx, '1', 'PRODUCT_ID');
    fx.dialogs.top!.resolve('new');
    await fx.settle();
    const picking = fx.ctrl.selectDeliveryDate();
    await fx.settle();
    expect((fx.dialogs.top?.options as { component: unknown }).component).toBe(MODALS.datePicker);
    fx.dialogs.top!.resolve({ outcome: 'day', date: day(20) });
    await picking;
    await fx.ctrl.saveProductAndOrderData();
    const stored = fx.store.svc.getListRefForCustomer(OUTLET)!;
    expect(stored.map((l) => [l.orderData?.orderQty, l.orderData?.requestedDeliveryDate?.getTime()])).toEqual(
      [[1, day(20).getTime()]],
    );
  });
});

describe('back handling', () => {
  async function changedStoredLine(setting: unknown) {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    if (setting !== undefined) fx.settings.set(HINT, setting);
    const line = await storeLine(fx, '1', { qty: 4 });
    await open(fx, line._id, 'ORDER_ITEM_KEY');
    fx.ctrl.setOrderQty('7');
    await fx.settle();
    return fx;
  }

  it('the hint switched off goes back without asking and without saving', async () => {
    const fx = await changedStoredLine(false);
    await fx.ctrl.backToCart();
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 1]);
    expect(fx.store.svc.getListRefForCustomer(OUTLET)?.[0]?.orderData?.orderQty).toBe(4);
  });

  it.each([
    ['cancel keeps the page', { discard: false, dontShowAgain: false }, 0, true],
    [
      'discard with the box ticked goes back and switches the hint off',
      { discard: true, dontShowAgain: true },
      1,
      false,
    ],
  ])('%s', async (_name, answer, backs, setting) => {
    const fx = await changedStoredLine(undefined);
    const back = fx.ctrl.backToCart();
    await fx.settle();
    expect((fx.dialogs.top?.options as { component: unknown }).component).toBe(MODALS.notSavedHint);
    fx.dialogs.top!.resolve(answer);
    await back;
    expect([fx.backs, fx.settings.get(HINT)]).toEqual([backs, setting]);
  });
});
