// How often one scan-to-save reads the current outlet from the settings database: the
// order area wired as the composition root wires it, through its user-information link.
import { describe, expect, it } from 'vitest';
import { USER_INFO_STORE } from '../../app/constants';
import { CurrentOutlet } from '../../app/login/currentOutlet';
import { UserInfoStore } from '../../app/login/userInfoStore';
import { MemorySettings } from '../../app/login/testing/memorySettings';
import { standardFailureText } from '../../app/util/http/failureText';
import { FilteredOrderItemList } from '../orderItems/filteredOrderItemList';
import { OrderLookup } from '../store/orderLookup';
import {
  createPageFixture,
  OTHER_OUTLET,
  OUTLET,
  sampleProduct,
  t,
} from '../showProduct/testing/showProductFixture';
import { OrderUserInfoLink } from './orderUserInfoLink';
import { registerOrderStartup } from './orderRunBlock';

const ANSWER = {
  userRealName: 'Dana Demo',
  companyName: 'Demo Handel GmbH',
  tavikKdnr: OUTLET,
  outlets: [
    { tavikKdnr: OUTLET, outletName: 'Mitte' },
    { tavikKdnr: OTHER_OUTLET, outletName: 'Nord' },
  ],
};

/** The page, the look-up, the cart's view and the order start-up over one user-information store. */
async function wire(withSource: boolean) {
  const fx = await createPageFixture();
  const settings = new MemorySettings();
  const bus = fx.store.bus;
  // source and userInfo need each other: the read closure names userInfo before the next line
  // declares it, which works because it first runs once both exist.
  const source = new CurrentOutlet({ bus, read: () => userInfo.retrieveCurrentOutlet() });
  const userInfo: UserInfoStore = new UserInfoStore({ settings, bus, currentOutlet: source });
  const link = new OrderUserInfoLink();
  // without the source: every read goes to the store, that is to the settings database
  link.connect(userInfo, withSource ? source : userInfo);

  // Every request answers with product 1, whatever was scanned, so the result does not depend on
  // the value loaded.
  const lookup = new OrderLookup({
    http: { call: async () => ({ status: 200, data: sampleProduct('1') }) },
    outlets: link,
    analytics: fx.analytics,
    clock: fx.store.clock,
    instant: t,
    failureText: standardFailureText,
  });
  // Cart, look-up, page and start-up wiring ask for the outlet through the one link, so switching
  // what the link points to switches all of them.
  const cart = new FilteredOrderItemList({
    retrieveCurrentOutlet: () => link.retrieveCurrentOutlet(),
    getListRefForCustomer: (no) => fx.store.svc.getListRefForCustomer(no),
  });
  registerOrderStartup({
    bus,
    orders: fx.store.svc,
    filter: cart,
    init: { initializeNewOutlets: async () => undefined, resetAfterLogOut: async () => undefined },
    userInfo: link,
    device: { ready: async () => undefined, hideKeyboardAccessoryBar: async () => undefined },
  });
  // Three of the fixture's dependencies are overwritten in place, so the page's outlet read,
  // product fetch and cart use the objects built above.
  Object.assign(fx.deps, {
    retrieveCurrentOutlet: () => link.retrieveCurrentOutlet(),
    fetchProduct: (ean: string | null, id: string | null) => lookup.fetchProduct(ean, id),
    cart,
  });

  await userInfo.storeUserInfo(ANSWER);
  await fx.settle();
  // Reads made while storing the user information are dropped, so that the scan alone is counted.
  settings.calls.length = 0;
  return { fx, settings, userInfo, cart };
}

async function scanToSave(withSource: boolean) {
  const { fx, settings, cart } = await wire(withSource);

  // load is not awaited; settle lets its pending work finish before the quantity is set.
  void fx.ctrl.load({ productValue: '401', valueKey: 'GOOD_IDENTIFICATION' });
  await fx.settle();
  // Entered as text; the saved line is expected to hold the number 3.
  fx.ctrl.setOrderQty('3');
  await fx.settle();
  await fx.ctrl.saveProductAndOrderData();
  await fx.settle();

  // A read counts when its operation name starts with retrieve and its first argument is the
  // user-information store; writes and other stores are left out.
  const reads = settings.calls.filter(
    (c) => c.op.startsWith('retrieve') && c.args[0] === USER_INFO_STORE,
  ).length;
  const lines = fx.store.svc.getListRefForCustomer(OUTLET) ?? [];
  return {
    reads,
    saved: lines.map((l) => [l.productId, l.orderData?.orderQty]),
    shown: cart.filteredOrderItems,
  };
}

describe('one scan-to-save', () => {
  it('read the current outlet from the settings database four times; with the source it reads none', async () => {
    // Each run builds its own wiring, so the first one's saved line and reads cannot leak into the
    // second.
    const before = await scanToSave(false);
    const after = await scanToSave(true);
    // product page, look-up, the order start-up's refilter and the cart's filter
    expect(before.reads).toBe(4);
    expect(after.reads).toBe(0);
    // and the same line lands in the same cart
    expect(after.saved).toEqual([['1', 3]]);
    expect(after.saved).toEqual(before.saved);
    expect(after.shown.map((l) => l.productId)).toEqual(['1']);
  });
});

describe('an outlet selection', () => {
  it("the cart's view already refilters for the new outlet when the start-up's listeners run", async () => {
    const { fx, userInfo, cart } = await wire(true);
    // The line goes to the outlet that is not selected, so the filter that follows must still show
    // nothing.
    await fx.store.svc.addOrUpdateOrderItemForCustomer(OTHER_OUTLET, {
      ...sampleProduct('2'),
      orderData: { orderQty: 4, supplierId: 'TAVIK_Grosseinkauf', supplierProductId: 'A2' },
    } as never);
    await cart.doFilter();
    expect(cart.filteredOrderItems).toEqual([]);
    // The test does not call doFilter again: the outlet-change listener has to. If the source
    // still gave the old outlet at that point, its number would not match the event's and the
    // refilter would be skipped.
    await userInfo.storeCurrentOutlet({ tavikKdnr: OTHER_OUTLET, outletName: 'Nord' });
    await fx.settle();
    expect(cart.filteredOrderItems.map((l) => [l.productId, l.orderData?.orderQty])).toEqual([['2', 4]]);
  });
});
