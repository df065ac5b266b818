// Single order lines of a list: save (a new line, a change, a move to a new key), read,
// delete and find by a field. A moved line is written under its new key before the old
// one is removed, so a failure in between leaves a duplicate, never a loss.
import type { Clock } from '../../platform/clock';
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { DocumentDbError } from '../../platform/documentDb/DocumentDb';
import {
  OrderArgumentError,
  createOrderItemkey,
  deserializeRequestedDeliveryDate,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  hasOwn,
  isEmptyListId,
  prepareOrderItemToSave,
  serializeRequestedDeliveryDate,
  type OrderItem,
  type ProductAndOrderData,
} from './orderRecords';
import type { OrderFailureReporter } from './orderDb';
import { refuseKeyOutsideList } from './listMapping';
import type { StoredItem } from './writeCounting';

/** What a save takes: product-and-order data from the product page, or a loaded item. */
export type OrderItemSaveData = ProductAndOrderData | OrderItem;

/** What the line writes need of the store. */
export interface LineStoreDeps {
  /** the open database, or a refusal naming the operation (reported unless told not to) */
  db(op: string, reportIt?: boolean): DocumentDb;
  report: OrderFailureReporter;
  /** reloads the list after a write */
  reload(listId: number): Promise<void>;
}

export interface LineWriteDeps extends LineStoreDeps {
  clock: Pick<Clock, 'now'>;
  retrieveLoginName(): Promise<string | undefined>;
}

/** The stored lines of one list, by key. */
export async function storedDocsOfList(db: DocumentDb, listId: number): Promise<Map<string, StoredItem>> {
  const docs = await db.allDocs({
    startkey: getOrderItemStartKeyForList(listId),
    endkey: getOrderItemEndKeyForList(listId),
  });
  return new Map(docs.map((d) => [d._id, d as StoredItem]));
}

/** Primitive values match by value; numbers and texts by their text forms ("12" finds 12). */
function primitiveMatches(stored: unknown, wanted: unknown): boolean {
  if (stored === wanted) return true;
  const textual = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return textual(stored) && textual(wanted) && String(stored).trim() === String(wanted).trim();
}

export class LineWrites {
  constructor(private readonly deps: LineWriteDeps) {}

  /** Resolves with the key the line was written under. */
  async addOrUpdateOrderItem(listId: number, data: OrderItemSaveData, customerNo: string): Promise<string> {
    const op = 'addOrUpdateOrderItem';
    if (listId === undefined || listId === null)
      throw new OrderArgumentError(`${op}: listId must not be empty.`);
    const db = this.deps.db(op);
    if (!data) throw new OrderArgumentError(`${op}: productAndOrderData must not be empty`);
    if (!data.orderData)
      throw new OrderArgumentError(`${op}: productAndOrderData.orderData must not be empty`);
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    const source = data as ProductAndOrderData;
    const oldKey = data.orderData.orderItemKey;
    const isNew = oldKey === undefined || oldKey === null || oldKey === '';
    if (!isNew) refuseKeyOutsideList(oldKey, listId, `${op}: orderItemKey does not belong to list ${listId}`);
    let item: ReturnType<typeof prepareOrderItemToSave>;
    try {
      item = prepareOrderItemToSave(source);
    } catch {
      throw new OrderArgumentError(
        `${op}: productAndOrderData.orderData.supplierId must name one of the product's offers`,
      );
    }
    const newKey = createOrderItemkey(listId, source);
    const loginName = await this.deps.retrieveLoginName();

    try {
      const od = item.orderData!;
      const now = this.deps.clock.now();
      od.lastUpdatedStamp = now;
      od.lastUpdatedBy = loginName;
      if (isNew) {
        od.createdStamp = now;
        od.createdBy = loginName;
      }
      if (od.lastUpdatedBy === undefined) delete od.lastUpdatedBy;
      if (od.createdBy === undefined) delete od.createdBy;
      serializeRequestedDeliveryDate(od);
      delete od.requestedDeliveryDate;
      od.orderItemKey = newKey;
      const doc: StoredDoc = { ...item, _id: newKey };
      if (isNew) {
        const existing = await db.find(newKey);
        if (existing) doc._rev = existing._rev;
        await db.put(doc);
      } else {
        const current = await db.get(oldKey);
        if (newKey === oldKey) {
          doc._rev = current._rev;
          await db.put(doc);
        } else {
          // the new key first: a failure in between leaves a duplicate, never a loss
          const target = await db.find(newKey);
          if (target) doc._rev = target._rev;
          await db.put(doc);
          await db.remove({ _id: oldKey, _rev: current._rev! });
        }
      }
      await this.deps.reload(listId);
    } catch (error) {
      this.deps.report(isNew ? 'DB Add' : 'DB Update', error);
      await this.deps.reload(listId).catch(() => undefined);
      throw error;
    }
    return newKey;
  }

  async addOrUpdateOrderItems(listId: number, list: OrderItemSaveData[], customerNo: string): Promise<void> {
    const op = 'addOrUpdateOrderItems';
    if (listId === undefined || listId === null)
      throw new OrderArgumentError(`${op}: listId must not be empty.`);
    if (!list) throw new OrderArgumentError(`${op}: productAndOrderDataList must not be empty`);
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    for (const data of list) await this.addOrUpdateOrderItem(listId, data, customerNo);
  }

  /** A stored item; with a list id, only a key of that list is accepted. */
  async getOrderItem(orderItemKey: string, listId?: number): Promise<OrderItem> {
    const op = 'getOrderItem';
    const db = this.deps.db(op, false);
    if (!orderItemKey) throw new OrderArgumentError(`${op}: orderItemKey must not be empty`);
    refuseKeyOutsideList(
      orderItemKey,
      listId,
      `${op}: orderItemKey is not a key of an order item list in use`,
    );
    try {
      const doc = (await db.get(orderItemKey)) as StoredItem;
      if (doc.orderData) deserializeRequestedDeliveryDate(doc.orderData);
      return doc;
    } catch (error) {
      if (!(error instanceof DocumentDbError && error.isNotFound)) this.deps.report('DB Item Get', error);
      throw error;
    }
  }

  async deleteOrderItem(listId: number, item: OrderItem): Promise<void> {
    const op = 'deleteOrderItem';
    if (isEmptyListId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.deps.db(op);
    const key = item?.orderData?.orderItemKey;
    if (!item || !item.orderData || !key) {
      throw new OrderArgumentError(`${op}: order item must not be empty and must have a key`);
    }
    refuseKeyOutsideList(key, listId, `${op}: orderItemKey does not belong to list ${listId}`);
    try {
      const current = await db.get(key);
      await db.remove({ _id: key, _rev: current._rev! });
      await this.deps.reload(listId);
    } catch (error) {
      this.deps.report('DB Item Delete', error);
      throw error;
    }
  }

  async filterOrderItemsByPrimitivePropertyValue(
    listId: number,
    propertyName: string,
    value: unknown,
  ): Promise<OrderItem[]> {
    const op = 'filterOrderItemsByPrimitivePropertyValue';
    if (isEmptyListId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.deps.db(op);
    if (!propertyName) throw new OrderArgumentError(`${op}: propertyName must not be empty`);
    try {
      const stored = await storedDocsOfList(db, listId);
      const found: OrderItem[] = [];
      for (const doc of stored.values()) {
        if (!hasOwn(doc, propertyName) || !primitiveMatches(doc[propertyName], value)) continue;
        if (doc.orderData) deserializeRequestedDeliveryDate(doc.orderData);
        found.push(doc);
      }
      return found;
    } catch (error) {
      this.deps.report('DB Items Filter', error);
      throw error;
    }
  }
}
