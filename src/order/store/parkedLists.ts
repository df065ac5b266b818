// Parked lists: a cart put aside under a name and brought back later, deleted, or prepared
// for the upload as a shopping list. Parking moves no line: a parked list is the set of
// lines under its list id; the mapping document says which id is whose. Every step that
// changes the mapping works on a copy of a fresh read, so a failed write leaves the
// store's copy as the database has it.
import type { Clock } from '../../platform/clock';
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import {
  MAX_PARKED_ORDERS,
  ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED,
  ORDER_ITEM_LIST_MAPPING_KEY,
} from '../constants';
import type { OrderEventSink } from './orderDb';
import type { OpenOrder } from './openOrderView';
import type { OrderRefreshJobs } from './openOrderLists';
import { OrderBulkError, removals, writeCounting } from './writeCounting';
import {
  OrderArgumentError,
  createOrderItemkey,
  deepCopy,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  isEmptyListId,
  listIdForCustomer,
  prepareOrderItemToSave,
  serializeRequestedDeliveryDate,
  setOwn,
  type OrderData,
  type OrderItem,
  type OrderItemListMapping,
  type ParkedList,
  type PreparedOrderItem,
  type ProductAndOrderData,
} from './orderRecords';

/** One line of a parked list as the shopping-list upload sends it. */
export interface CompactUploadItem {
  productId: OrderItem['productId'];
  orderQty: OrderData['orderQty'];
  /** "yyyy-MM-dd'T'HH:mm:ss" in the device's time zone, without zone */
  requestedDeliveryDate?: string;
  supplierId: OrderData['supplierId'];
  supplierProductId: OrderData['supplierProductId'];
  promoId?: string | number;
}

/** What the parked lists need of the order store. */
export interface ParkedListStore {
  getOrderItemListMapping(): OrderItemListMapping | null;
  getListIdForCustomer(customerNo: string): number | undefined;
  getOpenOrder(listId: number): OpenOrder | undefined;
  readOrderItemListMapping(): Promise<OrderItemListMapping>;
  storeOrderItemListMapping(mapping: OrderItemListMapping): Promise<void>;
  takeNextFreeOrderItemListId(mapping: OrderItemListMapping): Promise<number>;
  recalculateOpenOrder(listId: number, customerNo?: string): Promise<void>;
  forgetOpenOrder(listId: number): void;
  bulkDeleteOrderItems(listId: number, items: OrderItem[]): Promise<void>;
  /** a mark of the database's writes before a read; null while a write runs */
  writeMark(): number | null;
  /** puts the list in place from `docs` when exactly `writes` writes came since `mark`; false otherwise */
  installAfterOwnWrite(
    listId: number,
    docs: StoredDoc[],
    mark: number,
    writes: number,
    customerNo: string,
  ): Promise<boolean>;
}

export interface ParkedListDeps {
  /** the open database, or a refusal naming the operation */
  db(op: string): DocumentDb;
  clock: Pick<Clock, 'now'>;
  bus: OrderEventSink;
  report(action: string, detail: unknown): void;
  retrieveLoginName(): Promise<string | undefined>;
  /** the short date and time of the interface language: the name of an unnamed list */
  formatListName(ms: number): string;
  refreshJobs(): OrderRefreshJobs;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd'T'HH:mm:ss" in the device's time zone. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

function hasPromoId(id: unknown): id is string | number {
  return id !== undefined && id !== null && String(id).trim() !== '';
}

/** The upload form of one line, fields in the order the portal expects. */
export function compactUploadItem(item: OrderItem): CompactUploadItem {
  const od = item.orderData!;
  const stamp = od.requestedDeliveryDateStamp;
  const out: CompactUploadItem = {
    productId: item.productId,
    orderQty: od.orderQty,
    ...(typeof stamp === 'number' && stamp !== 0 && Number.isFinite(stamp)
      ? { requestedDeliveryDate: localDateTimeText(stamp) }
      : {}),
    supplierId: od.supplierId,
    supplierProductId: od.supplierProductId,
  };
  if (hasPromoId(od.promoData?.aktionsId)) out.promoId = od.promoData.aktionsId;
  return out;
}

/** a copy gets a key and revision of its own */
const KEY_FIELDS = ['_id', '_rev'] as const;

export class ParkedLists {
  constructor(
    private readonly store: ParkedListStore,
    private readonly deps: ParkedListDeps,
  ) {}

  /** Runs the steps; a failure is reported under the action and rejects unchanged. */
  private async reported<T>(action: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.deps.report(action, error);
      throw error;
    }
  }

  private emitChanged(customerNo: string): void {
    this.deps.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, customerNo);
  }

  private async storedKeys(db: DocumentDb, listId: number): Promise<StoredDoc[]> {
    return db.allDocs({
      startkey: getOrderItemStartKeyForList(listId),
      endkey: getOrderItemEndKeyForList(listId),
      includeDocs: false,
    });
  }

  /** A fresh read of the mapping, as a copy to change. */
  private async freshCopy(): Promise<OrderItemListMapping> {
    return deepCopy(await this.store.readOrderItemListMapping());
  }

  // ---- park -----------------------------------------------------------------------------

  async parkListForCustomer(customerNo: string, listName: string): Promise<void> {
    const op = 'parkListForCustomer';
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    this.deps.db(op);
    const known = this.store.getOrderItemListMapping();
    if (!known || !known.customerNoToListId) {
      throw new OrderArgumentError(`${op}: orderItemListMapping not correctly initialized.`);
    }
    if ((known.parkedLists?.length ?? 0) >= MAX_PARKED_ORDERS) {
      throw new OrderArgumentError(`${op}: Maximum number of parked lists reached.`);
    }
    if (listIdForCustomer(known, customerNo) === undefined) {
      throw new OrderArgumentError(`${op}: No order item list id found for customer No. ${customerNo}`);
    }
    const now = this.deps.clock.now();
    const name =
      typeof listName === 'string' && listName.trim() !== '' ? listName : this.deps.formatListName(now);
    await this.reported('DB Parked List Create', async () => {
      const mapping = await this.freshCopy();
      const listId = listIdForCustomer(mapping, customerNo);
      if (listId === undefined)
        throw new Error(`${op}: No order item list id found for customer No. ${customerNo}`);
      if (!Array.isArray(mapping.parkedLists)) mapping.parkedLists = [];
      // taken while the outlet still holds its old id, so that one counts as used
      const newListId = await this.store.takeNextFreeOrderItemListId(mapping);
      const entry: ParkedList = {
        listId,
        listName: name,
        noOfItems: this.store.getOpenOrder(listId)?.orderItemsList.length ?? 0,
        createdStamp: now,
      };
      mapping.parkedLists.push(entry);
      setOwn(mapping.customerNoToListId!, customerNo, newListId);
      await this.store.storeOrderItemListMapping(mapping);
      await this.store.recalculateOpenOrder(newListId, customerNo);
    });
    this.emitChanged(customerNo);
  }

  // ---- reactivate -------------------------------------------------------------------------

  async reactivateParkedOrderForCustomer(
    customerNo: string,
    parkedlistId: number,
    keepParkedOrder: boolean,
  ): Promise<void> {
    const op = 'reactivateParkedOrderForCustomer';
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    if (isEmptyListId(parkedlistId)) throw new OrderArgumentError(`${op}: parkedlistId must not be empty`);
    const db = this.deps.db(op);
    const ownListId = this.store.getListIdForCustomer(customerNo);
    if (ownListId === undefined) {
      throw new OrderArgumentError(`${op}: No order item list mapping for the given customer.`);
    }
    const notEmpty = new OrderArgumentError(`${op}: The order for the given customer is not empty.`);
    if ((this.store.getOpenOrder(ownListId)?.orderItemsList.length ?? 0) > 0) throw notEmpty;
    // the stored lines count too: without keeping, the outlet's id is given up and its
    // left-over lines would go with the next use of that id
    const stored = await this.reported('DB Parked Order Reactivate', () => this.storedKeys(db, ownListId));
    if (stored.length > 0) throw notEmpty;

    await this.reported('DB Parked Order Reactivate', async () => {
      const mapping = await this.freshCopy();
      if (!Array.isArray(mapping.parkedLists)) {
        throw new Error(`${op}: The array of parked orders is not initialized`);
      }
      const index = mapping.parkedLists.findIndex((p) => p && p.listId === parkedlistId);
      if (index < 0) throw new Error(`${op}: No parked order could be found with the given id`);
      if (keepParkedOrder) {
        await this.store.recalculateOpenOrder(parkedlistId);
        const lines = this.store.getOpenOrder(parkedlistId)?.orderItemsList ?? [];
        await this.copyLines(db, ownListId, lines);
        await this.store.recalculateOpenOrder(ownListId, customerNo);
      } else {
        // one read of the parked list: it is marked, then loaded as the cart from what was
        // read and written, unless another write came between
        const mark = this.store.writeMark();
        const marked = await this.markPricesStale(db, parkedlistId);
        mapping.parkedLists.splice(index, 1);
        setOwn(mapping.customerNoToListId!, customerNo, parkedlistId);
        await this.store.storeOrderItemListMapping(mapping);
        this.store.forgetOpenOrder(ownListId);
        const installed =
          mark !== null &&
          (await this.store.installAfterOwnWrite(
            parkedlistId,
            marked.docs,
            mark,
            marked.writes + 1,
            customerNo,
          ));
        if (!installed) await this.store.recalculateOpenOrder(parkedlistId, customerNo);
      }
    });
    this.emitChanged(customerNo);
    await this.refreshAfterReactivation();
  }

  /**
   * The parked list may come from another outlet or an older day: its prices and
   * promotions are asked again at once. A failed refresh leaves the lines marked stale.
   */
  private async refreshAfterReactivation(): Promise<void> {
    const jobs = this.deps.refreshJobs();
    await Promise.allSettled([jobs.refreshPriceInfo(true), jobs.refreshPromoInfo(true)]);
  }

  /**
   * Copies of the lines, oldest first, under the outlet's list id, in one bulk write. The
   * copies get new keys, creation stamps that keep the parked list's order and prices
   * marked stale. A failed write takes back the copies written, so the cart is empty
   * again and the reactivation can be repeated.
   */
  private async copyLines(db: DocumentDb, listId: number, lines: readonly OrderItem[]): Promise<void> {
    const op = 'reactivateParkedOrderForCustomer';
    const loginName = await this.deps.retrieveLoginName();
    const now = this.deps.clock.now();
    const oldestFirst = [...lines].reverse().filter((line) => line && line.orderData);
    const batch = new Map<string, StoredDoc>();
    oldestFirst.forEach((line, i) => {
      const source = deepCopy(line) as unknown as ProductAndOrderData;
      for (const field of KEY_FIELDS) delete source[field];
      delete source.orderData!.orderItemKey;
      let copy: PreparedOrderItem;
      try {
        copy = prepareOrderItemToSave(source);
      } catch {
        // a line without its offer is copied as it is; the cart shows it as incomplete
        copy = deepCopy(source) as PreparedOrderItem;
      }
      const key = createOrderItemkey(listId, source);
      const od = copy.orderData!;
      od.createdStamp = now - (oldestFirst.length - 1 - i);
      od.lastUpdatedStamp = now;
      if (loginName !== undefined) {
        od.createdBy = loginName;
        od.lastUpdatedBy = loginName;
      }
      od.hasStalePriceInfo = true;
      serializeRequestedDeliveryDate(od);
      delete od.requestedDeliveryDate;
      od.orderItemKey = key;
      // two lines of one product and date: the newer one wins, as saving them in turn would
      batch.set(key, { ...copy, _id: key } as StoredDoc);
    });
    if (batch.size === 0) return;
    const docs = [...batch.values()];
    // a taken key is not retried: the copy would replace a line
    const count = await writeCounting(db, docs);
    const notDone = count.notDone + count.conflicts;
    if (notDone === 0) return;
    await writeCounting(db, removals(count.written), { goneIsDone: true }).catch(() => undefined);
    await this.store.recalculateOpenOrder(listId).catch(() => undefined);
    throw new OrderBulkError(`${op}: ${notDone} of ${docs.length} order items could not be copied`, notDone);
  }

  /**
   * Marks every stored line of the list price-stale, in one bulk write; all or a failure.
   * Resolves with the list as stored after it (the written lines with their new revisions)
   * and the number of its writes (0 or 1).
   */
  private async markPricesStale(
    db: DocumentDb,
    listId: number,
  ): Promise<{ docs: StoredDoc[]; writes: number }> {
    const docs = await db.allDocs({
      startkey: getOrderItemStartKeyForList(listId),
      endkey: getOrderItemEndKeyForList(listId),
    });
    const changed = docs.filter((doc) => {
      const od = (doc as { orderData?: OrderData }).orderData;
      if (!od || typeof od !== 'object' || od.hasStalePriceInfo === true) return false;
      od.hasStalePriceInfo = true;
      return true;
    });
    if (changed.length === 0) return { docs, writes: 0 };
    const count = await writeCounting(db, changed);
    const notDone = count.notDone + count.conflicts;
    if (notDone > 0) {
      throw new OrderBulkError(
        `reactivateParkedOrderForCustomer: ${notDone} of ${changed.length} order items could not be marked for a price refresh`,
        notDone,
      );
    }
    const revs = new Map(count.written.map((w) => [w._id, w._rev]));
    for (const doc of changed) doc._rev = revs.get(doc._id) ?? doc._rev;
    return { docs, writes: 1 };
  }

  // ---- delete ---------------------------------------------------------------------------

  async deleteParkedOrder(listId: number): Promise<void> {
    const op = 'deleteParkedOrder';
    if (isEmptyListId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    this.deps.db(op);
    const parked = this.store.getOrderItemListMapping()?.parkedLists ?? [];
    if (!parked.some((p) => p && p.listId === listId)) {
      throw new OrderArgumentError(`${op}: the list id ${listId} is not the id of a parked list`);
    }
    await this.reported('DB Parked List Delete', async () => {
      await this.store.recalculateOpenOrder(listId);
      const mapping = await this.freshCopy();
      const lines = this.store.getOpenOrder(listId)?.orderItemsList ?? [];
      await this.store.bulkDeleteOrderItems(listId, [...lines]);
      mapping.parkedLists = (mapping.parkedLists ?? []).filter((p) => !p || p.listId !== listId);
      await this.store.storeOrderItemListMapping(mapping);
      this.store.forgetOpenOrder(listId);
    });
  }

  // ---- upload -----------------------------------------------------------------------------

  async getCompactListForUpload(parkedlistId: number): Promise<CompactUploadItem[]> {
    const op = 'getCompactListForUpload';
    const db = this.deps.db(op);
    return this.reported('DB Upload Compact', async () => {
      // only read: the store's copy stays as it is
      const mapping = (await db.find(ORDER_ITEM_LIST_MAPPING_KEY)) as OrderItemListMapping | null;
      const parked = mapping?.parkedLists;
      if (!Array.isArray(parked)) throw new Error(`${op}: The array of parked orders is not initialized`);
      if (!parked.some((p) => p && p.listId === parkedlistId)) {
        throw new Error(`${op}: No parked order could be found with the given id`);
      }
      await this.store.recalculateOpenOrder(parkedlistId);
      const lines = [...(this.store.getOpenOrder(parkedlistId)?.orderItemsList ?? [])].reverse();
      return lines.map((line) => {
        if (!line?.orderData) throw new Error(`${op}: Order data not available`);
        return compactUploadItem(line);
      });
    });
  }

  async updateUploadedList(parkedlistId: number, shoppingListId: unknown): Promise<void> {
    const op = 'updateUploadedList';
    this.deps.db(op);
    await this.reported('DB Upload Update', async () => {
      const mapping = await this.freshCopy();
      if (!Array.isArray(mapping.parkedLists)) throw new Error(`${op}: the list mapping has no parked lists`);
      const entry = mapping.parkedLists.find((p) => p && p.listId === parkedlistId);
      if (entry) {
        entry.lastUploadedStamp = new Date(this.deps.clock.now()).toISOString();
        entry.shoppingListId = shoppingListId;
      }
      await this.store.storeOrderItemListMapping(mapping);
    });
  }
}
