// Which list id is whose: the mapping document (outlet → list id, the parked lists), the
// giving out of free ids, and the guards every operation uses to find an outlet's list and
// to refuse a key that is not of that list.
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import {
  MAX_ORDER_ITEM_LIST_ID_LENGTH,
  ORDER_ITEM_DOCUMENT_IDENTIFIER,
  ORDER_ITEM_LIST_MAPPING_KEY,
} from '../constants';
import {
  OrderArgumentError,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  hasOwn,
  isKeyOfList,
  listIdForCustomer,
  setOwn,
  type OrderItemListMapping,
} from './orderRecords';
import { removals, writeCounting } from './writeCounting';

/** The list id an order line's key names ("ORDITM_00012_..." is list 12), or undefined. */
export function listIdOfKey(key: string): number | undefined {
  const prefix = ORDER_ITEM_DOCUMENT_IDENTIFIER + '_';
  if (!key.startsWith(prefix)) return undefined;
  const digits = key.slice(prefix.length, prefix.length + MAX_ORDER_ITEM_LIST_ID_LENGTH);
  return /^\d+$/.test(digits) && key[prefix.length + digits.length] === '_' ? Number(digits) : undefined;
}

type Refusal = new (message: string) => Error;

/**
 * The outlet's list id, or a refusal naming the operation: an empty customer number
 * (`emptyFault`), a mapping not read yet, an outlet without a list (`fault`).
 */
export function listIdOfOutlet(
  op: string,
  mapping: OrderItemListMapping | null,
  customerNo: string,
  fault: Refusal = OrderArgumentError,
  emptyFault: Refusal = fault,
): number {
  if (!customerNo) throw new emptyFault(`${op}: customerNo must not be empty`);
  if (!mapping || !mapping.customerNoToListId)
    throw new fault(`${op}: orderItemListMapping not correctly initialized.`);
  const listId = listIdForCustomer(mapping, customerNo);
  if (listId === undefined)
    throw new fault(`${op}: No order item list id found for customer No. ${customerNo}`);
  return listId;
}

/**
 * The one guard of keys given by callers: refuses a key that is not of the list (without a
 * list id: not of any order item list). Nothing is written and no event follows.
 */
export function refuseKeyOutsideList(
  key: unknown,
  listId: number | undefined,
  refusal: string,
): asserts key is string {
  const inList =
    listId === undefined
      ? (key as string).startsWith(ORDER_ITEM_DOCUMENT_IDENTIFIER + '_')
      : isKeyOfList(key, listId);
  if (!inList) throw new OrderArgumentError(refusal);
}

/** Removes the documents; those already gone count as removed. Rejects with the count of the rest. */
export async function removeAll(db: DocumentDb, docs: StoredDoc[], what: string): Promise<void> {
  const { notDone, conflicts } = await writeCounting(db, removals(docs), { goneIsDone: true });
  const failed = notDone + conflicts;
  if (failed > 0) throw new Error(`${failed} documents left under ${what} could not be removed`);
}

/** The mapping document and the store's copy of it. */
export class ListMapping {
  /** the store's copy (null until the first read) */
  current: OrderItemListMapping | null = null;

  /** Reads the mapping document (creating it when absent) into the store's copy. */
  async read(db: DocumentDb): Promise<OrderItemListMapping> {
    let mapping = (await db.find(ORDER_ITEM_LIST_MAPPING_KEY)) as OrderItemListMapping | null;
    if (!mapping) {
      mapping = { _id: ORDER_ITEM_LIST_MAPPING_KEY };
      const res = await db.put({ ...mapping });
      mapping._rev = res.rev;
    }
    if (!mapping.customerNoToListId || typeof mapping.customerNoToListId !== 'object') {
      mapping.customerNoToListId = {};
    }
    // the entry list also holds numbers the object form cannot keep ("__proto__");
    // entries are never removed, so the object form wins where it has the number
    const entries = (mapping as { customerNoToListIdEntries?: unknown }).customerNoToListIdEntries;
    if (Array.isArray(entries)) {
      for (const entry of entries) {
        if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') continue;
        if (!hasOwn(mapping.customerNoToListId, entry[0]))
          setOwn(mapping.customerNoToListId, entry[0], entry[1]);
      }
    }
    this.current = mapping;
    return mapping;
  }

  /** Writes the mapping with the revision it carries and keeps it as the store's copy. */
  async store(db: DocumentDb, mapping: OrderItemListMapping): Promise<void> {
    const map = mapping.customerNoToListId ?? {};
    const res = await db.put({
      ...mapping,
      customerNoToListIdEntries: Object.keys(map).map((no) => [no, map[no]]),
    } as StoredDoc);
    mapping._rev = res.rev;
    this.current = mapping;
  }

  /** Smallest whole number from 1 that no outlet and no parked list uses. */
  static nextFreeId(mapping: OrderItemListMapping): number {
    const used = ListMapping.usedIds(mapping);
    let id = 1;
    while (used.has(id)) id++;
    return id;
  }

  /** The next free list id, after removing any documents still left under it. */
  static async takeNextFreeId(db: DocumentDb, mapping: OrderItemListMapping): Promise<number> {
    const listId = ListMapping.nextFreeId(mapping);
    const left = await db.allDocs({
      startkey: getOrderItemStartKeyForList(listId),
      endkey: getOrderItemEndKeyForList(listId),
      includeDocs: false,
    });
    if (left.length > 0) await removeAll(db, left, `list id ${listId}`);
    return listId;
  }

  /** Gives each outlet without a list the next free id, in the order given; returns the ids given. */
  static assignFreeIds(mapping: OrderItemListMapping, customerNos: readonly string[]): Set<number> {
    const used = ListMapping.usedIds(mapping);
    const freshIds = new Set<number>();
    let next = 1;
    for (const no of customerNos) {
      if (listIdForCustomer(mapping, no) !== undefined) continue;
      while (used.has(next)) next++;
      used.add(next);
      freshIds.add(next);
      setOwn(mapping.customerNoToListId!, no, next);
    }
    return freshIds;
  }

  private static usedIds(mapping: OrderItemListMapping): Set<number> {
    const map = mapping.customerNoToListId ?? {};
    const used = new Set<number>(Object.keys(map).map((no) => map[no]!));
    for (const parked of mapping.parkedLists ?? []) used.add(parked.listId);
    return used;
  }
}
