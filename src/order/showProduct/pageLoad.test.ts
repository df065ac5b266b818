// The product page's load through its controller: by product and by line key, refusals
// and their notices, the keep mark and the chooser of existing lines.
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../store/orderRecords';
import {
  MODALS,
  OTHER_OUTLET,
  OUTLET,
  createPageFixture,
  open,
  sampleProduct,
  storeLine,
  type PageFixture,
} from './testing/showProductFixture';

describe('load outcomes', () => {
  // The code 401 and the product id 1 lead to the same sample product, so the rows differ only in
  // how it is found.
  it.each([
    ['GOOD_IDENTIFICATION', '401'],
    ['PRODUCT_ID', '1'],
  ])('%s opens a new line with the first live price', async (valueKey, value) => {
    // Increments of 6 make the starting quantity visible: the form opens with '6' rather than '1',
    // and the first price is asked for a quantity of 6.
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
    // The look-up returns 2.75, and the view must show this figure although the page is entered by
    // a stored line: quantity and date come from the line, the price from the product.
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
    // No price was asked for: a refused target ends the load before host.show, which is where the
    // first price is fetched.
    expect(fx.priceRequests).toEqual([]);
  });

  // An empty value key is refused in runLoad before any look-up, while the unknown key 'EAN' gets
  // as far as resolveTarget; both end in the same text. The other two rows carry a reason: the
  // server's own words, or one appended after the colon.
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
    // String rows are escaped and anchored at both ends, so the whole message must match and the
    // tags in the server text must arrive as plain characters. The regular expression row fixes
    // only the start, since a reason follows the colon.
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

  // The server's reason wins when it has text; an empty one falls back to the page's own
  // translation key.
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
    // Rejecting with undefined leaves the failed end without a text. load then skips the alert,
    // and with nothing to wait for, goBack runs within the same load.
    fx.deps.fetchProduct = () => Promise.reject(undefined);
    await open(fx, '1', 'PRODUCT_ID');
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 1]);
  });

  it('a look-up refused while the app went to the log-in page (503) opens nothing and goes nowhere', async () => {
    let refuse!: () => void;
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    // The look-up hangs until refuse is called, so the state can change in between. load is called
    // directly and its promise kept, because awaiting it here would never get to refuse.
    fx.deps.fetchProduct = () =>
      new Promise((_resolve, reject) => (refuse = () => reject(new Error('Service Unavailable'))));
    const done = fx.ctrl.load({ productValue: '1', valueKey: 'PRODUCT_ID' });
    // Settling first makes sure fetchProduct has been called, so that refuse is assigned before it
    // is used.
    await fx.settle();
    // the tab shell is left without the page's own leave
    fx.currentState = 'login';
    // The page's own leave has not run, so only the state name, no longer equal to host.stateName,
    // makes shown() false and holds back the notice and goBack.
    refuse();
    await done;
    await fx.settle();
    expect([fx.dialogs.popups.length, fx.backs]).toEqual([0, 0]);
  });

  it('a look-up that ends after the page was left shows nothing', async () => {
    let release!: () => void;
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    // The stored line matters: an entry by product with a line in the list would open the chooser
    // if the late answer were still acted on.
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
      // The product itself is found and only its price call fails, so the popup has the error
      // title, not the notice title of a failed look-up.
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
    // Closing this notice must not go back, as closing the notice of a failed load does: the load
    // itself ended well and the product can still be ordered.
    fx.dialogs.top!.resolve();
    await fx.settle();
    expect(fx.backs).toBe(0);
  });

  it('the keep mark keeps an edited quantity when coming back', async () => {
    const fx = await createPageFixture({ products: [sampleProduct('1')] });
    await open(fx, '1', 'PRODUCT_ID');
    fx.ctrl.setOrderQty('9');
    // Going to a promotion makes the next entry keep the shown data. A fresh load would put the
    // quantity back to 1 and ask for its price again.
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
    // No promotion is involved here: the page is kept because the parameters equal the remembered
    // ones and a product is still shown.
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

  // Both ways of ending the page forget its remembered parameters, so the same key no longer
  // counts as a return. The requested quantities show it: 1 at the first load, 9 for the edit,
  // then 1 again for the fresh load.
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
    // A kept page leaves form.changed alone; were it cleared as on a fresh load, the quantity 6
    // would still be shown but could not be saved.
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
    // The lines are stored out of order: 2 July, undated, 20 June (months count from 0). The rows
    // must come out with the quantities 2, 5, 3.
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
    // The close by the tab bar is needed first: with the same parameters and a product on show,
    // this entry would otherwise keep the page and no chooser would open.
    await open(fx, '401', 'GOOD_IDENTIFICATION');
    fx.dialogs.top!.resolve('new');
    await fx.settle();
    expect([fx.ctrl.state.form.orderQty, fx.ctrl.state.form.isExistingProduct]).toEqual(['1', false]);

    fx.ctrl.pageClosed();
    await open(fx, '401', 'GOOD_IDENTIFICATION');
    // Cancelling ends the load without a notice, so the page goes back at once. The count of 1
    // also shows that neither earlier answer went back.
    fx.dialogs.top!.cancel();
    await fx.settle();
    expect(fx.backs).toBe(1);
    expect(fx.dialogs.open).toEqual([]);
  });
});
