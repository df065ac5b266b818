// Giving outlets their lists: all outlets at start-up in one pass, one outlet later on.
// An outlet without a list gets the next free id; lines left under a free id are removed.
import type { StoredDoc } from '../../platform/documentDb/DocumentDb';
import {
  OrderArgumentError,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  listIdForCustomer,
  setOwn,
  type OrderItemListMapping,
} from './orderRecords';
import type { OrderDb, OrderFailureReporter } from './orderDb';
import { ListMapping, listIdOfKey, removeAll } from './listMapping';
import type { OpenOrderLists } from './openOrderLists';
import type { StoredItem } from './writeCounting';

/** What the outlets' lists need of the store. */
export interface OutletListStore {
  readOrderItemListMapping(): Promise<OrderItemListMapping>;
  storeOrderItemListMapping(mapping: OrderItemListMapping): Promise<void>;
  takeNextFreeOrderItemListId(mapping: OrderItemListMapping): Promise<number>;
  recalculateOpenOrder(listId: number, customerNo?: string): Promise<void>;
}

export interface OutletListDeps {
  database: OrderDb;
  lists: OpenOrderLists;
  report: OrderFailureReporter;
  announce(customerNo: string): void;
}

export class OutletLists {
  constructor(
    private readonly store: OutletListStore,
    private readonly deps: OutletListDeps,
  ) {}

  /**
   * Gives every outlet its list at start-up, in the order given (the current outlet first):
   * one read of the mapping, the new outlets' list ids in one mapping write, and one read of
   * the lines of every list not loaded yet. An outlet at a time would rewrite the whole
   * mapping for each, and start-up would grow with the square of the number of outlets.
   */
  async initializeAll(customerNos: readonly string[]): Promise<void> {
    const { database, lists, report } = this.deps;
    const db = database.require('initializeAll');
    const nos = [...new Set(customerNos.filter((no) => typeof no === 'string' && no !== ''))];
    if (nos.length === 0) return;
    try {
      const mapping = await this.store.readOrderItemListMapping();
      const freshIds = ListMapping.assignFreeIds(mapping, nos);
      // whatever was loaded under these ids belonged to someone else
      for (const listId of freshIds) lists.forget(listId);
      const wanted = new Map<number, string>();
      for (const no of nos) {
        const listId = listIdForCustomer(mapping, no)!;
        if (!lists.has(listId)) wanted.set(listId, no);
      }
      const ticket = lists.ticket();
      const byList = new Map<number, StoredItem[]>();
      const leftovers: StoredDoc[] = [];
      if (wanted.size > 0) {
        const ids = [...wanted.keys()];
        const docs = (await db.allDocs({
          startkey: getOrderItemStartKeyForList(Math.min(...ids)),
          endkey: getOrderItemEndKeyForList(Math.max(...ids)),
        })) as StoredItem[];
        for (const doc of docs) {
          const listId = listIdOfKey(doc._id);
          if (listId === undefined || !wanted.has(listId)) continue;
          // lines left under an id that was free belonged to someone else
          if (freshIds.has(listId)) leftovers.push(doc);
          else (byList.get(listId) ?? byList.set(listId, []).get(listId)!).push(doc);
        }
      }
      if (leftovers.length > 0) await removeAll(db, leftovers, 'new list ids');
      if (freshIds.size > 0) await this.store.storeOrderItemListMapping(mapping);
      for (const [listId, no] of wanted) await lists.install(listId, byList.get(listId) ?? [], ticket, no);
    } catch (error) {
      report('DB Init', error);
      throw error;
    }
    for (const no of nos) this.deps.announce(no);
  }

  /** Gives one outlet its list (a new id when it has none) and loads it unless loaded. */
  async initialize(customerNo: string, force = false): Promise<void> {
    if (customerNo === undefined || customerNo === null) {
      throw new OrderArgumentError('initialize: customerNo must not be empty.');
    }
    this.deps.database.require('initialize');
    try {
      const mapping = await this.store.readOrderItemListMapping();
      let listId = listIdForCustomer(mapping, customerNo);
      if (listId === undefined) {
        listId = await this.store.takeNextFreeOrderItemListId(mapping);
        setOwn(mapping.customerNoToListId!, customerNo, listId);
        await this.store.storeOrderItemListMapping(mapping);
      }
      if (!this.deps.lists.has(listId) || force) await this.store.recalculateOpenOrder(listId, customerNo);
    } catch (error) {
      this.deps.report('DB Init', error);
      throw error;
    }
    this.deps.announce(customerNo);
  }
}
