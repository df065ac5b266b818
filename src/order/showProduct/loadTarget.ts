// The resolvers of the product page's load: what the parameters name becomes the working
// object (the product with the order data of the line edited, if any) and its offer shown.
// By product: the look-up, then the outlet's lines of the product, one or more open the
// chooser. By line key: the outlet's own stored line with fresh product data.
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import { deepCopy, type OrderItem, type ProductAndOrderData } from '../store/orderRecords';
import type { Product } from '../store/productRecords';
import {
  buildSupplierProduct,
  chooseOfferId,
  sortLinesByDate,
  type SupplierProductView,
} from './productView';

/** What the chooser of existing lines answers. */
export type ChooserAnswer = { line: OrderItem } | 'new' | null;

/** How a load ended: a failure shows its text (if any) and goes back; `back` goes back at once. */
export type LoadEnd = { ok: true } | { ok: false; text?: string } | { ok: false; back: true };

export type Resolved<T> = { ok: true; value: T } | { ok: false; text?: string };

export const fail = (text?: string): { ok: false; text?: string } => ({ ok: false, text: text || undefined });

export const textOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : '';

export interface LoadTargetDeps {
  retrieveCurrentOutlet(): Promise<{ tavikKdnr: string } | undefined>;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'modal'>;
  t(key: string, values?: TranslationValues): string;
  tm(key: string, values?: TranslationValues): string;
  formatOrderDate(date: Date): string;
  fetchProduct(goodIdentification?: string | null, productId?: string | number | null): Promise<Product>;
  orders: {
    filterOrderItemsByPrimitivePropertyValueForCustomer(
      customerNo: string,
      propertyName: string,
      value: unknown,
    ): Promise<OrderItem[]>;
    getOrderItemForCustomer(customerNo: string, orderItemKey: string): Promise<OrderItem>;
  };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  modals: { chooser: unknown };
}

/** The load that asks: whether its page is still shown, and whether it is still the newest. */
export interface LoadRun {
  shown(): boolean;
  current(): boolean;
}

export function noProductData(t: LoadTargetDeps['t'], detail?: string): string {
  const base = t('SHOW_PRODUCT.NO_PRODUCT_DATA_TRL');
  return detail === undefined ? base + '.' : `${base}: ${detail}`;
}

const withOrderData = (product: Product, line: OrderItem): ProductAndOrderData => ({
  ...(product as ProductAndOrderData),
  orderData: deepCopy(line.orderData),
});

/** What a load shows: the working object, its offer, and the outlet it was loaded for. */
export interface LoadTarget {
  customerNo: string;
  working: ProductAndOrderData;
  view: SupplierProductView;
  /** the working object is a stored line */
  isStored: boolean;
}

/** What the page's parameters name, for the current outlet. */
export async function resolveTarget(
  deps: LoadTargetDeps,
  productValue: string,
  valueKey: string,
  run: LoadRun,
): Promise<Resolved<LoadTarget>> {
  let customerNo: string | undefined;
  try {
    customerNo = (await deps.retrieveCurrentOutlet())?.tavikKdnr;
  } catch {
    customerNo = undefined;
  }
  if (!customerNo) return fail();
  let resolved: Resolved<ProductAndOrderData>;
  if (valueKey === 'GOOD_IDENTIFICATION' || valueKey === 'PRODUCT_ID')
    resolved = await resolveByProduct(deps, valueKey, productValue, customerNo, run);
  else if (valueKey === 'ORDER_ITEM_KEY') resolved = await resolveByLineKey(deps, productValue, customerNo);
  else resolved = fail(noProductData(deps.t));
  if (!resolved.ok) return resolved;
  if (!run.current()) return fail();
  const working = resolved.value;
  const storedKey = working.orderData?.orderItemKey;
  const isStored = typeof storedKey === 'string' && storedKey !== '';
  const offer = offerView(deps, working, isStored);
  if (!offer.ok) return offer;
  return { ok: true, value: { customerNo, working, view: offer.value, isStored } };
}

/** By EAN or article number (`GOOD_IDENTIFICATION`) or by `PRODUCT_ID`. */
export async function resolveByProduct(
  deps: LoadTargetDeps,
  by: 'GOOD_IDENTIFICATION' | 'PRODUCT_ID',
  productValue: string,
  customerNo: string,
  run: LoadRun,
): Promise<Resolved<ProductAndOrderData>> {
  let product: Product;
  try {
    product =
      by === 'PRODUCT_ID'
        ? await deps.fetchProduct(null, productValue)
        : await deps.fetchProduct(productValue, null);
  } catch (error) {
    return fail(textOf(error));
  }
  if (typeof product.notFoundMessage === 'string') {
    deps.analytics.trackEvent('Search', 'Invalid Input', productValue);
    return fail(product.notFoundMessage);
  }
  let lines: OrderItem[];
  try {
    lines = await deps.orders.filterOrderItemsByPrimitivePropertyValueForCustomer(
      customerNo,
      'productId',
      product.productId,
    );
  } catch (error) {
    return fail(textOf(error));
  }
  if (lines.length === 0) return { ok: true, value: product as ProductAndOrderData };
  // the chooser is a visible effect: only while the page is shown
  if (!run.shown()) return fail();
  void deps.dialogs.hideLoading();
  const answer = await chooseLine(deps, product, lines);
  if (!run.current() || answer === null) return fail();
  void deps.dialogs.showLoading({ message: deps.t('PRODUCT_LOOKUP.LOOKING_UP_TRL'), owner: 'screen' });
  return {
    ok: true,
    value: answer === 'new' ? (product as ProductAndOrderData) : withOrderData(product, answer.line),
  };
}

/** By `ORDER_ITEM_KEY`: only a key of the outlet's current list is read. */
export async function resolveByLineKey(
  deps: LoadTargetDeps,
  orderItemKey: string,
  customerNo: string,
): Promise<Resolved<ProductAndOrderData>> {
  try {
    const item = await deps.orders.getOrderItemForCustomer(customerNo, orderItemKey);
    const product = await deps.fetchProduct(null, item.productId ?? null);
    if (typeof product.notFoundMessage === 'string')
      return fail(noProductData(deps.t, product.notFoundMessage));
    return { ok: true, value: withOrderData(product, item) };
  } catch (error) {
    return fail(noProductData(deps.t, textOf(error)));
  }
}

/** The offer shown of the working object: the stored line's supplier while it has one; refused when not orderable. */
export function offerView(
  deps: Pick<LoadTargetDeps, 't' | 'analytics'>,
  working: ProductAndOrderData,
  isStored: boolean,
): Resolved<SupplierProductView> {
  const product = working as Product;
  const offerId = chooseOfferId(product, isStored ? working.orderData?.supplierId : null);
  if (!offerId) return fail(noProductData(deps.t));
  const view = buildSupplierProduct(product, offerId);
  if (view.eligibleToOrder === false) {
    deps.analytics.trackEvent('Product', 'Not eligible to order');
    return fail(view.notEligibleToOrderMsg || deps.t('SHOW_PRODUCT.NOT_ELIGIBLE_TO_ORDER_TRL'));
  }
  return { ok: true, value: view };
}

async function chooseLine(
  deps: LoadTargetDeps,
  product: Product,
  lines: OrderItem[],
): Promise<ChooserAnswer> {
  deps.analytics.trackPageView('Product/Select Existing Order Item Modal');
  const result = await deps.dialogs.modal<ChooserAnswer>({
    component: deps.modals.chooser,
    props: {
      texts: {
        title: deps.t('COMMON.NOTICE_TITLE_TRL'),
        notice: deps.tm('PRODUCT_LOOKUP.NOTICE_EXISTING_ORDER_ITEMS_TRL', {
          productName: product.productName ?? '',
        }),
        newLine: deps.t('COMMON.NEW_TRL'),
        date: deps.t('EDIT_ORDER_DATA.REQUESTED_DELIVERY_DATE_TRL'),
        quantity: deps.t('COMMON_EXTENDED.QUANTITY_TRL'),
        show: deps.t('COMMON.SHOW_TRL'),
        close: deps.t('COMMON.DO_CLOSE_TRL'),
      },
      rows: sortLinesByDate(lines).map((line) => ({
        line,
        date: line.orderData?.requestedDeliveryDate
          ? deps.formatOrderDate(line.orderData.requestedDeliveryDate)
          : '--',
        qty: line.orderData?.orderQty,
      })),
    },
    owner: 'screen',
  });
  const data = result.data;
  if (data === 'new') return 'new';
  if (data && typeof data === 'object' && data.line) return data;
  return null;
}
