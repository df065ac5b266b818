// Tests of the product page: the controller over a real order store (PouchDB memory),
// the controller test kit's dialogs, analytics, navigation and strict transport, and either
// hand-made products with a price function or the stand-in server's catalogue and prices.
import { FakeDialogs, NavRecorder, AnalyticsRecorder, StrictTransport } from '../../../testing/controllerKit';
import { standardFailureText } from '../../../app/util/http/failureText';
import { FilteredOrderItemList } from '../../orderItems/filteredOrderItemList';
import { OrderLookup } from '../../store/orderLookup';
import { createOrderFixture, openWithOutlets, type OrderFixture } from '../../store/orderTestSupport';
import type { OrderItem } from '../../store/orderRecords';
import type { Product } from '../../store/productRecords';
import type { StandInHttp } from '../../store/testing/standInHttp';
import { ShowProductCtrl, type ShowProductDeps } from '../ShowProductCtrl';

export const OUTLET = '10020';
export const OTHER_OUTLET = '9100';

export const MODALS = { chooser: 'chooser', notSavedHint: 'notSavedHint', datePicker: 'datePicker' };

/** Keys show as themselves, with their values appended, so tests see what was inserted. */
export const t = (key: string, values?: Record<string, unknown>): string =>
  values ? `${key} ${JSON.stringify(values)}` : key;

export interface PageFixture {
  ctrl: ShowProductCtrl;
  deps: ShowProductDeps;
  store: OrderFixture;
  dialogs: FakeDialogs;
  analytics: AnalyticsRecorder;
  cart: FilteredOrderItemList;
  outlet: { tavikKdnr: string };
  nav: NavRecorder;
  /** how often the page went back */
  readonly backs: number;
  /** the state the fake navigation reports as shown (the page's own by default) */
  currentState: string;
  /** price requests of the hand-made transport: their fields */
  priceRequests: Array<Record<string, unknown>>;
  settings: Map<string, unknown>;
  /** completes every pending step of the page */
  settle(): Promise<void>;
}

export interface PageFixtureOptions {
  /** hand-made products by EAN and id; ignored with `standIn` */
  products?: Product[];
  /** the hand-made price answer (default: 2.5 per piece); a throw fails the request */
  price?: (fields: Record<string, unknown>) => number | null | Promise<number | null>;
  /** real look-up and prices from the stand-in */
  standIn?: StandInHttp;
}

export async function createPageFixture(opts: PageFixtureOptions = {}): Promise<PageFixture> {
  const store = createOrderFixture();
  await openWithOutlets(store, OUTLET, OTHER_OUTLET);
  const dialogs = new FakeDialogs();
  const analytics = new AnalyticsRecorder();
  const nav = new NavRecorder();
  const outlet = { tavikKdnr: OUTLET };
  const cart = new FilteredOrderItemList({
    retrieveCurrentOutlet: async () => outlet,
    getListRefForCustomer: (no) => store.svc.getListRefForCustomer(no),
  });
  const settings = new Map<string, unknown>();
  const priceRequests: Array<Record<string, unknown>> = [];
  const products = opts.products ?? [];
  // the hand-made transport answers prices only
  const handMadeHttp = opts.standIn
    ? null
    : new StrictTransport().answer('**ws_getProductPrice', async (data: Record<string, unknown> = {}) => {
        priceRequests.push(data);
        return { actualPrice: opts.price ? await opts.price(data) : 2.5 };
      });
  const http = opts.standIn ? opts.standIn.http : handMadeHttp!;
  const lookup = new OrderLookup({
    http,
    outlets: { retrieveCurrentOutlet: async () => outlet },
    analytics,
    clock: store.clock,
    instant: t,
    failureText: standardFailureText,
  });
  const fx: PageFixture = {
    ctrl: null as unknown as ShowProductCtrl,
    deps: null as unknown as ShowProductDeps,
    store,
    dialogs,
    analytics,
    cart,
    outlet,
    nav,
    get backs() {
      return nav.calls.filter((c) => c.kind === 'goBack').length;
    },
    currentState: 'tabs.home_order_showProduct',
    priceRequests,
    settings,
    settle: async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 2));
    },
  };
  const deps: ShowProductDeps = {
    clock: store.clock,
    dialogs,
    t,
    tm: t,
    formatOrderDate: (date) => date.toISOString().slice(0, 10),
    retrieveCurrentOutlet: async () => outlet,
    fetchProduct: opts.standIn
      ? (ean, id) => lookup.fetchProduct(ean, id)
      : async (ean, id) => {
          const found = products.find((p) =>
            id !== null && id !== undefined ? p.productId === String(id) : p.ean === ean,
          );
          if (!found) return { notFoundMessage: 'Artikel <b>nicht</b> gefunden' };
          return structuredClone(found);
        },
    fetchPrice: (request) => lookup.fetchProductPrice(request),
    orders: store.svc,
    cart,
    call: (address, data) => http.call(address, data),
    nav: { goBack: nav.goBack, goInTab: nav.goInTab, currentStateName: () => fx.currentState },
    // the page's own signatures: every argument it names is recorded, also an absent one
    analytics: {
      trackPageView: (title) => analytics.trackPageView(title),
      trackEvent: (category, action, name) => analytics.trackEvent(category, action, name),
      trackError: (action, error) => analytics.trackError(action, error),
    },
    settings: {
      retrieveSetting: async (_c, key) => settings.get(key),
      storeSetting: async (_c, key, value) => void settings.set(key, value),
    },
    datepickerOptions: async () => ({ closeOnSelect: true }),
    modals: MODALS,
  };
  fx.deps = deps;
  fx.ctrl = new ShowProductCtrl(deps, {
    stateName: 'tabs.home_order_showProduct',
    onBackButton: () => undefined,
  });
  return fx;
}

/** A product with one offer of the default supplier. */
export function sampleProduct(
  productId: string,
  offer: Record<string, unknown> = {},
  fields: Partial<Product> = {},
): Product {
  return {
    productId,
    productName: 'Product ' + productId,
    ean: '40' + productId,
    images: [],
    suppliers: {
      TAVIK_Grosseinkauf: {
        supplierId: 'TAVIK_Grosseinkauf',
        supplierName: 'Tavik',
        supplierProductId: 'A' + productId,
        eligibleToOrder: true,
        actualPrice: 2.5,
        orderQtyIncrements: 1,
        listPrice: { price: 3, priceUnit: 1, tavikPriceKz: '' },
        stockInfo: { stockQty: 5 },
        cepAble: true,
        canDropship: true,
        ...offer,
      },
    },
    ...fields,
  };
}

/** Starts the load and lets it run until it waits for the user (or ends). */
export async function open(
  fx: PageFixture,
  productValue: string,
  valueKey: string,
  promoId?: string,
): Promise<void> {
  void fx.ctrl.load({ productValue, valueKey, promoId });
  await fx.settle();
}

/** Stores a line of the product for the outlet and gives it back as stored. */
export async function storeLine(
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
