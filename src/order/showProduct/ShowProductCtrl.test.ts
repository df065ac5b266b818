// The product page's controller: the order form as the page drives it, the delivery date
// picker and the back action. The load and the writes have their tests beside their rooms.
import { describe, expect, it } from 'vitest';
import { APPL_SETTINGS_FIELDS } from '../constants';
import {
  MODALS,
  OUTLET,
  createPageFixture,
  open,
  sampleProduct,
  storeLine,
} from './testing/showProductFixture';

/**
 * The back handling tests write this setting before leaving the page and read it again afterwards.
 */
const HINT = APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT;

describe('order form', () => {
  it('a product the server cannot price says so instead of waiting; a later price takes the text away', async () => {
    // The fixture's price function reads this variable at each request, so assigning it later
    // changes the next answer without building a new page.
    let price: number | null = null;
    const fx = await createPageFixture({ products: [sampleProduct('1')], price: () => price });
    await open(fx, '1', 'PRODUCT_ID');
    expect([fx.ctrl.state.noPrice, fx.ctrl.canSave.value]).toEqual([true, false]);
    price = 2.5;
    fx.ctrl.setOrderQty('3');
    await fx.settle();
    expect([fx.ctrl.state.noPrice, fx.ctrl.canSave.value]).toEqual([false, true]);
  });

  // With a batch size of 6 each row breaks one rule: 7 is no multiple, 3 lies below one batch, and
  // 100002 is 6 times 16667, so only the upper limit can refuse it.
  it.each([
    ['not a multiple of the batch size', '7'],
    ['above the largest order quantity', '100002'],
    ['below the batch size', '3'],
  ])('a quantity the form refuses (%s) sends no price request and opens no popup', async (_n, qty) => {
    const fx = await createPageFixture({ products: [sampleProduct('1', { orderQtyIncrements: 6 })] });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty(qty);
    await fx.settle();
    // The single request is the one made at opening, for one batch of 6; the refused quantity
    // added none.
    expect(fx.priceRequests.map((r) => r.quantity)).toEqual([6]);
    expect(fx.dialogs.open).toEqual([]);
    expect(fx.ctrl.canSave.value).toBe(false);
    // adjusting gives a quantity that is priced
    fx.ctrl.adjustOrderQty();
    await fx.settle();
    // Covers both results of adjusting: a changed quantity must be valid, and one left as typed
    // must still be invalid.
    expect(fx.ctrl.quantity.value.valid).toBe(fx.ctrl.state.form.orderQty !== qty);
  });

  it('a price condition sets quantity and promotion with one price request', async () => {
    // The promotion's id is a number here and a string in the price condition, so the test also
    // shows that the two forms match.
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
    // The first request belongs to opening the page and is skipped; exactly one may follow,
    // carrying both the quantity and the promotion.
    expect(fx.priceRequests.slice(1)).toEqual([
      expect.objectContaining({ quantity: 10, supplierPromoId: '5001' }),
    ]);
  });
});

describe('delivery date', () => {
  // Months count from 0, so 5 is June; each value is local midnight of that day.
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
    // The clock stands at 10:30 on 1 June, while the expected earliest day is midnight, so the
    // bounds must drop the time of day.
    fx.store.clock.set(new Date(2027, 5, 1, 10, 30).getTime());
    await open(fx, '1', 'PRODUCT_ID', '5');
    // Set after opening, so the row's own date, or none, replaces whatever the form was filled
    // with.
    fx.ctrl.setDeliveryDate(own ? day(own) : undefined);
    const bounds = fx.ctrl.datePickerBounds();
    // With own date 5 and earliest delivery 10, both the minimum and the shown day are 10, and the
    // warning below carries day 10. With own date 20 the picker shows 20 and nothing warns.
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

  // The stored line has quantity 4 and the new one 1, both for 20 June. One line with quantity 1
  // must remain, which rules out a sum of 5 as well as two separate lines.
  it('a picked day becomes the date; a new line with the same date replaces the stored one', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await storeLine(fx, '1', { qty: 4, date: day(20) });
    await open(fx, '1', 'PRODUCT_ID');
    // Opening by product id while a line of it is stored asks which line to edit; this answer
    // starts a new one.
    fx.dialogs.top!.resolve('new');
    await fx.settle();
    // Not awaited yet, because the call only ends once the picker opened by it has been answered
    // below.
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
  // Opens a stored line by its own key, so no chooser appears, and changes its quantity from 4 to
  // 7 to leave an unsaved change. An undefined setting is not written at all, which tests the
  // state before the user has decided anything.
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
    // The store still holds 4, so the typed 7 was dropped.
    expect(fx.store.svc.getListRefForCustomer(OUTLET)?.[0]?.orderData?.orderQty).toBe(4);
  });

  // Each row gives the popup's answer, the expected number of back steps and the setting
  // afterwards. In the cancel row the setting reads true although the helper never wrote it.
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
    // Kept as a promise, since leaving waits for the popup that is answered a few steps later.
    const back = fx.ctrl.backToCart();
    await fx.settle();
    expect((fx.dialogs.top?.options as { component: unknown }).component).toBe(MODALS.notSavedHint);
    fx.dialogs.top!.resolve(answer);
    await back;
    expect([fx.backs, fx.settings.get(HINT)]).toEqual([backs, setting]);
  });
});
