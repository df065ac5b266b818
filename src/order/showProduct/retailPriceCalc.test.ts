import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { FakeDialogs } from '../../platform/dialogs/fakeDialogs';
import { startStandInHttp, type StandInHttp } from '../store/testing/standInHttp';
import { RetailPriceCalc, type RetailPriceView } from './retailPriceCalc';
import { createPageFixture } from './testing/showProductFixture';
import { eventually } from '../../testing/waits';

/** the stand-in answers over the network: wait for the state, not for a time */
const until = eventually;

let standIn: StandInHttp;
beforeAll(async () => {
  standIn = await startStandInHttp();
});
afterAll(() => standIn.close());
// Stored calculations outlive a test on the shared server, and a leftover one would replace the
// recommended price as opening value.
beforeEach(() => {
  // the session stays: only the stored calculations and forced failures go
  delete standIn.server.state.store.priceCalc;
  standIn.server.state.failRules.clear();
  standIn.clearLog();
});

// 1000004 "Gartenschere Profi", article 410004, list price 10,00
function calculation(view: Partial<RetailPriceView> = {}, customerNo = '10020') {
  const dialogs = new FakeDialogs();
  const errors: string[] = [];
  const views: string[] = [];
  // A save or reset writes customRetailPrice into this object, where the tests read it back.
  const product = reactive<RetailPriceView>({
    productId: '1000004',
    supplierProductId: '410004',
    listPrice: 10,
    recommendedRetailPrice: 19.99,
    unitPrice: 9.5,
    ...view,
  });
  const calc = new RetailPriceCalc({
    t: (key) => key,
    dialogs,
    call: (address, data) => standIn.http.call(address, data),
    analytics: { trackPageView: (title) => views.push(title), trackError: (action) => errors.push(action) },
    view: () => product,
    customerNo: () => customerNo,
    language: () => 'de',
    modal: 'EditRetailPriceModal',
  });
  /** opens the modal; the component's closer resolves the fake popup */
  const open = async () => {
    // Not awaited: this promise settles after the modal closes, and the fields have to be used
    // before that.
    const opening = calc.editRetailPrice();
    // Any popup ends the wait, since a failed request shows an alert and no modal.
    await until(() => dialogs.open.length > 0);
    const modal = dialogs.open.find((p) => p.kind === 'modal');
    if (modal) calc.setCloser(() => modal.resolve());
    // The promise is wrapped in an object because an async function would adopt a bare one, and
    // open() would then wait for the modal to close.
    return { opening, modal };
  };
  const sent = (name: string) =>
    standIn.requests(name).map(({ params }) => {
      const { APP: _app, APP_VERSION: _version, ...rest } = params;
      return rest;
    });
  return { calc, dialogs, errors, views, product, open, sent };
}

describe('opening', () => {
  it('with nothing stored: the recommended price and its factor, nothing counting and Save disabled until a field is used', async () => {
    const c = calculation();
    const { modal } = await c.open();
    expect(modal?.options).toMatchObject({ closable: false, backButtonToPage: true });
    expect(c.dialogs.loading).toBeNull();
    expect(c.views).toEqual(['Product/Retail Price Calc. Modal']);
    expect(c.sent('ws_getPriceCalcData')).toEqual([{ tavikKdnr: '10020', supplierProductId: '410004' }]);
    expect(c.calc.state).toMatchObject({ priceText: '19,99', factorText: '1,999' });
    expect(c.calc.state.data.changeType).toBeUndefined();
    // Both texts are valid, but no changeType is set yet, so there is no value to send.
    expect(c.calc.canSave).toBe(false);
    // the focus alone recomputes and makes the field count
    c.calc.updateVK();
    // Without a text updateVK takes the factor already shown: 1.999 × 10 gives 19.99 again.
    expect(c.calc.state.data).toMatchObject({ changeType: 'KF', customPrice: 19.99 });
    expect(c.calc.canSave).toBe(true);
  });

  it('without stored calculation and recommended price: both fields at 0 below their minimum', async () => {
    const c = calculation({ recommendedRetailPrice: undefined });
    await c.open();
    expect(c.calc.state).toMatchObject({ priceText: '0,00', factorText: '0,000' });
    expect([c.calc.factorTooSmall, c.calc.priceTooSmall, c.calc.canSave]).toEqual([true, true, false]);
    // Zero makes both handlers return before they set changeType, so touching the fields does not
    // help.
    c.calc.updateKF();
    c.calc.updateVK();
    expect(c.calc.canSave).toBe(false);
  });

  it('a failed request opens no modal and says so', async () => {
    standIn.server.state.failRules.set('ws_getPriceCalcData', { status: 500, times: 1 });
    const c = calculation();
    await c.open();
    // editRetailPrice is still waiting for this alert to be answered; the overlay is already gone
    // and the error tracked.
    expect(c.dialogs.popups.map((p) => p.kind)).toEqual(['alert']);
    expect(c.dialogs.top!.message).toContain('SHOW_PRODUCT.ERROR_RETRIEVING_PRICE_CALC_DATA_TRL');
    expect(c.errors).toEqual(['Price Calc Get']);
    expect(c.dialogs.loading).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    ['factor 2,5', 'factor', '2,5', { customPrice: 25, calcFactor: 2.5, changeType: 'KF' }, 'KF', '2.5', 25],
    [
      'price 24,99',
      'price',
      '24,99',
      { customPrice: 24.99, calcFactor: 2.499, changeType: 'VK' },
      'VK',
      '24.99',
      24.99,
    ],
  ] as const)('%s on list price 10,00', async (_name, field, typed, edit, changeType, changeValue, shown) => {
    const c = calculation();
    const { opening } = await c.open();
    // The names cross over: updateVK takes the factor and sets KF, updateKF takes the price and
    // sets VK.
    if (field === 'factor') c.calc.updateVK(typed);
    else c.calc.updateKF(typed);
    expect(c.calc.state.data).toMatchObject(edit);
    // The field that was not typed in follows: 10 × 2.5 shows 25,00 and 24.99 ÷ 10 shows 2,499.
    expect(c.calc.state[field === 'factor' ? 'priceText' : 'factorText']).toBe(
      field === 'factor' ? '25,00' : '2,499',
    );
    await c.calc.submitRetailPrice();
    // Saving calls the closer, which resolves the popup and lets the opening finish.
    await opening;
    // Numbers travel as text with a point, whatever the language of the fields.
    expect(c.sent('ws_setPriceCalcData')).toEqual([
      {
        tavikKdnr: '10020',
        productId: '1000004',
        supplierProductId: '410004',
        listPrice: '10',
        changeType,
        changeValue,
      },
    ]);
    expect(c.product.customRetailPrice).toBe(shown);
    expect(c.dialogs.open).toEqual([]);
    // the next opening reads it back
    await c.open();
    expect(c.calc.state.data).toMatchObject({ customRetailPrice: shown, changeType });
  });

  it('on the outlet with a price optic: the hint after saving, and the next opening shows the adjusted price', async () => {
    const c = calculation({}, '9100');
    const { opening } = await c.open();
    c.calc.updateVK('2,5');
    await c.calc.submitRetailPrice();
    await opening;
    // The typed factor gives 25, but this outlet's answer carries 24.99; the row takes the
    // answer's value.
    expect(c.product.customRetailPrice).toBe(24.99);
    expect(c.dialogs.open.map((p) => p.message)).toEqual(['SHOW_PRODUCT.PL_CHANGED_VALUE_HINT_TRL']);
    // The hint has to go first: open() stops waiting at any open popup and would return before the
    // modal is there.
    c.dialogs.top!.resolve();
    await c.open();
    expect(c.calc.state.data).toMatchObject({
      plChangedValue: 'Y',
      customRetailPrice: 24.99,
      customPrice: 25,
    });
  });

  it.each([
    [
      'a refusal in a 200 answer',
      { status: 200, body: { _ERROR_MESSAGE_: 'Preis nicht zulässig' } },
      'Preis nicht zulässig',
    ],
    ['a failed request', { status: 500 }, 'Forced failure 500'],
  ])('%s leaves the modal and the row as they were', async (_name, rule, serverText) => {
    const c = calculation();
    await c.open();
    c.calc.updateKF('30');
    standIn.server.state.failRules.set('ws_setPriceCalcData', { ...rule, times: 1 });
    // Not awaited, because a failed save waits until its alert is answered.
    void c.calc.submitRetailPrice();
    // The modal is open already, so the wait looks for an alert on top instead of for any popup.
    await until(() => c.dialogs.top?.kind === 'alert');
    expect(c.product.customRetailPrice).toBeUndefined();
    const alert = c.dialogs.top!;
    expect(alert.kind).toBe('alert');
    expect(alert.message).toBe(`SHOW_PRODUCT.ERROR_SAVING_PRICE_CALC_TRL\n${serverText}`);
    expect(c.dialogs.open.some((p) => p.kind === 'modal')).toBe(true);
    expect(c.errors).toEqual(['Price Calc Submit']);
    // What was typed survives the failure, so the user can save again without retyping.
    expect(c.calc.state.data).toMatchObject({ customPrice: 30, changeType: 'VK' });
  });

  it('without a list price: no factor, the price is sent alone', async () => {
    const c = calculation({ listPrice: undefined });
    const { opening } = await c.open();
    expect(c.calc.factorAvailable).toBe(false);
    expect(c.calc.state.factorText).toBe('');
    // priceOf gives null without a list price, and updateVK returns before it sets changeType.
    c.calc.updateVK('2');
    expect(c.calc.state.data.changeType).toBeUndefined();
    c.calc.updateKF('12,50');
    // factorTooSmall is false when no factor can be used, which leaves the price minimum as the
    // one limit for VK.
    expect(c.calc.canSave).toBe(true);
    await c.calc.submitRetailPrice();
    await opening;
    expect(c.sent('ws_setPriceCalcData')).toEqual([
      {
        tavikKdnr: '10020',
        productId: '1000004',
        supplierProductId: '410004',
        changeType: 'VK',
        changeValue: '12.5',
      },
    ]);
    expect(c.product.customRetailPrice).toBe(12.5);
  });
});

describe('reset', () => {
  it('forgets the price on the server and brings back the recommended one', async () => {
    const c = calculation();
    let { opening } = await c.open();
    c.calc.updateKF('22');
    await c.calc.submitRetailPrice();
    await opening;
    // A second opening is needed because the save closed the first modal; the parentheses make
    // this a destructuring assignment instead of a block.
    ({ opening } = await c.open());
    await c.calc.resetPriceCalc();
    await opening;
    // The reset names the product by productId, while reading the calculation uses
    // supplierProductId.
    expect(c.sent('ws_resetPriceCalcData')).toEqual([{ tavikKdnr: '10020', productId: '1000004' }]);
    expect(c.product.customRetailPrice).toBeUndefined();
    expect(c.calc.state.data.customRetailPrice).toBeUndefined();
    expect(c.dialogs.open).toEqual([]);
    expect(c.dialogs.loading).toBeNull();
  });

  it('a refused reset keeps everything', async () => {
    const c = calculation({ customRetailPrice: 22 });
    await c.open();
    standIn.server.state.failRules.set('ws_resetPriceCalcData', {
      status: 200,
      body: { _ERROR_MESSAGE_LIST_: ['gesperrt'] },
      times: 1,
    });
    void c.calc.resetPriceCalc();
    await until(() => c.dialogs.top?.kind === 'alert');
    // The view is cleared after the server has accepted, so a refusal in a 200 answer leaves 22 in
    // the row.
    expect(c.product.customRetailPrice).toBe(22);
    expect(c.dialogs.top!.message).toBe('SHOW_PRODUCT.ERROR_RESETTING_PRICE_CALC_TRL\ngesperrt');
    expect(c.errors).toEqual(['Price Calc Reset']);
  });
});

describe('on the product page', () => {
  it("uses the page's outlet and offer, and the next look-up of the product shows the saved price", async () => {
    const fx = await createPageFixture({ standIn });
    const load = () => fx.ctrl.load({ productValue: '4012345000044', valueKey: 'GOOD_IDENTIFICATION' });
    // The load runs on in the background; a numeric unitPrice shows that the product and its price
    // have arrived.
    void load();
    await until(() => typeof fx.ctrl.state.supplierProduct?.unitPrice === 'number');
    expect(fx.ctrl.state.supplierProduct?.customRetailPrice).toBeUndefined();
    const opening = fx.ctrl.openRetailPriceCalculation();
    await until(() => fx.dialogs.open.some((p) => p.kind === 'modal'));
    const modal = fx.dialogs.open.find((p) => p.kind === 'modal')!;
    // Takes the part of the modal component, which would otherwise hand over its closer.
    fx.ctrl.retailPrice.setCloser(() => modal.resolve());
    fx.ctrl.retailPrice.updateVK('2,5');
    await fx.ctrl.retailPrice.submitRetailPrice();
    await opening;
    // The log is cleared before each test, so the first entry belongs to this save.
    const { APP: _a, APP_VERSION: _v, ...sent } = standIn.requests('ws_setPriceCalcData')[0]!.params;
    expect(sent).toEqual({
      tavikKdnr: '10020',
      productId: '1000004',
      supplierProductId: '410004',
      listPrice: '10',
      changeType: 'KF',
      changeValue: '2.5',
    });
    expect(fx.ctrl.state.supplierProduct?.customRetailPrice).toBe(25);
    // a fresh look-up of the product brings the saved price along
    fx.ctrl.state.supplierProduct = null;
    // The view was set to null first; otherwise the 25 written by the save would end the wait
    // without a look-up.
    void load();
    await until(() => fx.ctrl.state.supplierProduct?.customRetailPrice === 25);
  });
});
