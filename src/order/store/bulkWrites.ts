// The bulk operations of the cart on one list: delete, change the delivery date (which
// re-keys the lines), change the promotion. Each works on copies of the stored lines,
// writes through the one counting rule, and fails with the count of lines it could not do.
// Afterwards the list is put in place from what it read and wrote when its own writes were
// the only ones and all of them went through; otherwise (and after any failure) it is read
// again.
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

/**
 * The list as stored after an operation's own writes: what it read, changed by what it
 * wrote (`writes` bulk writes, every document of each written as given).
 */
export interface OwnWrites {
  docs: StoredItem[];
  writes: number;
}

/** Whether a batch went through as given: every document written by the bulk write itself. */
function wroteAll(count: WriteCount, of: number): boolean {
  return count.written.length === of && count.notDone === 0 && count.conflicts === 0 && count.skipped === 0;
}

/**
 * The stored list after the operation's writes: `put` (written, given their new revisions
 * from `counts`) in place, `gone` left out; in key order, as a read gives it.
 */
function listAfter(
  stored: ReadonlyMap<string, StoredItem>,
  put: readonly StoredItem[],
  counts: readonly WriteCount[],
  gone: Iterable<string> = [],
): StoredItem[] {
  const revs = new Map<string, string>();
  for (const count of counts) for (const w of count.written) revs.set(w._id, w._rev);
  const list = new Map(stored);
  for (const id of gone) list.delete(id);
  for (const doc of put) list.set(doc._id, { ...doc, _rev: revs.get(doc._id)! });
  return [...list.values()].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
}

function refuseIfNotDone(op: string, notDone: number, of: number, what: string): void {
  if (notDone > 0)
    throw new OrderBulkError(`${op}: ${notDone} of ${of} order items could not be ${what}`, notDone);
}

/** What the bulk writes need of the store beyond the line writes' needs. */
export interface BulkStoreDeps extends LineStoreDeps {
  /** a mark of the database's writes before a read; null while a write runs */
  writeMark(): number | null;
  /** puts the list in place from `docs` when exactly `writes` writes came since `mark`; false otherwise */
  installAfterOwnWrite(listId: number, docs: StoredItem[], mark: number, writes: number): Promise<boolean>;
  /** the stock and promotions answered for lines moved to new keys go with them */
  carryCaches(moves: ReadonlyArray<{ from: string; to: string }>): void;
}

export class BulkWrites {
  constructor(private readonly deps: BulkStoreDeps) {}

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

  /**
   * Runs a bulk write, then puts the list in place: from what the work read and wrote when it
   * says so (`own.list`) and nothing else wrote since the work began, else by a reload (always
   * after a failure). Any failure is reported and rejects.
   */
  private async thenReload<T>(
    action: string,
    listId: number,
    work: (own: { list: OwnWrites | null }) => Promise<T>,
  ): Promise<T> {
    let failure: unknown = null;
    let result: T | undefined;
    const mark = this.deps.writeMark();
    const own: { list: OwnWrites | null } = { list: null };
    try {
      result = await work(own);
    } catch (error) {
      failure = error;
      own.list = null;
    }
    try {
      const installed =
        own.list !== null &&
        mark !== null &&
        (await this.deps.installAfterOwnWrite(listId, own.list.docs, mark, own.list.writes));
      if (!installed) await this.deps.reload(listId);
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
    return this.thenReload('DB Bulk Change Date', listId, async (own) => {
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
      const gone = new Set(removed.written.map((w) => w._id));
      this.deps.carryCaches(
        moved.filter((m) => gone.has(m.oldId)).map((m) => ({ from: m.oldId, to: m.doc._id })),
      );
      refuseIfNotDone(op, notDone, keys.length, 'changed');
      const movedDocs = moved.map((m) => m.doc);
      if (
        wroteAll(same, sameKey.length) &&
        wroteAll(written, moves.size) &&
        wroteAll(removed, moved.length)
      ) {
        own.list = {
          docs: listAfter(
            stored,
            [...sameKey, ...movedDocs],
            [same, written],
            moved.map((m) => m.oldId),
          ),
          writes: [sameKey.length, moves.size, moved.length].filter((n) => n > 0).length,
        };
      }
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
