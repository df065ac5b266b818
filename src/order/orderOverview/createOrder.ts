// The create-order request, the reading of its answer and what analytics hears of a placed
// order.
import Big from 'big.js';
import { leftpad } from '../../app/util/filters/filters';
import { PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE } from '../../app/constants';
import { getErrorMsgFromResponse } from '../../app/util/http/ofbizHelper';
import {
  MAX_CUSTOMER_NO_LENGTH,
  PIWIK_DROPSHIPPING_TURNOVER_GOAL_ID,
  PIWIK_SUPPLIER_TURNOVER_GOAL_IDS,
} from '../constants';
import { chosenOffer, type OrderItem } from '../store/orderRecords';
import {
  addressToSend,
  cents,
  present,
  SALES_CHANNEL,
  type CreateOrderItem,
  type DropShippingAddress,
  type OrderHeaderData,
  type SupplierTotal,
} from './orderOverviewModel';

// ---- the request ------------------------------------------------------------------------

/** The order header as sent, then the lines; the field order is built in buildCreateOrderRequest. */
export interface CreateOrderRequest extends Omit<OrderHeaderData, 'dropShippingAddress'> {
  /**
   * Null when the order cannot be drop-shipped; the controller also reads it to decide whether the
   * drop-shipping goal is reported.
   */
  dropShippingAddress: DropShippingAddress | null;
  orderItems: CreateOrderItem[];
  orderTotal: number;
  tavikKdnr: string;
}

export function buildCreateOrderRequest(
  header: OrderHeaderData,
  orderItems: CreateOrderItem[],
  orderTotal: number,
  customerNo: string,
  dropShippable: boolean,
): CreateOrderRequest {
  // JSON.stringify writes keys in the order they were assigned, so the sequence of assignments
  // down to the return fixes the field order of the sent text. Moving one changes the request.
  const request: Partial<CreateOrderRequest> = {
    shipTypeId: header.shipTypeId,
    separateInvoice: header.separateInvoice === true,
  };
  // Undefined fields are left out of the request altogether. A field that was edited and then
  // emptied holds an empty string and is still sent, as is a division of null.
  if (header.customerOrderNo !== undefined) request.customerOrderNo = header.customerOrderNo;
  if (header.commission !== undefined) request.commission = header.commission;
  if (header.commissionNo !== undefined) request.commissionNo = header.commissionNo;
  if (header.division !== undefined) request.division = header.division;
  request.salesChannelEnumId = SALES_CHANNEL;
  // An address typed in earlier is not sent when the order is not drop-shippable.
  request.dropShippingAddress = dropShippable ? addressToSend(header.dropShippingAddress) : null;
  // Copies each line one level deep, so the request's line objects are not those of the summary.
  request.orderItems = orderItems.map((i) => ({ ...i }));
  request.orderTotal = orderTotal;
  // Only the request carries the padded number; the controller goes on using the unpadded one to
  // find and delete the order's lines.
  request.tavikKdnr = leftpad(customerNo, MAX_CUSTOMER_NO_LENGTH, '0');
  return request as CreateOrderRequest;
}

// ---- the answer -------------------------------------------------------------------------

export interface InvalidProduct {
  itemNo: number;
  supplierProductId: string;
  supplierName: string;
  productInternalName?: string;
}

/** The rejected lines with the names of the sent lines, sorted by supplier and article. */
export function readInvalidProducts(answer: unknown, lines: readonly OrderItem[]): InvalidProduct[] {
  // Tolerates null and answers without the field; anything but an array counts as no rejected
  // lines.
  const list = (answer as { invalidProducts?: unknown } | null)?.invalidProducts;
  if (!Array.isArray(list)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const out: InvalidProduct[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    // The number may arrive as text: "2" becomes 2. A missing one becomes NaN, which matches no
    // line below, but the product is still listed.
    const itemNo = typeof e.itemNo === 'number' ? e.itemNo : Number(e.itemNo);
    const product: InvalidProduct = {
      itemNo,
      supplierProductId: text(e.supplierProductId),
      supplierName: text(e.supplierName),
    };
    // itemNo is a zero-based position, so the lines must be in the order in which they were
    // summarized and sent. With two lines, 1 finds the second and 2 finds none, leaving the name
    // unset.
    const line = Number.isInteger(itemNo) && itemNo >= 0 ? lines[itemNo] : undefined;
    if (line) product.productInternalName = line.productInternalName;
    out.push(product);
  }
  // Compares plain character codes, independent of language; articles are text, so "10" sorts
  // before "9".
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return out.sort(
    (a, b) => cmp(a.supplierName, b.supplierName) || cmp(a.supplierProductId, b.supplierProductId),
  );
}

export function readOrderId(answer: unknown): string | undefined {
  const id = (answer as { orderId?: unknown } | null)?.orderId;
  // An empty string counts as no id, so the caller's fallback applies; a number such as 4711
  // becomes "4711".
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
}

/**
 * The reason shown for a failed create-order request. Without an answer the order may
 * still have arrived, so the text says so and points to the order history.
 */
export function createOrderFailureReason(failure: unknown, t: (key: string) => string): string {
  const status = (failure as { status?: unknown } | null)?.status;
  // Tested ahead of the general check below, so a missing network gets its own text whatever
  // number the constant has.
  if (status === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE) return t('ERROR.NO_NETWORK_CONNECTION_TRL');
  // No positive status means that no HTTP answer came, as with an ordinary Error thrown on the
  // way.
  if (typeof status !== 'number' || status <= 0) return t('ORDER_OVERVIEW.ORDER_OUTCOME_UNKNOWN_TRL');
  // The most specific text wins: the server's message, then the status text, then the bare number,
  // so a 503 with neither shows "503".
  const server = getErrorMsgFromResponse((failure as { data?: unknown }).data);
  if (server) return server;
  const statusText = (failure as { statusText?: unknown }).statusText;
  return typeof statusText === 'string' && statusText ? statusText : String(status);
}

// ---- analytics --------------------------------------------------------------------------

export interface EcommerceItem {
  sku: string;
  name: string;
  category: string;
  price: number;
  quantity: number;
}

export function ecommerceItems(lines: readonly OrderItem[]): EcommerceItem[] {
  return lines.map((line) => {
    const od = line.orderData ?? {};
    // With a price unit above 1 the line is reported as a single item at its total. For example,
    // priceUnit 100, orderQty 250 and totalPrice 12.5 give price 12.5 and quantity 1, while
    // unitPrice 2.5 without a price unit and orderQty 3 give 2.5 and 3.
    const byUnit = present(od.priceUnit) && od.priceUnit > 1;
    const raw = byUnit ? od.totalPrice : od.unitPrice;
    // Big throws on a missing value, so a line without a price is reported with 0.
    const price = present(raw) ? cents(new Big(raw)) : 0;
    return {
      sku: String(line.productId ?? ''),
      name: '[' + (chosenOffer(line)?.supplierProductId ?? '') + '] ' + (line.productInternalName ?? ''),
      category: line.trackCategoryName || 'undetermined_category',
      price,
      quantity: byUnit ? 1 : (od.orderQty ?? 0),
    };
  });
}

export interface OrderAnalytics {
  addEcommerceItem(sku: string, name?: string, category?: string, price?: number, quantity?: number): void;
  trackEcommerceOrder(orderId: string, grandTotal: number): void;
  trackGoal(goalId: number, revenue?: number): void;
}

/** The placed order's lines, its total and the turnover goals; analytics never stops the order's end. */
export function reportPlacedOrder(
  a: OrderAnalytics,
  order: {
    lines: readonly OrderItem[];
    answer: unknown;
    orderTotal: number;
    withDropShipping: boolean;
    /** the order id when the answer has none */
    fallbackId: () => string;
    supplierTotals: readonly SupplierTotal[];
  },
): void {
  // Building the items is inside the try as well. A throw skips whatever had not yet been
  // reported, and the caller still goes on to wait for the deletion of the lines.
  try {
    // The items must be added before trackEcommerceOrder, because Piwik attaches the items
    // collected so far to the order it tracks.
    for (const item of ecommerceItems(order.lines))
      a.addEcommerceItem(item.sku, item.name, item.category, item.price, item.quantity);
    // fallbackId runs only when the answer has no usable id, so the clock is not read otherwise.
    a.trackEcommerceOrder(readOrderId(order.answer) ?? order.fallbackId(), order.orderTotal);
    if (order.withDropShipping && PIWIK_DROPSHIPPING_TURNOVER_GOAL_ID)
      a.trackGoal(PIWIK_DROPSHIPPING_TURNOVER_GOAL_ID, order.orderTotal);
    for (const supplier of order.supplierTotals) {
      // Suppliers without a goal of their own are passed over; the others report their own
      // subtotal, not the order's total.
      const goal = PIWIK_SUPPLIER_TURNOVER_GOAL_IDS.get(supplier.supplierId);
      if (goal !== undefined) a.trackGoal(goal, supplier.exactSubTotal);
    }
  } catch {
    // analytics never stops the order's end
  }
}
