// Shopping lists of the web portal, made from parked lists of the app. Uploads are kept in
// the state's "shoppingLists" bucket so that tests can read them back; an upload naming a
// list of the same customer replaces it and keeps its id.
import { registerWs, ok, required, requireOwnCustomer, parseJsonField, WsError } from './registry';
import { catalogueOf } from '../catalogue/catalogue';
import { parseQuantity } from './catalogue';

export interface StoredShoppingList {
  shoppingListId: string;
  userLoginId: string;
  tavikKdnr: string;
  listName: string;
  /** the lines the portal took over */
  items: Array<Record<string, unknown>>;
  /** how many uploads made or replaced it */
  uploads: number;
}

/**
 * Asks for nothing but a bucket method, so a full server state fits as well as a small substitute.
 * The array returned is the stored one, and the upload handler changes it in place.
 */
export function storedShoppingLists(state: {
  bucket<T>(name: string, create: () => T): T;
}): StoredShoppingList[] {
  return state.bucket<StoredShoppingList[]>('shoppingLists', () => []);
}

/**
 * Any other key in a line is refused, so a field newly sent by the app must be added here first.
 */
const FIELDS = new Set([
  'productId',
  'orderQty',
  'requestedDeliveryDate',
  'supplierId',
  'supplierProductId',
  'promoId',
]);
/**
 * Local time without a zone: 2027-05-17T00:00:00 matches, the same text with a Z or fractions of a
 * second does not.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
export const MAX_SHOPPING_LIST_LINES = 2000;

/**
 * Stops at the first bad line and names it by its position counted from 1, so one faulty line
 * refuses the whole upload. Accepted records are returned as they came, without converting numbers
 * to text.
 */
function checkedItems(value: unknown): Array<Record<string, unknown>> {
  if (!Array.isArray(value)) throw new WsError(400, 'Field items must be a list');
  if (value.length === 0) throw new WsError(400, 'Die Liste enthält keine Artikel.');
  if (value.length > MAX_SHOPPING_LIST_LINES) throw new WsError(400, 'Field items names too many lines');
  return value.map((entry: unknown, i) => {
    // Arrays and null also have the type 'object', so both are ruled out by hand before the keys
    // are read.
    const line = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : null;
    const where = `Position ${i + 1}`;
    if (!line) throw new WsError(400, `${where} ist kein Datensatz.`);
    const record = line as Record<string, unknown>;
    const unknown = Object.keys(record).find((k) => !FIELDS.has(k));
    if (unknown) throw new WsError(400, `${where}: unbekanntes Feld ${unknown}`);
    // Ids may be sent as numbers or texts. The type test comes first, because String would turn a
    // missing value into the non-empty text 'undefined'.
    for (const field of ['productId', 'supplierId', 'supplierProductId']) {
      const v = record[field];
      if ((typeof v !== 'string' && typeof v !== 'number') || String(v).trim() === '') {
        throw new WsError(400, `${where}: ${field} fehlt`);
      }
    }
    if (parseQuantity(record.orderQty) === null) throw new WsError(400, `${where}: ungültige Menge`);
    const date = record.requestedDeliveryDate;
    if (date !== undefined && (typeof date !== 'string' || !LOCAL_DATE_TIME.test(date))) {
      throw new WsError(400, `${where}: ungültiges Lieferdatum`);
    }
    return record;
  });
}

registerWs('ws_uploadShoppingList', {
  session: 'required',
  handle(ctx) {
    // Trimmed once here so that the ownership check, the search for an existing list and the
    // stored record use the same text.
    const customerNo = required(ctx, 'tavikKdnr').trim();
    requireOwnCustomer(ctx, customerNo);
    const listName = required(ctx, 'listName');
    // Format errors end the request here; articles missing from the portal are handled below and
    // do not by themselves refuse the upload.
    const items = checkedItems(parseJsonField<unknown>(ctx, 'items'));
    const articles = catalogueOf(ctx.state).articles;
    const notSynced: string[] = [];
    // The filter also fills notSynced as it goes, so each line lands in exactly one of the two
    // lists, both in upload order. An article sent on two lines is reported twice.
    const taken = items.filter((item) => {
      const article = String(item.supplierProductId);
      const ref = articles.get(article);
      // Finding the article number is not enough: the line must name the supplier of that offer,
      // and the offer must not be marked as missing from the portal.
      const known = ref && ref.offer.supplierId === String(item.supplierId) && !ref.offer.notInPortal;
      if (!known) notSynced.push(article);
      return known;
    });
    // Checked before the stored lists are touched, so an upload with nothing usable neither
    // creates a list nor empties an existing one.
    if (taken.length === 0) {
      throw new WsError(400, 'Keiner der Artikel ist in Tavik Online verfügbar.', {
        _NOT_SYNC_PRODUCTS: notSynced,
      });
    }
    const lists = storedShoppingLists(ctx.state);
    const userLoginId = ctx.session?.userLoginId ?? '';
    const existingId = ctx.params.existingShoppingListId?.trim();
    // The customer must match as well as the id. Otherwise the upload is stored as a new list, and
    // the list of the other customer stays as it is.
    const existing = existingId
      ? lists.find((l) => l.shoppingListId === existingId && l.tavikKdnr === customerNo)
      : undefined;
    if (existing) {
      // Changes the stored object itself, so the id, the customer and the user who first uploaded
      // it are kept while name and lines are replaced.
      existing.listName = listName;
      existing.items = taken;
      existing.uploads++;
      return ok({ shoppingListId: existing.shoppingListId, _NOT_SYNC_PRODUCTS: notSynced });
    }
    // Numbered from the count of stored lists: with one list present the next is EL00002. This
    // stays unique as long as lists are only added, so deleting one would call for another way of
    // numbering.
    const shoppingListId = `EL${String(lists.length + 1).padStart(5, '0')}`;
    lists.push({ shoppingListId, userLoginId, tavikKdnr: customerNo, listName, items: taken, uploads: 1 });
    return ok({ shoppingListId, _NOT_SYNC_PRODUCTS: notSynced });
  },
});
