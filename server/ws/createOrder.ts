// Order placement. Orders are kept in the state's "orders" bucket so that tests (and the
// order history) can read them back.
import { registerWs, ok, required, requireOwnCustomer, WsError } from './registry';
import { catalogueOf } from '../catalogue/catalogue';
import { parseQuantity } from './catalogue';

/** customer numbers of demo accounts; they may look at everything but not order */
export const DEMO_CUSTOMER_NOS = ['99999'];

/**
 * One accepted order. tavikKdnr is the customer number without leading zeros, while order keeps
 * the number as it was sent.
 */
export interface StoredOrder {
  orderId: string;
  userLoginId: string;
  tavikKdnr: string;
  receivedAt: number;
  server: string;
  /** the CreateOrderRequest as sent */
  order: Record<string, unknown>;
  invalidProducts: Array<{ itemNo: number; supplierProductId: string; supplierName: string }>;
}

/**
 * Creates the list on first use. The handler pushes into the returned array and derives the next
 * order id from its length.
 */
export function storedOrders(state: { bucket<T>(name: string, create: () => T): T }): StoredOrder[] {
  return state.bucket<StoredOrder[]>('orders', () => []);
}

registerWs('ws_createOrder', {
  session: 'required',
  handle(ctx) {
    const text = required(ctx, 'order');
    let order: unknown;
    try {
      order = JSON.parse(text);
    } catch {
      throw new WsError(400, 'Die Bestellung ist kein gültiges JSON.');
    }
    // null and arrays also have the type "object", so both are ruled out by name before the
    // members are read.
    if (typeof order !== 'object' || order === null || Array.isArray(order)) {
      throw new WsError(400, 'Die Bestellung ist kein Datensatz.');
    }
    const record = order as Record<string, unknown>;
    const padded = typeof record.tavikKdnr === 'string' ? record.tavikKdnr.trim() : '';
    // Strips leading zeros but keeps the last digit: "0000012345" becomes "12345" and "000"
    // becomes "0". The checks below compare this short form, so a padded demo number such as
    // "0000099999" is recognised too.
    const customerNo = padded.replace(/^0+(?=\d)/, '');
    if (!customerNo) throw new WsError(400, 'Die Kundennummer fehlt.');
    // Runs before the demo check and before the items are looked at, so an order for a customer
    // number that is refused here goes no further.
    requireOwnCustomer(ctx, customerNo);
    if (DEMO_CUSTOMER_NOS.includes(customerNo)) {
      throw new WsError(403, 'Mit einem Demo-Konto können keine Bestellungen angelegt werden.');
    }
    const items = record.orderItems;
    if (!Array.isArray(items) || items.length === 0)
      throw new WsError(400, 'Die Bestellung enthält keine Positionen.');
    const articles = catalogueOf(ctx.state).articles;
    const invalidProducts: StoredOrder['invalidProducts'] = [];
    // Two kinds of bad lines are told apart: an incomplete one throws and stops the whole order
    // before anything is stored, while one that cannot be ordered is noted and the order still
    // goes through.
    items.forEach((item: unknown, itemNo) => {
      const line = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      if (
        typeof line.supplierId !== 'string' ||
        typeof line.supplierProductId !== 'string' ||
        parseQuantity(line.quantity) === null
      ) {
        // The text counts positions from 1 for the reader, whereas itemNo in invalidProducts
        // counts from 0.
        throw new WsError(400, `Position ${itemNo + 1} ist unvollständig.`);
      }
      const ref = articles.get(line.supplierProductId);
      if (
        !ref ||
        ref.offer.supplierId !== line.supplierId ||
        ref.offer.orderBlocked ||
        ref.offer.eligibleToOrder === false
      ) {
        // For an article the catalogue does not know there is no supplier name, so the supplier id
        // sent with the line takes its place.
        invalidProducts.push({
          itemNo,
          supplierProductId: line.supplierProductId,
          supplierName: ref?.offer.supplierName ?? line.supplierId,
        });
      }
    });
    const orders = storedOrders(ctx.state);
    // Numbers follow the count of stored orders: the first is A700001, the second A700002. The id
    // must be formed before the push, which changes the length.
    const orderId = `A${String(700000 + orders.length + 1)}`;
    orders.push({
      orderId,
      userLoginId: ctx.session?.userLoginId ?? '',
      tavikKdnr: customerNo,
      receivedAt: Date.now(),
      server: ctx.server,
      order: record,
      invalidProducts,
    });
    return ok({ orderId, invalidProducts });
  },
});
