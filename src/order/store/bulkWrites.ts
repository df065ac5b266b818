// The bulk operations of the cart on one list: delete, change the delivery date (which
// re-keys the lines), change the promotion. Each works on copies of the stored lines,
// writes through the one counting rule, always reloads, and fails with the count of lines
// it could not do.
import type { DocumentDb } from '../../platform/documentDb/DocumentDb';
import {
  OrderArgumentError,
  chosenOffer,
  createOrderItemkey,
  deepCopy,
  deserializeRequestedDeliveryDate,
  hasOwn,
  isEmptyListId,
  type OrderItem,
  type ProductAndOrderData,
  type SupplierPromo,
} from './orderRecords';
import { refuseKeyOutsideList } from './listMapping';
import { storedDocsOfList, type LineStoreDeps } from './lineWrites';
import {
  OrderBulkError,
  removals,
  storedCopy,
  writeCounting,
  type StoredItem,
  type WriteCount,
} from './writeCounting';

/** Lines a bulk date change left as they were, by reason. */
export interface DateChangeOutcome {
  /** the line's promotion cannot be delivered by that date */
  notDeliverable: number;
  /** another line of the same product already has that date (same key) */
  lineExists: number;
}

export function refuseDate(op: string, date: unknown): void {
  if (date === undefined) {
    throw new OrderArgumentError(`${op}: deliveryDateStamp must not be undefined; give a date or null`);
  }
  if (date !== null && !(date instanceof Date && !Number.isNaN(date.getTime()))) {
    throw new OrderArgumentError(`${op}: deliveryDateStamp must be a valid date or null`);
  }
}

export function refusePromo(op: string, promo: unknown): void {
  if (promo === undefined) throw new OrderArgumentError(`${op}: selectedPromoData must be defined or null.`);
}

function keyOf(item: { _id?: unknown; orderData?: { orderItemKey?: unknown } } | null | undefined): unknown {
  return item?._id ?? item?.orderData?.orderItemKey;
}

/** The distinct keys of the items. */
function keysOf(items: OrderItem[]): string[] {
  return [...new Set(items.map((i) => keyOf(i) as string))];
}

/** Writes changed copies; a conflict applies the change once more to the line as stored now. */
function writeChanged(
  db: DocumentDb,
  docs: StoredItem[],
  change: (fresh: StoredItem) => StoredItem | null,
): Promise<WriteCount> {
  return writeCounting(db, docs, { reapply: (fresh) => change(storedCopy(fresh)) });
}

function refuseIfNotDone(op: string, notDone: number, of: number, what: string): void {
  if (notDone > 0)
    throw new OrderBulkError(`${op}: ${notDone} of ${of} order items could not be ${what}`, notDone);
}

export class BulkWrites {
  constructor(private readonly deps: LineStoreDeps) {}

  private refuseBulk(op: string, listId: number, items: unknown): DocumentDb {
    if (isEmptyListId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.deps.db(op);
    if (!Array.isArray(items)) throw new OrderArgumentError(`${op}: "orderItems" must be an array`);
    return db;
  }

  /** Keys given by callers are accepted only inside the list in use. */
  private refuseForeignKeys(op: string, listId: number, items: OrderItem[]): void {
    for (const item of items)
      refuseKeyOutsideList(keyOf(item), listId, `${op}: every order item must have a key of list ${listId}`);
  }

  /** Runs a bulk write, then always reloads; any failure is reported and rejects. */
  private async thenReload<T>(action: string, listId: number, work: () => Promise<T>): Promise<T> {
    let failure: unknown = null;
    let result: T | undefined;
    try {
      result = await work();
    } catch (error) {
      failure = error;
    }
    try {
      await this.deps.reload(listId);
    } catch (error) {
      failure ??= error;
    }
    if (failure !== null) {
      this.deps.report(action, failure);
      throw failure;
    }
    return result as T;
  }

  async bulkDeleteOrderItems(listId: number, items: OrderItem[]): Promise<void> {
    const op = 'bulkDeleteOrderItems';
    const db = this.refuseBulk(op, listId, items);
    this.refuseForeignKeys(op, listId, items);
    if (items.length === 0) return;
    return this.thenReload('DB Bulk Delete', listId, async () => {
      const keys = keysOf(items);
      const stored = await storedDocsOfList(db, listId);
      // lines already gone count as deleted
      const batch = removals(keys.filter((k) => stored.has(k)).map((k) => stored.get(k)!)) as StoredItem[];
      const { notDone } = await writeChanged(
        db,
        batch,
        (fresh) => ({ ...fresh, _deleted: true }) as StoredItem,
      );
      refuseIfNotDone(op, notDone, keys.length, 'deleted');
    });
  }

  /** Resolves with the numbers of lines whose date was not changed, by reason. */
  async bulkChangeDeliveryDate(
    listId: number,
    items: OrderItem[],
    date: Date | null,
  ): Promise<DateChangeOutcome> {
    const op = 'bulkChangeDeliveryDate';
    const db = this.refuseBulk(op, listId, items);
    refuseDate(op, date);
    this.refuseForeignKeys(op, listId, items);
    if (items.length === 0) return { notDeliverable: 0, lineExists: 0 };
    const dateMs = date === null ? null : date.getTime();
    const takesDate = (doc: StoredItem): boolean => {
      if (dateMs === null) return true;
      const earliest = doc.orderData?.promoData?.lieferzeitVonMillis || 0;
      return earliest < dateMs;
    };
    const withDate = (doc: StoredItem): StoredItem => {
      const od = doc.orderData!;
      if (dateMs === null) delete od.requestedDeliveryDateStamp;
      else od.requestedDeliveryDateStamp = dateMs;
      return doc;
    };
    return this.thenReload('DB Bulk Change Date', listId, async () => {
      const keys = keysOf(items);
      const stored = await storedDocsOfList(db, listId);
      const taken = new Set(stored.keys());
      // the promotion is not deliverable by then / another line already holds the new key
      let notDeliverable = 0;
      let lineExists = 0;
      let notDone = 0;
      const sameKey: StoredItem[] = [];
      const moves = new Map<string, { doc: StoredItem; oldId: string; oldRev: string }>();
      for (const key of keys) {
        const source = stored.get(key);
        if (!source || !source.orderData) {
          notDone++;
          continue;
        }
        const copy = storedCopy(source);
        if (!takesDate(copy)) {
          notDeliverable++;
          continue;
        }
        withDate(copy);
        deserializeRequestedDeliveryDate(copy.orderData!);
        const newKey = createOrderItemkey(listId, copy as unknown as ProductAndOrderData);
        delete copy.orderData!.requestedDeliveryDate;
        if (newKey === key) {
          sameKey.push(copy);
        } else if (taken.has(newKey)) {
          // the target already holds a line: this one stays as it is
          lineExists++;
        } else {
          taken.add(newKey);
          copy.orderData!.orderItemKey = newKey;
          const { _rev: oldRev, ...rest } = copy;
          moves.set(newKey, { doc: { ...rest, _id: newKey } as StoredItem, oldId: key, oldRev: oldRev! });
        }
      }
      const same = await writeChanged(db, sameKey, (fresh) =>
        fresh.orderData && takesDate(fresh) ? withDate(fresh) : null,
      );
      notDone += same.notDone;
      notDeliverable += same.skipped;
      // new keys first; an old line is removed only once its copy is stored
      const written = await writeCounting(
        db,
        [...moves.values()].map((m) => m.doc),
      );
      lineExists += written.conflicts;
      notDone += written.notDone;
      const moved = written.written.map((w) => moves.get(w._id)!);
      const removed = await writeCounting(
        db,
        removals(moved.map((m) => ({ _id: m.oldId, _rev: m.oldRev }))),
        {
          goneIsDone: true,
        },
      );
      notDone += removed.notDone + removed.conflicts;
      refuseIfNotDone(op, notDone, keys.length, 'changed');
      return { notDeliverable, lineExists };
    });
  }

  async bulkChangePromo(listId: number, items: OrderItem[], promo: SupplierPromo | null): Promise<void> {
    const op = 'bulkChangePromo';
    const db = this.refuseBulk(op, listId, items);
    refusePromo(op, promo);
    this.refuseForeignKeys(op, listId, items);
    if (items.length === 0) return;
    const wanted = promo === null ? null : promo.aktionsId;
    if (promo !== null && (wanted === undefined || wanted === null || wanted === '')) {
      // a promotion without a number changes no line
      return this.thenReload('DB Bulk Change Promo', listId, async () => undefined);
    }
    /** The changed copy, or null when the line keeps its promotion. */
    const apply = (doc: StoredItem): StoredItem | null => {
      const od = doc.orderData;
      if (!od) return null;
      if (wanted === null) {
        if (!hasOwn(od, 'promoData')) return null;
        delete od.promoData;
        od.hasStalePriceInfo = true;
        return doc;
      }
      const date = od.requestedDeliveryDateStamp || 0;
      const own = chosenOffer(doc)?.promos?.find(
        (p) =>
          p &&
          p.aktionsId !== undefined &&
          p.aktionsId !== null &&
          String(p.aktionsId) === String(wanted) &&
          (!p.lieferzeitVonMillis || p.lieferzeitVonMillis < date),
      );
      if (!own) return null;
      // the line's own record of that promotion, and a price that must be asked again
      od.promoData = deepCopy(own);
      od.hasStalePriceInfo = true;
      return doc;
    };
    return this.thenReload('DB Bulk Change Promo', listId, async () => {
      const keys = keysOf(items);
      const stored = await storedDocsOfList(db, listId);
      let notDone = 0;
      const changed: StoredItem[] = [];
      for (const key of keys) {
        const source = stored.get(key);
        if (!source) {
          notDone++;
          continue;
        }
        const copy = apply(storedCopy(source));
        if (copy) changed.push(copy);
      }
      notDone += (await writeChanged(db, changed, apply)).notDone;
      refuseIfNotDone(op, notDone, keys.length, 'changed');
    });
  }
}
