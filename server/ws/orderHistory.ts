// The order history of an outlet page by page, and one order's detail.
import { registerWs, ok, required, requireOwnCustomer, WsError, type WsContext } from './registry';
import { historyOf, SALES_CHANNELS, type HistoryOrder } from '../history/seedHistory';

/**
 * Upper limit for `viewSize`; a larger value is refused, not cut down.
 */
const MAX_VIEW_SIZE = 100;

/**
 * Digits only, with blanks around them tolerated: `1.5`, `-1` and `1e3` are refused before the
 * conversion, and 0 fails the range check because pages count from 1.
 */
function pageNumber(ctx: WsContext, field: string, max: number): number {
  const text = required(ctx, field);
  if (!/^\s*\d+\s*$/.test(text)) throw new WsError(400, `Field ${field} must be a whole number`);
  const n = Number(text);
  if (n < 1 || n > max) throw new WsError(400, `Field ${field} out of range`);
  return n;
}

/**
 * A filter that is not given lets every order pass; those given must all match.
 */
function matches(order: HistoryOrder, ctx: WsContext): boolean {
  const { filterByChannel, filterByVersandart, filterByEigeneRechnung } = ctx.params;
  if (filterByChannel !== undefined && order.header.salesChannelEnumId !== filterByChannel) return false;
  if (filterByVersandart !== undefined && order.header.tavikVersandart !== filterByVersandart) return false;
  if (filterByEigeneRechnung !== undefined && order.header.tavikEigeneRechnung !== filterByEigeneRechnung)
    return false;
  return true;
}

registerWs('ws_getOrderHistory', {
  session: 'required',
  handle(ctx) {
    const customerNo = required(ctx, 'tavikKdnr').trim();
    requireOwnCustomer(ctx, customerNo);
    const viewIndex = pageNumber(ctx, 'viewIndex', 100000);
    const viewSize = pageNumber(ctx, 'viewSize', MAX_VIEW_SIZE);
    const { filterByChannel, filterByVersandart, filterByEigeneRechnung } = ctx.params;
    // A filter value outside the known ones is answered with 400, because an empty result would
    // look like an outlet without orders.
    if (filterByChannel !== undefined && !(SALES_CHANNELS as readonly string[]).includes(filterByChannel))
      throw new WsError(400, `Unknown channel ${filterByChannel}`);
    if (filterByVersandart !== undefined && filterByVersandart !== '20')
      throw new WsError(400, 'Field filterByVersandart must be "20"');
    if (filterByEigeneRechnung !== undefined && filterByEigeneRechnung !== 'J')
      throw new WsError(400, 'Field filterByEigeneRechnung must be "J"');

    // Filtering comes before paging, so page numbers refer to the matching orders. With 45 matches
    // and a size of 20 there are 3 pages; page 3 is `slice(40, 60)` and holds 5 orders.
    const all = historyOf(ctx.state, customerNo, ctx.server).filter((o) => matches(o, ctx));
    const viewIndexMax = Math.ceil(all.length / viewSize);
    const page = all.slice((viewIndex - 1) * viewSize, viewIndex * viewSize);
    const body: Record<string, unknown> = { viewIndex, viewSize, viewIndexMax, listSize: all.length };
    // On an empty page both the list and the attributes are left out; a client has to expect the
    // missing keys.
    if (page.length > 0) {
      body.orderHeaderList = page.map((o) => ({ ...o.header }));
      // order ids are data: "__proto__" must not reach a prototype
      const attributes: Record<string, unknown> = Object.create(null);
      // Orders without attributes get no entry here, though their header is in the list.
      for (const o of page) if (o.attributes) attributes[o.header.orderId] = { ...o.attributes };
      body.orderAttributes = attributes;
    }
    return ok(body);
  },
});

/**
 * The user's own number first, then those of the outlets, without duplicates. With no numbers the
 * list is empty and the detail request ends in its 404.
 */
function ownCustomerNos(ctx: WsContext): string[] {
  const user = ctx.user ?? {};
  const own = new Set<string>();
  if (typeof user.tavikKdnr === 'string') own.add(user.tavikKdnr);
  const outlets = Array.isArray(user.outlets) ? (user.outlets as Array<{ tavikKdnr?: unknown }>) : [];
  for (const o of outlets) if (typeof o.tavikKdnr === 'string') own.add(o.tavikKdnr);
  return [...own];
}

registerWs('ws_getOrderData', {
  session: 'required',
  handle(ctx) {
    const orderId = required(ctx, 'orderId').trim();
    for (const customerNo of ownCustomerNos(ctx)) {
      // Looks only through histories of the user's own numbers, which is the access check for this
      // request.
      const order = historyOf(ctx.state, customerNo, ctx.server).find((o) => o.header.orderId === orderId);
      // A deep copy, since the detail contains nested items that belong to the stored history.
      if (order) return ok(structuredClone(order.detail));
    }
    // another customer's order looks the same as none
    throw new WsError(404, `Die Bestellung ${orderId} wurde nicht gefunden.`);
  },
});
