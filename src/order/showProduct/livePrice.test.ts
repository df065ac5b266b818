// The live price against the stand-in, its answers held back by a delay, counted in the
// stand-in's request log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { startStandInHttp, type StandInHttp } from '../store/testing/standInHttp';
import { createPageFixture, type PageFixture } from './testing/showProductFixture';
import { eventually } from '../../testing/waits';

// 1000001: 109.90 from 1, 99.90 from 10, 89.90 from 50 pieces
const EAN = '4012345000013';

let s: StandInHttp;
let fx: PageFixture;
let shown: Array<number | null | undefined>;

beforeAll(async () => {
  s = await startStandInHttp();
});
afterAll(() => s.close());

const until = eventually;

/**
 * Quantities appear in the log as strings, hence the quoted numbers in the expectations.
 */
const priceQuantities = () => s.requests('ws_getProductPrice').map((r) => r.params.quantity);
const unitPrice = () => fx.ctrl.state.supplierProduct?.unitPrice;

// The order matters: old rules are cleared first so that the opening load is not delayed or
// failed, and the log is emptied only after that load, so each test counts just its own requests.
beforeEach(async () => {
  s.server.state.failRules.clear();
  fx = await createPageFixture({ standIn: s });
  void fx.ctrl.load({ productValue: EAN, valueKey: 'GOOD_IDENTIFICATION' });
  await until(() => unitPrice() === 109.9 && !fx.ctrl.state.loadingProductData);
  shown = [];
  // Synchronous flushing records each single change; the default would batch changes and could
  // miss a price that showed only briefly.
  watch(unitPrice, (price) => shown.push(price), { flush: 'sync' });
  s.clearLog();
  // every later price answer is held back
  s.server.state.failRules.set('ws_getProductPrice', { delayMs: 120 });
});

describe('live price', () => {
  // The 25 arrives while the request for 2 runs and only marks that another is needed. The answer
  // for 2 is then dropped unseen and 25 is sent, which falls in the step from 10 pieces at 99.90.
  it('2 then 25 typed quickly: two requests, and only the price for 25 is shown', async () => {
    fx.ctrl.setOrderQty('2');
    fx.ctrl.setOrderQty('25');
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    expect(priceQuantities()).toEqual(['2', '25']);
    expect(unitPrice()).toBe(99.9);
    // Sending a request clears the price, so the undefined entries are expected and filtered out.
    expect(shown.filter((p) => p !== undefined)).toEqual([99.9]);
  });

  it('three changes during one request give one follow-up with the last values', async () => {
    // the stand-in holds the first answer until the three changes are made
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    // This replaces the delay rule and applies once, so the follow-up request is answered without
    // being held.
    s.server.state.failRules.set('ws_getProductPrice', { hold: held, times: 1 });
    fx.ctrl.setOrderQty('2');
    // The rule disappears when a request uses it up, which shows that the request for 2 has
    // arrived and its answer is being held.
    await until(() => !s.server.state.failRules.has('ws_getProductPrice'), 'the request for 2 has arrived');
    expect(fx.ctrl.priceUpdateStatus).toBe('updating');
    fx.ctrl.setOrderQty('3');
    fx.ctrl.setOrderQty('30');
    fx.ctrl.setOrderQty('50');
    expect(fx.ctrl.priceUpdateStatus).toBe('needsAnotherUpdate');
    answer();
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    // 3 and 30 are never sent, because the follow-up reads the form only when the first answer is
    // in.
    expect(priceQuantities()).toEqual(['2', '50']);
    expect(unitPrice()).toBe(89.9);
  });

  // A change during a running request does not look at the quantity. Only when the answer for 2
  // arrives is the 0 found to have no price, and the chain ends without a follow-up.
  it('quantity 0 while a follow-up waits: nothing more is sent and no price shows', async () => {
    fx.ctrl.setOrderQty('2');
    fx.ctrl.setOrderQty('0');
    await until(() => fx.ctrl.priceUpdateStatus === 'notSet');
    // Longer than the 120 ms delay, so the price of a request sent by mistake would have time to
    // show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(priceQuantities()).toEqual(['2']);
    expect(unitPrice()).toBeUndefined();
    expect(fx.ctrl.canSave.value).toBe(false);
  });

  it('a quantity without a price (emptied, 0) hides the last price until a number is typed', async () => {
    s.server.state.failRules.clear();
    fx.ctrl.setOrderQty('10');
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    fx.ctrl.setOrderQty('');
    // Checked without waiting, because the price is cleared within the same call that empties the
    // quantity.
    expect([unitPrice(), fx.ctrl.totalPrice.value, fx.ctrl.showBestPriceNote.value]).toEqual([
      undefined,
      null,
      false,
    ]);
    // The 0 sends nothing and leaves no request running, so 50 starts its own at once instead of
    // waiting as a follow-up.
    fx.ctrl.setOrderQty('0');
    fx.ctrl.setOrderQty('50');
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    expect(priceQuantities()).toEqual(['10', '50']);
    expect(unitPrice()).toBe(89.9);
  });

  // The failure hits a later price, not the first one of a load, so the user gets a message and
  // stays on the page. The rule applies once, which lets the request for 12 succeed.
  it('after a failure the next change asks again', async () => {
    s.server.state.failRules.set('ws_getProductPrice', { status: 500, times: 1 });
    fx.ctrl.setOrderQty('2');
    await until(() => fx.dialogs.open.length === 1);
    expect(fx.dialogs.top?.message).toBe('SHOW_PRODUCT.PRICE_UPDATE_NOT_SUCCESSFUL');
    expect([fx.ctrl.priceUpdateStatus, unitPrice()]).toEqual(['notSet', undefined]);
    fx.dialogs.top!.resolve();
    fx.ctrl.setOrderQty('12');
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    expect(priceQuantities()).toEqual(['2', '12']);
    expect(unitPrice()).toBe(99.9);
    // the page stays
    expect(fx.backs).toBe(0);
  });

  it('sends the chosen promotion and the outlet with the price request', async () => {
    s.server.state.failRules.clear();
    fx.ctrl.setOrderQty('10');
    await until(() => fx.ctrl.priceUpdateStatus === 'upToDate');
    const [request] = s.requests('ws_getProductPrice');
    expect(request?.params).toMatchObject({
      tavikKdnr: '10020',
      supplierId: 'TAVIK_Grosseinkauf',
      supplierProductId: '410001',
      quantity: '10',
    });
    // No promotion is chosen in this test, so the parameter must be absent altogether, not sent
    // empty.
    expect(request?.params).not.toHaveProperty('supplierPromoId');
  });
});
