// The order form alone: its computed values from a table of states, and what its handlers
// mark and ask for, without a page, a store or popups.
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { emptyForm, OrderFormModel, type OrderForm, type OrderFormState } from './orderForm';
import type { SupplierProductView } from './productView';
import type { ProductAndOrderData } from '../store/orderRecords';

/**
 * An orderable offer with a batch size of 6 and a price of 2.5 per single unit. One promotion id
 * is a number and the other a string, so id comparisons have to hold across both types. The
 * overrides are spread last, which lets a case replace a default even with undefined, as the rows
 * without a price do.
 */
function view(fields: Partial<SupplierProductView> = {}): SupplierProductView {
  return {
    supplierId: 'TAVIK_Grosseinkauf',
    supplierProductId: 'A1',
    eligibleToOrder: true,
    orderQtyIncrements: 6,
    images: [],
    features: [],
    hasBestPriceCondition: false,
    bestPriceInfo: [],
    priceUnit: 1,
    unitPrice: 2.5,
    validPromos: [
      { aktionsId: 5001, aktionspreis: 2 },
      { aktionsId: '5002', aktionspreis: 2.2 },
    ],
    ...fields,
  };
}

/**
 * The default quantity '6' is one full batch, so a case is valid unless it overrides something.
 * The state has to be reactive: the model's computed values are cached and would stay stale after
 * an edit to a plain object.
 */
function model(product: SupplierProductView | null, form: Partial<OrderForm> = {}) {
  const state = reactive<OrderFormState>({
    supplierProduct: product,
    form: { ...emptyForm(), orderQty: '6', ...form },
    loadingProductData: false,
    qtyEdited: false,
  });
  // The hooks only record here: a count shows whether one edit asked for the price more than once,
  // and the list keeps the order of the flashes.
  const calls = { priceWanted: 0, highlighted: [] as string[] };
  const orderForm = new OrderFormModel(state, {
    priceWanted: () => calls.priceWanted++,
    highlight: (field) => calls.highlighted.push(field),
    now: () => new Date(2027, 5, 1, 10, 30).getTime(),
  });
  return { state, orderForm, calls };
}

describe('computed values', () => {
  // The default total is 6 × 2.5 = 15. The total does not depend on whether the quantity is
  // accepted: 7 is refused as no multiple of 6 but still gives 17.5. A stored line needs a change
  // before it can be saved, whereas a new one does not.
  it.each([
    // name, view fields, form fields, canSave, canDiscard, unsaved change, total
    ['a new line, priced', {}, {}, true, false, false, 15],
    ['a new line before its price', { unitPrice: undefined }, {}, false, false, false, null],
    ['a new line the server cannot price', { unitPrice: null }, {}, false, false, false, null],
    ['a new line while it is written', {}, { submitted: true }, false, false, false, 15],
    ['an offer not to be ordered', { eligibleToOrder: false }, {}, false, false, false, 15],
    ['not a multiple of the batch size', {}, { orderQty: '7' }, false, false, false, 17.5],
    ['a stored line unchanged', {}, { isExistingProduct: true }, false, false, false, 15],
    ['a stored line changed', {}, { isExistingProduct: true, changed: true }, true, true, true, 15],
    [
      'a stored line changed to a refused quantity',
      {},
      { isExistingProduct: true, changed: true, orderQty: '0' },
      false,
      false,
      false,
      0,
    ],
    [
      'a stored line changed, its new price not there yet',
      { unitPrice: undefined },
      { isExistingProduct: true, changed: true },
      false,
      false,
      false,
      null,
    ],
  ])('%s', (_name, viewFields, formFields, canSave, canDiscard, unsaved, total) => {
    const { orderForm } = model(view(viewFields), formFields);
    expect([
      orderForm.canSave.value,
      orderForm.canDiscard.value,
      orderForm.hasUnsavedChange(),
      orderForm.totalPrice.value,
    ]).toEqual([canSave, canDiscard, unsaved, total]);
  });

  // The id goes out as text, so the number 5001 becomes '5001', and without a promotion the field
  // is left out. A refused quantity such as 7 yields null instead of a request.
  it.each([
    ['6', undefined, { quantity: 6 }],
    ['12', { aktionsId: 5001, aktionspreis: 2 }, { quantity: 12, supplierPromoId: '5001' }],
    ['', undefined, null],
    ['7', undefined, null],
    ['1e3', undefined, null],
  ])('quantity %j with promotion %j asks the price for %j', (orderQty, promoData, values) => {
    const { orderForm } = model(view(), { orderQty, promoData });
    expect(orderForm.priceValues()).toEqual(values);
  });

  it('shows a quantity message only once the field was edited', () => {
    const { orderForm } = model(view(), { orderQty: '7' });
    // The 7 is already invalid, but no message shows until setOrderQty has set qtyEdited.
    expect(orderForm.quantityMessageKey()).toBeNull();
    orderForm.setOrderQty('8');
    expect(orderForm.quantityMessageKey()).toBe('EDIT_ORDER_DATA.ENTER_MULTIPLE_BATCH_SIZE_TRL');
    // 100002 is 6 × 16667, a whole number of batches, so the batch rule cannot be what refuses it.
    orderForm.setOrderQty('100002');
    expect(orderForm.quantityMessageKey()).toBe('EDIT_ORDER_DATA.ORDER_QTY_TOO_LARGE_TRL');
  });

  it('warns of a delivery date before the chosen promotion delivers', () => {
    const from = new Date(2027, 5, 10).getTime();
    const promoData = { aktionsId: 5001, aktionspreis: 2, lieferzeitVonMillis: from };
    const { orderForm } = model(view(), { promoData, requestedDeliveryDate: new Date(2027, 5, 9) });
    // 9 June lies before the promotion's 10 June. The comparison is strict, so choosing 10 June
    // itself clears the warning below.
    expect(orderForm.deliveryDateWarning.value?.getTime()).toBe(from);
    orderForm.setDeliveryDate(new Date(2027, 5, 10));
    expect(orderForm.deliveryDateWarning.value).toBeNull();
  });
});

describe('handlers', () => {
  it('a change marks a stored line and asks for one price; the same value does neither', () => {
    const { state, orderForm, calls } = model(view(), { isExistingProduct: true });
    // Entering the same value still counts as editing the field: qtyEdited is set before the
    // comparison that returns early.
    orderForm.setOrderQty('6');
    orderForm.choosePromo(null);
    expect([state.form.changed, calls.priceWanted, state.qtyEdited]).toEqual([false, 0, true]);
    // the same promotion by an id of another type is no change
    orderForm.choosePromo({ aktionsId: 5001, aktionspreis: 2 });
    expect(orderForm.choosePromo({ aktionsId: '5001', aktionspreis: 2 })).toBe(false);
    expect([state.form.changed, calls.priceWanted]).toEqual([true, 1]);
    orderForm.setDeliveryDate(new Date(2027, 5, 12));
    // a date is no price value
    expect(calls.priceWanted).toBe(1);
  });

  it('during a load the form is set without marks and without price requests', () => {
    const { state, orderForm, calls } = model(view(), { isExistingProduct: true });
    // With this flag set, values are still written, but markChanged and the price hook are both
    // skipped, even though the line is a stored one.
    state.loadingProductData = true;
    orderForm.setOrderQty('12');
    orderForm.setDeliveryDate(new Date(2027, 5, 12));
    expect([state.form.orderQty, state.form.changed, calls.priceWanted]).toEqual(['12', false, 0]);
  });

  it('a price condition sets quantity and promotion, flashes both, and asks once', () => {
    const { state, orderForm, calls } = model(view());
    // Both fields are written before the single price request; calling the separate setters would
    // ask twice.
    orderForm.setQtyAndPromo({ price: 2, fromQty: 60, promoId: '5002' });
    expect([state.form.orderQty, state.form.promoData?.aktionsId]).toEqual(['60', '5002']);
    expect([calls.highlighted, calls.priceWanted]).toEqual([['qty', 'promo'], 1]);
    // the same condition again changes nothing
    orderForm.setQtyAndPromo({ price: 2, fromQty: 60, promoId: '5002' });
    // Promotions are compared by object identity here, not by id, so the look-up must return the
    // very object the form already holds.
    expect(calls.priceWanted).toBe(1);
  });
});

describe('fill and restore', () => {
  // A function rather than a shared constant, because fill can delete the promotion from the
  // object it is given.
  const stored = (): ProductAndOrderData =>
    ({
      productId: '1',
      orderData: {
        orderItemKey: 'K1',
        orderQty: 12,
        requestedDeliveryDate: new Date(2027, 5, 20),
        promoData: { aktionsId: '5002', aktionspreis: 2.2 },
      },
    }) as ProductAndOrderData;

  it("a stored line's values come back after edits", () => {
    const { state, orderForm } = model(null);
    const shown = view();
    // fill does not put the offer into the state. Without this assignment the quantity check would
    // fall back to a batch size of 1.
    state.supplierProduct = shown;
    expect(orderForm.fill(shown, stored(), true, undefined, undefined)).toBe(false);
    expect([state.form.orderQty, state.form.saveButtonText, state.form.promoData?.aktionsId]).toEqual([
      '12',
      'COMMON.DO_SAVE_TRL',
      '5002',
    ]);
    orderForm.setOrderQty('18');
    orderForm.setDeliveryDate(undefined);
    // The form is replaced by a copy of the loaded one, so the changed mark goes too and later
    // edits cannot alter the kept values.
    orderForm.restoreLoaded();
    expect([state.form.orderQty, state.form.requestedDeliveryDate?.getTime(), state.form.changed]).toEqual([
      '12',
      new Date(2027, 5, 20).getTime(),
      false,
    ]);
  });

  it('a stored promotion that ended is dropped and asks for the save again', () => {
    const { state, orderForm } = model(null);
    // The stored line holds 5002, which this offer no longer lists.
    const shown = view({ validPromos: [{ aktionsId: 5001, aktionspreis: 2 }] });
    const working = stored();
    expect(orderForm.fill(shown, working, true, undefined, undefined)).toBe(true);
    // The promotion is gone from the working object as well as from the form, so saving that
    // object again does not carry it along.
    expect([state.form.promoData, working.orderData?.promoData]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a dated filter', new Date(2027, 5, 14), new Date(2027, 5, 14).getTime()],
    ['the undated filter', new Date(0), undefined],
    ['no filter', undefined, undefined],
  ])("a new line starts with the batch size and %s's day", (_name, filterDate, day) => {
    const { state, orderForm } = model(null);
    // Only a filter date with a time above zero is taken over, so new Date(0) leaves the day
    // unset, just like no filter.
    orderForm.fill(view(), { productId: '1' } as ProductAndOrderData, false, undefined, filterDate);
    expect([
      state.form.orderQty,
      state.form.requestedDeliveryDate?.getTime(),
      state.form.isExistingProduct,
    ]).toEqual(['6', day, false]);
    // restoring belongs to stored lines only
    orderForm.setOrderQty('12');
    // fill keeps no loaded form for a new line, so this call does nothing and the 12 stays.
    orderForm.restoreLoaded();
    expect(state.form.orderQty).toBe('12');
  });
});
