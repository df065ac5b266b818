// The order store: the order database on the device, one open order list per outlet (and
// the parked lists) in memory, and the operations that read and write their lines.
// No line may be lost or silently changed: moves write the new key before removing the
// old one, bulk writes check every document, and every failed bulk write reloads.
import { ANY_CUSTOMER_CUSTOMER_NO, APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import type { Clock } from '../../platform/clock';
import type { DocumentDb, DocumentDbFactory, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { DocumentDbError } from '../../platform/documentDb/DocumentDb';
import {
  MAIN_LOCAL_DB,
  MILLISECONDS_IN_A_DAY,
  OLD_MAIN_LOCAL_DB,
  ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED,
  MAX_ORDER_ITEM_LIST_ID_LENGTH,
  ORDER_ITEM_DOCUMENT_IDENTIFIER,
  ORDER_ITEM_LIST_MAPPING_KEY,
} from '../constants';
import {
  OrderArgumentError,
  checkOrderDataPriceInfoStale,
  checkPromoInfoStale,
  checkStockInfoStale,
  chosenOffer,
  createOrderItemkey,
  createOrderItemkeyForCustomer,
  deepCopy,
  deserializeRequestedDeliveryDate,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  hasOwn,
  isKeyOfList,
  listIdForCustomer,
  prepareOrderItemToSave,
  serializeRequestedDeliveryDate,
  setOwn,
  type OrderItem,
  type OrderItemListMapping,
  type ParkedList,
  type ProductAndOrderData,
  type PromoInfo,
  type StockInfo,
  type SupplierPromo,
} from './orderRecords';
import { ParkedLists, type CompactUploadItem } from './parkedLists';
import { errorMessage } from '../../app/util/errorText';

export interface OpenOrder {
  /** newest first (descending orderData.createdStamp) */
  orderItemsList: OrderItem[];
  /** distinct requested delivery dates, ascending */
  deliveryDates: Date[];
  hasnotCEPableItems: boolean;
}

/** The three refreshes of prices, stock and promotions; all work on the current outlet's list. */
export interface OrderRefreshJobs {
  refreshPriceInfo(force: boolean): Promise<unknown>;
  refreshStockInfo(force: boolean): Promise<unknown>;
  refreshPromoInfo(force: boolean): Promise<unknown>;
}

/** Until the refresh jobs are installed, a reload refreshes nothing. */
export const NO_REFRESH_JOBS: OrderRefreshJobs = {
  refreshPriceInfo: () => Promise.resolve(),
  refreshStockInfo: () => Promise.resolve(),
  refreshPromoInfo: () => Promise.resolve(),
};

export interface OrderEventSink {
  emit(name: string, ...args: unknown[]): void;
}

/** Reports a failure to analytics under an action ("DB Add", ...) with the error or a text. */
export type OrderFailureReporter = (action: string, detail: unknown) => void;

export interface OpenOrdersDeps {
  dbFactory: DocumentDbFactory;
  clock: Clock;
  bus: OrderEventSink;
  /** the stored log-in name (settings "credentials" / "CREDS.WHO"); rejects as the settings store does */
  retrieveLoginName(): Promise<string | undefined>;
  /** resolves once the device bridge is ready (at once in a browser) */
  deviceReady(): Promise<void>;
  reportFailure?: OrderFailureReporter;
  refreshJobs?: OrderRefreshJobs;
  /** the name of a list parked without one: the short date and time of the interface language */
  formatListName?: (ms: number) => string;
}

/** A bulk write that could not complete every line; `notDone` lines kept their stored state. */
export class OrderBulkError extends Error {
  override name = 'OrderBulkError';
  constructor(
    message: string,
    readonly notDone: number,
  ) {
    super(message);
  }
}

type PromoCacheEntry = { promos: SupplierPromo[] | undefined; promoInfo: PromoInfo };
type StoredItem = StoredDoc & OrderItem;

const NOT_INITIALIZED = 'The local database is not initialized.';

/** The list id an order line's key names ("ORDITM_00012_..." is list 12), or undefined. */
function listIdOfKey(key: string): number | undefined {
  const prefix = ORDER_ITEM_DOCUMENT_IDENTIFIER + '_';
  if (!key.startsWith(prefix)) return undefined;
  const digits = key.slice(prefix.length, prefix.length + MAX_ORDER_ITEM_LIST_ID_LENGTH);
  return /^\d+$/.test(digits) && key[prefix.length + digits.length] === '_' ? Number(digits) : undefined;
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || id === '';
}

function keyOf(item: { _id?: unknown; orderData?: { orderItemKey?: unknown } } | null | undefined): unknown {
  return item?._id ?? item?.orderData?.orderItemKey;
}

const MEMORY_ONLY_FIELDS = ['itemHeight', 'itemMarginTop', 'selected'] as const;

/** A stored document as a fresh copy without the fields that live in memory only. */
function storedCopy(doc: StoredDoc): StoredItem {
  const copy = deepCopy(doc) as StoredItem;
  for (const field of MEMORY_ONLY_FIELDS) delete copy[field];
  if (copy.orderData) delete copy.orderData.requestedDeliveryDate;
  return copy;
}

/** Primitive values match by value; numbers and texts by their text forms ("12" finds 12). */
function primitiveMatches(stored: unknown, wanted: unknown): boolean {
  if (stored === wanted) return true;
  const textual = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return textual(stored) && textual(wanted) && String(stored).trim() === String(wanted).trim();
}

/** What a save takes: product-and-order data from the product page, or a loaded item. */
export type OrderItemSaveData = ProductAndOrderData | OrderItem;

/** Lines a bulk date change left as they were, by reason. */
export interface DateChangeOutcome {
  /** the line's promotion cannot be delivered by that date */
  notDeliverable: number;
  /** another line of the same product already has that date (same key) */
  lineExists: number;
}

export class OpenOrdersSvc {
  private db: DocumentDb | null = null;
  private lastCleanupInMillis: number | null = null;
  private readonly openOrders = new Map<number, OpenOrder>();
  private orderItemListMapping: OrderItemListMapping | null = null;
  private readonly stockInfoCache = new Map<string, StockInfo>();
  private readonly promoInfoCache = new Map<string, PromoCacheEntry>();
  /** flag of the price refresh */
  refreshingPrices = false;
  private refreshJobs: OrderRefreshJobs;
  // reload bookkeeping: a result is installed only if its read started after the installed one's
  private readSeq = 0;
  private readonly installedSeq = new Map<number, number>();
  /** lists whose last reload failed: memory may not show what is stored */
  private readonly unknownLists = new Set<number>();
  private generation = 0;
  private readonly parked: ParkedLists;

  constructor(private readonly deps: OpenOrdersDeps) {
    this.refreshJobs = deps.refreshJobs ?? NO_REFRESH_JOBS;
    this.parked = new ParkedLists(this, {
      clock: deps.clock,
      bus: deps.bus,
      report: (action, detail) => this.report(action, detail),
      retrieveLoginName: () => deps.retrieveLoginName(),
      formatListName: deps.formatListName ?? ((ms) => new Date(ms).toLocaleString()),
      refreshJobs: () => this.refreshJobs,
    });
  }

  setRefreshJobs(jobs: OrderRefreshJobs): void {
    this.refreshJobs = jobs;
  }

  // ---- database life ----------------------------------------------------------------

  private report(action: string, detail: unknown): void {
    try {
      this.deps.reportFailure?.(action, detail);
    } catch {
      // reporting must never change the outcome
    }
  }

  private emitChanged(...args: unknown[]): void {
    this.deps.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, ...args);
  }

  private openDb(op: string, reportIt = true): DocumentDb {
    if (!this.db) {
      if (reportIt) this.report('DB Not Initiialized', op);
      throw new OrderArgumentError(`${op}: ${NOT_INITIALIZED}`);
    }
    return this.db;
  }

  get isDbOpen(): boolean {
    return this.db !== null;
  }

  /** The open order database, for the batched refreshes' own bulk writes (null while none is open). */
  get openDatabase(): DocumentDb | null {
    return this.db;
  }

  async initializeDb(): Promise<void> {
    try {
      const oldDb = await this.deps.dbFactory.open(OLD_MAIN_LOCAL_DB);
      await this.deps.deviceReady();
      const db = await this.deps.dbFactory.open(MAIN_LOCAL_DB);
      await this.migrate(oldDb, db);
      this.db = db;
    } catch (error) {
      this.db = null;
      this.report('DB Init', error);
      this.deps.bus.emit(
        APP_EVENT_UNRECOVERABLE_ERROR,
        'openOrdersSvc.initializeDb: ' + errorMessage(error),
        false,
      );
      throw error;
    }
  }

  /**
   * Copies the earlier database into the order database. It is destroyed only when every
   * document arrived; otherwise it stays for the next start and the failure is reported.
   */
  private async migrate(oldDb: DocumentDb, db: DocumentDb): Promise<void> {
    const { docCount } = await oldDb.info();
    if (docCount > 0) {
      try {
        const res = await oldDb.replicateTo(db);
        if (res.docWriteFailures > 0) throw new Error(`${res.docWriteFailures} documents were not copied`);
        const present = new Set((await db.allDocsAll()).map((d) => d._id));
        const missing = (await oldDb.allDocsAll()).filter((d) => !present.has(d._id)).length;
        if (missing > 0) throw new Error(`${missing} documents are missing after the copy`);
      } catch (error) {
        this.report('DB Init', 'migration of ' + OLD_MAIN_LOCAL_DB + ' failed: ' + errorMessage(error));
        return;
      }
    }
    await oldDb.destroy();
  }

  async openAndCleanupDb(): Promise<void> {
    const last = this.lastCleanupInMillis;
    if (last !== null && this.deps.clock.now() - last < MILLISECONDS_IN_A_DAY) return;
    const db = this.openDb('openAndCleanupDb');
    try {
      await db.compact();
      this.lastCleanupInMillis = this.deps.clock.now();
    } catch (error) {
      this.report('DB Open', error);
      throw error;
    }
  }

  async reset(): Promise<void> {
    const db = this.openDb('reset');
    try {
      await db.destroy();
    } catch (error) {
      this.emitChanged(ANY_CUSTOMER_CUSTOMER_NO);
      this.report('DB Reset', error);
      throw error;
    }
    this.generation++;
    this.db = null;
    this.openOrders.clear();
    this.installedSeq.clear();
    this.unknownLists.clear();
    this.orderItemListMapping = null;
    this.stockInfoCache.clear();
    this.promoInfoCache.clear();
    this.emitChanged(ANY_CUSTOMER_CUSTOMER_NO);
  }

  // ---- list bookkeeping ---------------------------------------------------------------

  /** Reads the mapping document (creating it when absent) into the store's copy. */
  async readOrderItemListMapping(): Promise<OrderItemListMapping> {
    const db = this.openDb('readOrderItemListMapping');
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
    this.orderItemListMapping = mapping;
    return mapping;
  }

  /** Writes the mapping with the revision it carries and keeps it as the store's copy. */
  async storeOrderItemListMapping(mapping: OrderItemListMapping): Promise<void> {
    const db = this.openDb('storeOrderItemListMapping');
    const map = mapping.customerNoToListId ?? {};
    const res = await db.put({
      ...mapping,
      customerNoToListIdEntries: Object.keys(map).map((no) => [no, map[no]]),
    } as StoredDoc);
    mapping._rev = res.rev;
    this.orderItemListMapping = mapping;
  }

  /** The store's copy of the mapping document (null until the first outlet is initialised). */
  getOrderItemListMapping(): OrderItemListMapping | null {
    return this.orderItemListMapping;
  }

  /** Smallest whole number from 1 that no outlet and no parked list uses. */
  nextFreeOrderItemListId(mapping: OrderItemListMapping): number {
    const used = new Set<number>();
    const map = mapping.customerNoToListId ?? {};
    for (const key of Object.keys(map)) used.add(map[key]!);
    for (const parked of mapping.parkedLists ?? []) used.add(parked.listId);
    let id = 1;
    while (used.has(id)) id++;
    return id;
  }

  /** The next free list id, after removing any documents still left under it. */
  async takeNextFreeOrderItemListId(mapping: OrderItemListMapping): Promise<number> {
    const db = this.openDb('takeNextFreeOrderItemListId');
    const listId = this.nextFreeOrderItemListId(mapping);
    const left = await db.allDocs({
      startkey: getOrderItemStartKeyForList(listId),
      endkey: getOrderItemEndKeyForList(listId),
      includeDocs: false,
    });
    if (left.length > 0) {
      const res = await db.bulkDocs(left.map((d) => ({ _id: d._id, _rev: d._rev, _deleted: true })));
      const failed = res.filter((r) => !r.ok && r.status !== 404).length;
      if (failed > 0)
        throw new Error(`${failed} documents left under list id ${listId} could not be removed`);
    }
    // whatever was loaded under this id belonged to someone else
    this.forgetOpenOrder(listId);
    return listId;
  }

  /**
   * Gives every outlet its list at start-up, in the order given (the current outlet first):
   * one read of the mapping, the new outlets' list ids in one mapping write, and one read of
   * the lines of every list not loaded yet. An outlet at a time would rewrite the whole
   * mapping for each, and start-up would grow with the square of the number of outlets.
   */
  async initializeAll(customerNos: readonly string[]): Promise<void> {
    const db = this.openDb('initializeAll');
    const nos = [...new Set(customerNos.filter((no) => typeof no === 'string' && no !== ''))];
    if (nos.length === 0) return;
    try {
      const mapping = await this.readOrderItemListMapping();
      const map = mapping.customerNoToListId!;
      const used = new Set<number>(Object.keys(map).map((no) => map[no]!));
      for (const parked of mapping.parkedLists ?? []) used.add(parked.listId);
      const freshIds = new Set<number>();
      let next = 1;
      for (const no of nos) {
        if (listIdForCustomer(mapping, no) !== undefined) continue;
        while (used.has(next)) next++;
        used.add(next);
        freshIds.add(next);
        setOwn(map, no, next);
        // whatever was loaded under this id belonged to someone else
        this.forgetOpenOrder(next);
      }
      const wanted = new Map<number, string>();
      for (const no of nos) {
        const listId = listIdForCustomer(mapping, no)!;
        if (!this.openOrders.has(listId)) wanted.set(listId, no);
      }
      const seq = ++this.readSeq;
      const generation = this.generation;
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
          if (freshIds.has(listId))
            leftovers.push({ _id: doc._id, _rev: doc._rev!, _deleted: true } as StoredDoc);
          else (byList.get(listId) ?? byList.set(listId, []).get(listId)!).push(doc);
        }
      }
      if (leftovers.length > 0) {
        const res = await db.bulkDocs(leftovers);
        const failed = res.filter((r) => !r.ok && r.status !== 404).length;
        if (failed > 0) throw new Error(`${failed} documents left under new list ids could not be removed`);
      }
      if (freshIds.size > 0) await this.storeOrderItemListMapping(mapping);
      for (const [listId, no] of wanted)
        await this.installList(listId, byList.get(listId) ?? [], seq, generation, no);
    } catch (error) {
      this.report('DB Init', error);
      throw error;
    }
    for (const no of nos) this.emitChanged(no);
  }

  async initialize(customerNo: string, force = false): Promise<void> {
    if (customerNo === undefined || customerNo === null) {
      throw new OrderArgumentError('initialize: customerNo must not be empty.');
    }
    this.openDb('initialize');
    try {
      const mapping = await this.readOrderItemListMapping();
      let listId = listIdForCustomer(mapping, customerNo);
      if (listId === undefined) {
        listId = await this.takeNextFreeOrderItemListId(mapping);
        setOwn(mapping.customerNoToListId!, customerNo, listId);
        await this.storeOrderItemListMapping(mapping);
      }
      if (!this.openOrders.has(listId) || force) await this.recalculateOpenOrder(listId, customerNo);
    } catch (error) {
      this.report('DB Init', error);
      throw error;
    }
    this.emitChanged(customerNo);
  }

  /** The loaded container of a list id, if loaded. */
  getOpenOrder(listId: number): OpenOrder | undefined {
    return this.openOrders.get(listId);
  }

  /** Forgets the loaded container of a list id (a deleted parked list). */
  forgetOpenOrder(listId: number): void {
    this.openOrders.delete(listId);
    this.installedSeq.delete(listId);
  }

  /** Reloads one list from the database; resolves after the promotion refresh settled. */
  async recalculateOpenOrder(listId: number, customerNo?: string): Promise<void> {
    if (listId === undefined || listId === null) {
      throw new OrderArgumentError('recalculateOpenOrder: listId must not be empty.');
    }
    const db = this.openDb('recalculateOpenOrder');
    if (!this.openOrders.has(listId)) {
      this.openOrders.set(listId, { orderItemsList: [], deliveryDates: [], hasnotCEPableItems: false });
    }
    const seq = ++this.readSeq;
    const generation = this.generation;
    let docs: StoredItem[];
    try {
      docs = (await db.allDocs({
        startkey: getOrderItemStartKeyForList(listId),
        endkey: getOrderItemEndKeyForList(listId),
      })) as StoredItem[];
    } catch (error) {
      // what was written may be missing from memory (or the other way round) until a reload works
      if (generation === this.generation) this.unknownLists.add(listId);
      this.report('DB Recalculate', error);
      throw error;
    }
    await this.installList(listId, docs, seq, generation, customerNo);
  }

  /** Puts a list read from the database in place, unless a newer read overtook it; starts its refreshes. */
  private async installList(
    listId: number,
    docs: StoredItem[],
    seq: number,
    generation: number,
    customerNo?: string,
  ): Promise<void> {
    let built: ReturnType<OpenOrdersSvc['buildList']>;
    try {
      built = this.buildList(docs);
    } catch (error) {
      if (generation === this.generation) this.unknownLists.add(listId);
      this.report('DB Recalculate', error);
      throw error;
    }
    if (generation !== this.generation || seq < (this.installedSeq.get(listId) ?? 0)) return;
    this.unknownLists.delete(listId);
    const target = this.openOrders.get(listId) ?? {
      orderItemsList: [],
      deliveryDates: [],
      hasnotCEPableItems: false,
    };
    this.openOrders.set(listId, target);
    target.orderItemsList = built.items;
    target.deliveryDates = built.deliveryDates;
    target.hasnotCEPableItems = built.hasnotCEPableItems;
    this.installedSeq.set(listId, seq);

    const jobs = this.refreshJobs;
    const start = (run: () => Promise<unknown>) => Promise.resolve().then(run);
    if (built.stalePrice) {
      const announce = () => (customerNo === undefined ? this.emitChanged() : this.emitChanged(customerNo));
      void start(() => jobs.refreshPriceInfo(false)).then(announce, announce);
    }
    if (built.staleStock) void start(() => jobs.refreshStockInfo(false)).catch(() => undefined);
    if (built.stalePromo) await start(() => jobs.refreshPromoInfo(false)).catch(() => undefined);
  }

  private buildList(docs: StoredItem[]) {
    const clock = this.deps.clock;
    const items: OrderItem[] = [];
    const stamps = new Set<number>();
    let hasnotCEPableItems = false;
    let staleStock = false;
    let stalePromo = false;
    let stalePrice = false;
    for (const item of docs) {
      const od = item.orderData;
      if (!od || typeof od !== 'object') {
        items.push(item);
        continue;
      }
      deserializeRequestedDeliveryDate(od);
      if (od.requestedDeliveryDate) stamps.add(od.requestedDeliveryDateStamp!);
      const offer = chosenOffer(item);
      if (!offer) {
        // a line without its offer still loads; the refreshes and the filters skip it
        hasnotCEPableItems = true;
        checkOrderDataPriceInfoStale(od, clock);
      } else {
        if (offer.cepAble !== true) hasnotCEPableItems = true;
        const key = od.orderItemKey ?? item._id;
        const cachedStock = this.stockInfoCache.get(key);
        if (cachedStock) {
          if (checkStockInfoStale(cachedStock, clock)) this.stockInfoCache.delete(key);
          else if (
            !offer.stockInfo ||
            !offer.stockInfo.lastUpdatedStamp ||
            cachedStock.lastUpdatedStamp! > offer.stockInfo.lastUpdatedStamp
          ) {
            offer.stockInfo = deepCopy(cachedStock);
          }
        }
        const cachedPromo = this.promoInfoCache.get(key);
        if (cachedPromo) {
          if (checkPromoInfoStale(cachedPromo.promoInfo, clock)) this.promoInfoCache.delete(key);
          else if (
            !offer.promoInfo ||
            !offer.promoInfo.lastUpdatedStamp ||
            cachedPromo.promoInfo.lastUpdatedStamp! > offer.promoInfo.lastUpdatedStamp
          ) {
            offer.promos = deepCopy(cachedPromo.promos);
            if (offer.promos === undefined) delete offer.promos;
            offer.promoInfo = deepCopy(cachedPromo.promoInfo);
          }
        }
        if (checkStockInfoStale(offer.stockInfo, clock)) staleStock = true;
        if (checkPromoInfoStale(offer.promoInfo, clock)) stalePromo = true;
        if (checkOrderDataPriceInfoStale(od, clock)) stalePrice = true;
      }
      const hasDate = od.requestedDeliveryDate !== undefined;
      const hasPromo =
        od.promoData?.aktionsId !== undefined &&
        od.promoData?.aktionsId !== null &&
        od.promoData?.aktionsId !== '';
      item.itemHeight = hasDate && hasPromo ? 150 : 128;
      item.itemMarginTop = hasDate || hasPromo ? 0 : 10;
      items.push(item);
    }
    items.sort((a, b) => {
      const x = a.orderData?.createdStamp;
      const y = b.orderData?.createdStamp;
      if (typeof x !== 'number' || typeof y !== 'number') return 0;
      return y - x;
    });
    const deliveryDates = [...stamps].sort((a, b) => a - b).map((ms) => new Date(ms));
    return { items, deliveryDates, hasnotCEPableItems, staleStock, stalePromo, stalePrice };
  }

  // ---- getters --------------------------------------------------------------------------

  private loadedListIdFor(op: string, customerNo: string): number {
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    const mapping = this.orderItemListMapping;
    if (!mapping || !mapping.customerNoToListId)
      throw new Error(`${op}: orderItemListMapping not correctly initialized.`);
    const listId = listIdForCustomer(mapping, customerNo);
    if (listId === undefined)
      throw new Error(`${op}: No order item list id found for customer No. ${customerNo}`);
    return listId;
  }

  /** The list id of the outlet's current list, or undefined. */
  getListIdForCustomer(customerNo: string): number | undefined {
    return listIdForCustomer(this.orderItemListMapping, customerNo);
  }

  /** Whether the loaded list may differ from the stored one: its last reload failed. */
  isListUnknownForCustomer(customerNo: string): boolean {
    const listId = listIdForCustomer(this.orderItemListMapping, customerNo);
    return listId !== undefined && this.unknownLists.has(listId);
  }

  /** Reads the customer's list from the database again; gives the list as stored now. */
  async reloadListForCustomer(customerNo: string): Promise<OrderItem[]> {
    const listId = this.currentListIdOrRefuse('reloadListForCustomer', customerNo);
    await this.recalculateOpenOrder(listId, customerNo);
    return this.openOrders.get(listId)?.orderItemsList ?? [];
  }

  /** Reloads the customer's list when its last reload failed (each entry of a screen that shows it). */
  async reloadIfUnknownForCustomer(customerNo: string): Promise<void> {
    if (this.isListUnknownForCustomer(customerNo)) await this.reloadListForCustomer(customerNo);
  }

  getListRefForCustomer(customerNo: string): OrderItem[] | undefined {
    const listId = this.loadedListIdFor('getListRefForCustomer', customerNo);
    return this.openOrders.get(listId)?.orderItemsList;
  }

  getNoOfItemsForCustomer(customerNo: string): number {
    if (!customerNo) throw new OrderArgumentError('getNoOfItemsForCustomer: customerNo must not be empty');
    const listId = listIdForCustomer(this.orderItemListMapping, customerNo);
    if (listId === undefined) return 0;
    return this.openOrders.get(listId)?.orderItemsList.length ?? 0;
  }

  getDeliveryDatesRefForCustomer(customerNo: string): Date[] {
    const op = 'getDeliveryDatesRefForCustomer';
    const order = this.openOrders.get(this.loadedListIdFor(op, customerNo));
    if (!order) throw new Error(`${op}: order item list not loaded for customer No. ${customerNo}`);
    return order.deliveryDates;
  }

  getHasnotCEPableItemsForCustomer(customerNo: string): boolean {
    const op = 'gethasnotCEPableItemsForCustomer';
    const order = this.openOrders.get(this.loadedListIdFor(op, customerNo));
    if (!order) throw new Error(`${op}: order item list not loaded for customer No. ${customerNo}`);
    return order.hasnotCEPableItems;
  }

  getNoOfParkedOrders(): number {
    return this.orderItemListMapping?.parkedLists?.length ?? 0;
  }

  getParkedOrders(): ParkedList[] {
    return this.orderItemListMapping?.parkedLists ?? [];
  }

  // ---- parked lists (parkedLists.ts) ---------------------------------------------------

  parkListForCustomer(customerNo: string, listName: string): Promise<void> {
    return this.parked.parkListForCustomer(customerNo, listName);
  }

  reactivateParkedOrderForCustomer(
    customerNo: string,
    parkedlistId: number,
    keepParkedOrder: boolean,
  ): Promise<void> {
    return this.parked.reactivateParkedOrderForCustomer(customerNo, parkedlistId, keepParkedOrder);
  }

  deleteParkedOrder(listId: number): Promise<void> {
    return this.parked.deleteParkedOrder(listId);
  }

  getCompactListForUpload(parkedlistId: number): Promise<CompactUploadItem[]> {
    return this.parked.getCompactListForUpload(parkedlistId);
  }

  updateUploadedList(parkedlistId: number, shoppingListId: unknown): Promise<void> {
    return this.parked.updateUploadedList(parkedlistId, shoppingListId);
  }

  createOrderItemkeyForCustomer(customerNo: string, data: OrderItemSaveData): string {
    return createOrderItemkeyForCustomer(this.orderItemListMapping, customerNo, data as ProductAndOrderData);
  }

  updateStockInfoCache(orderItemKey: string, stockInfo: StockInfo): void {
    if (!orderItemKey || !stockInfo || !stockInfo.lastUpdatedStamp) return;
    const known = this.stockInfoCache.get(orderItemKey);
    if (!known || (known.lastUpdatedStamp ?? 0) < stockInfo.lastUpdatedStamp) {
      this.stockInfoCache.set(orderItemKey, stockInfo);
    }
  }

  updatePromoInfoCache(
    orderItemKey: string,
    promoInfo: PromoInfo,
    promos: SupplierPromo[] | undefined,
  ): void {
    if (!orderItemKey || !promoInfo || !promoInfo.lastUpdatedStamp) return;
    const known = this.promoInfoCache.get(orderItemKey);
    if (!known || (known.promoInfo.lastUpdatedStamp ?? 0) < promoInfo.lastUpdatedStamp) {
      this.promoInfoCache.set(orderItemKey, { promos, promoInfo });
    }
  }

  // ---- customer-number forms ----------------------------------------------------------

  private currentListIdOrRefuse(op: string, customerNo: string): number {
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    const mapping = this.orderItemListMapping;
    if (!mapping || !mapping.customerNoToListId) {
      throw new OrderArgumentError(`${op}: orderItemListMapping not correctly initialized.`);
    }
    const listId = listIdForCustomer(mapping, customerNo);
    if (listId === undefined) {
      throw new OrderArgumentError(`${op}: No order item list id found for customer No. ${customerNo}`);
    }
    return listId;
  }

  /** Announces the change after success and after failure; a refusal sends nothing. */
  private async announced<T>(customerNo: string, work: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await work();
    } catch (error) {
      if (!(error instanceof OrderArgumentError)) this.emitChanged(customerNo);
      throw error;
    }
    this.emitChanged(customerNo);
    return result;
  }

  async addOrUpdateOrderItemForCustomer(customerNo: string, data: OrderItemSaveData): Promise<void> {
    const listId = this.currentListIdOrRefuse('addOrUpdateOrderItemForCustomer', customerNo);
    return this.announced(customerNo, async () => {
      // a failed compaction is reported by openAndCleanupDb; the save goes on
      await this.openAndCleanupDb().catch(() => undefined);
      await this.addOrUpdateOrderItem(listId, data, customerNo);
    });
  }

  async addOrUpdateOrderItemsForCustomer(customerNo: string, list: OrderItemSaveData[]): Promise<void> {
    const listId = this.currentListIdOrRefuse('addOrUpdateOrderItemsForCustomer', customerNo);
    return this.announced(customerNo, () => this.addOrUpdateOrderItems(listId, list, customerNo));
  }

  /** A stored line of the outlet's current list only. */
  async getOrderItemForCustomer(customerNo: string, orderItemKey: string): Promise<OrderItem> {
    const listId = this.currentListIdOrRefuse('getOrderItemForCustomer', customerNo);
    return this.getOrderItem(orderItemKey, listId);
  }

  async deleteOrderItemForCustomer(customerNo: string, item: OrderItem): Promise<void> {
    const listId = this.currentListIdOrRefuse('deleteOrderItemForCustomer', customerNo);
    return this.announced(customerNo, () => this.deleteOrderItem(listId, item));
  }

  async bulkDeleteOrderItemsForCustomer(customerNo: string, items: OrderItem[]): Promise<void> {
    const listId = this.currentListIdOrRefuse('bulkDeleteOrderItemsForCustomer', customerNo);
    return this.announced(customerNo, () => this.bulkDeleteOrderItems(listId, items));
  }

  async bulkChangeDeliveryDateForCustomer(
    customerNo: string,
    items: OrderItem[],
    date: Date | null,
  ): Promise<DateChangeOutcome> {
    const listId = this.currentListIdOrRefuse('bulkChangeDeliveryDateForCustomer', customerNo);
    this.refuseDate('bulkChangeDeliveryDate', date);
    return this.announced(customerNo, () => this.bulkChangeDeliveryDate(listId, items, date));
  }

  async bulkChangePromoForCustomer(
    customerNo: string,
    items: OrderItem[],
    promo: SupplierPromo | null,
  ): Promise<void> {
    const listId = this.currentListIdOrRefuse('bulkChangePromoForCustomer', customerNo);
    this.refusePromo('bulkChangePromo', promo);
    return this.announced(customerNo, () => this.bulkChangePromo(listId, items, promo));
  }

  async filterOrderItemsByPrimitivePropertyValueForCustomer(
    customerNo: string,
    propertyName: string,
    value: unknown,
  ): Promise<OrderItem[]> {
    const op = 'filterOrderItemsByPrimitivePropertyValueForCustomer';
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    const mapping = this.orderItemListMapping;
    if (!mapping) throw new OrderArgumentError(`${op}: orderItemListMapping not correctly initialized.`);
    if (!mapping.customerNoToListId) {
      throw new OrderArgumentError(`${op}: orderItemListMapping.customerNoToListId must not be empty.`);
    }
    const listId = listIdForCustomer(mapping, customerNo);
    if (listId === undefined) {
      throw new OrderArgumentError(`${op}: No order item list id found for customer No. ${customerNo}`);
    }
    return this.filterOrderItemsByPrimitivePropertyValue(listId, propertyName, value);
  }

  // ---- single items ---------------------------------------------------------------------

  async addOrUpdateOrderItem(listId: number, data: OrderItemSaveData, customerNo: string): Promise<void> {
    const op = 'addOrUpdateOrderItem';
    if (listId === undefined || listId === null)
      throw new OrderArgumentError(`${op}: listId must not be empty.`);
    const db = this.openDb(op);
    if (!data) throw new OrderArgumentError(`${op}: productAndOrderData must not be empty`);
    if (!data.orderData)
      throw new OrderArgumentError(`${op}: productAndOrderData.orderData must not be empty`);
    if (!customerNo) throw new OrderArgumentError(`${op}: customerNo must not be empty`);
    const source = data as ProductAndOrderData;
    const oldKey = data.orderData.orderItemKey;
    const isNew = oldKey === undefined || oldKey === null || oldKey === '';
    if (!isNew && !isKeyOfList(oldKey, listId)) {
      throw new OrderArgumentError(`${op}: orderItemKey does not belong to list ${listId}`);
    }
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
      await this.recalculateOpenOrder(listId);
    } catch (error) {
      this.report(isNew ? 'DB Add' : 'DB Update', error);
      await this.recalculateOpenOrder(listId).catch(() => undefined);
      throw error;
    }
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
    const db = this.openDb(op, false);
    if (!orderItemKey) throw new OrderArgumentError(`${op}: orderItemKey must not be empty`);
    const inList =
      listId === undefined
        ? orderItemKey.startsWith(ORDER_ITEM_DOCUMENT_IDENTIFIER + '_')
        : isKeyOfList(orderItemKey, listId);
    if (!inList)
      throw new OrderArgumentError(`${op}: orderItemKey is not a key of an order item list in use`);
    try {
      const doc = (await db.get(orderItemKey)) as StoredItem;
      if (doc.orderData) deserializeRequestedDeliveryDate(doc.orderData);
      return doc;
    } catch (error) {
      if (!(error instanceof DocumentDbError && error.isNotFound)) this.report('DB Item Get', error);
      throw error;
    }
  }

  async deleteOrderItem(listId: number, item: OrderItem): Promise<void> {
    const op = 'deleteOrderItem';
    if (isEmptyId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.openDb(op);
    const key = item?.orderData?.orderItemKey;
    if (!item || !item.orderData || !key) {
      throw new OrderArgumentError(`${op}: order item must not be empty and must have a key`);
    }
    if (!isKeyOfList(key, listId))
      throw new OrderArgumentError(`${op}: orderItemKey does not belong to list ${listId}`);
    try {
      const current = await db.get(key);
      await db.remove({ _id: key, _rev: current._rev! });
      await this.recalculateOpenOrder(listId);
    } catch (error) {
      this.report('DB Item Delete', error);
      throw error;
    }
  }

  // ---- bulk operations ------------------------------------------------------------------

  private refuseBulk(op: string, listId: number, items: unknown): DocumentDb {
    if (isEmptyId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.openDb(op);
    if (!Array.isArray(items)) throw new OrderArgumentError(`${op}: "orderItems" must be an array`);
    return db;
  }

  /** Keys given by callers are accepted only inside the list in use. */
  private refuseForeignKeys(op: string, listId: number, items: OrderItem[]): void {
    for (const item of items) {
      if (!isKeyOfList(keyOf(item), listId)) {
        throw new OrderArgumentError(`${op}: every order item must have a key of list ${listId}`);
      }
    }
  }

  private refuseDate(op: string, date: unknown): void {
    if (date === undefined) {
      throw new OrderArgumentError(`${op}: deliveryDateStamp must not be undefined; give a date or null`);
    }
    if (date !== null && !(date instanceof Date && !Number.isNaN(date.getTime()))) {
      throw new OrderArgumentError(`${op}: deliveryDateStamp must be a valid date or null`);
    }
  }

  private refusePromo(op: string, promo: unknown): void {
    if (promo === undefined)
      throw new OrderArgumentError(`${op}: selectedPromoData must be defined or null.`);
  }

  /** Runs a bulk write, then always reloads; any failure is reported and rejects. */
  private async bulkThenReload<T>(action: string, listId: number, work: () => Promise<T>): Promise<T> {
    let failure: unknown = null;
    let result: T | undefined;
    try {
      result = await work();
    } catch (error) {
      failure = error;
    }
    try {
      await this.recalculateOpenOrder(listId);
    } catch (error) {
      failure ??= error;
    }
    if (failure !== null) {
      this.report(action, failure);
      throw failure;
    }
    return result as T;
  }

  private async storedDocsOfList(db: DocumentDb, listId: number): Promise<Map<string, StoredItem>> {
    const docs = await db.allDocs({
      startkey: getOrderItemStartKeyForList(listId),
      endkey: getOrderItemEndKeyForList(listId),
    });
    return new Map(docs.map((d) => [d._id, d as StoredItem]));
  }

  /**
   * Writes changed copies; a conflict re-reads the document, applies the change once more
   * and writes again. Returns the number of lines not done and those the change no longer
   * applied to after the re-read.
   */
  private async writeWithRetry(
    db: DocumentDb,
    docs: StoredItem[],
    reapply: (fresh: StoredItem) => StoredItem | null,
  ): Promise<{ notDone: number; skipped: number }> {
    let notDone = 0;
    let skipped = 0;
    if (docs.length === 0) return { notDone, skipped };
    const results = await db.bulkDocs(docs);
    for (const [i, res] of results.entries()) {
      if (res.ok) continue;
      if (res.status !== 409) {
        notDone++;
        continue;
      }
      try {
        const fresh = await db.find(docs[i]!._id);
        if (!fresh) {
          notDone++;
          continue;
        }
        const again = reapply(storedCopy(fresh));
        if (!again) {
          skipped++;
          continue;
        }
        await db.put(again);
      } catch {
        notDone++;
      }
    }
    return { notDone, skipped };
  }

  async bulkDeleteOrderItems(listId: number, items: OrderItem[]): Promise<void> {
    const op = 'bulkDeleteOrderItems';
    const db = this.refuseBulk(op, listId, items);
    this.refuseForeignKeys(op, listId, items);
    if (items.length === 0) return;
    return this.bulkThenReload('DB Bulk Delete', listId, async () => {
      const keys = [...new Set(items.map((i) => keyOf(i) as string))];
      const stored = await this.storedDocsOfList(db, listId);
      // lines already gone count as deleted
      const batch = keys
        .filter((k) => stored.has(k))
        .map((k) => ({ _id: k, _rev: stored.get(k)!._rev, _deleted: true }) as unknown as StoredItem);
      const { notDone } = await this.writeWithRetry(
        db,
        batch,
        (fresh) => ({ ...fresh, _deleted: true }) as StoredItem,
      );
      if (notDone > 0) {
        throw new OrderBulkError(
          `${op}: ${notDone} of ${keys.length} order items could not be deleted`,
          notDone,
        );
      }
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
    this.refuseDate(op, date);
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
    return this.bulkThenReload('DB Bulk Change Date', listId, async () => {
      const keys = [...new Set(items.map((i) => keyOf(i) as string))];
      const stored = await this.storedDocsOfList(db, listId);
      const taken = new Set(stored.keys());
      // the promotion is not deliverable by then / another line already holds the new key
      let notDeliverable = 0;
      let lineExists = 0;
      let notDone = 0;
      const sameKey: StoredItem[] = [];
      const moves: Array<{ doc: StoredItem; oldId: string; oldRev: string }> = [];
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
          moves.push({ doc: { ...rest, _id: newKey } as StoredItem, oldId: key, oldRev: oldRev! });
        }
      }
      const reapply = (fresh: StoredItem) => (fresh.orderData && takesDate(fresh) ? withDate(fresh) : null);
      const same = await this.writeWithRetry(db, sameKey, reapply);
      notDone += same.notDone;
      notDeliverable += same.skipped;
      if (moves.length > 0) {
        // new keys first; an old line is removed only once its copy is stored
        const written = await db.bulkDocs(moves.map((m) => m.doc));
        const removals: StoredItem[] = [];
        written.forEach((res, i) => {
          const move = moves[i]!;
          if (res.ok)
            removals.push({ _id: move.oldId, _rev: move.oldRev, _deleted: true } as unknown as StoredItem);
          else if (res.status === 409) lineExists++;
          else notDone++;
        });
        if (removals.length > 0) {
          const removed = await db.bulkDocs(removals);
          notDone += removed.filter((r) => !r.ok && r.status !== 404).length;
        }
      }
      if (notDone > 0) {
        throw new OrderBulkError(
          `${op}: ${notDone} of ${keys.length} order items could not be changed`,
          notDone,
        );
      }
      return { notDeliverable, lineExists };
    });
  }

  async bulkChangePromo(listId: number, items: OrderItem[], promo: SupplierPromo | null): Promise<void> {
    const op = 'bulkChangePromo';
    const db = this.refuseBulk(op, listId, items);
    this.refusePromo(op, promo);
    this.refuseForeignKeys(op, listId, items);
    if (items.length === 0) return;
    const wanted = promo === null ? null : promo.aktionsId;
    if (promo !== null && (wanted === undefined || wanted === null || wanted === '')) {
      // a promotion without a number changes no line
      return this.bulkThenReload('DB Bulk Change Promo', listId, async () => undefined);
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
    return this.bulkThenReload('DB Bulk Change Promo', listId, async () => {
      const keys = [...new Set(items.map((i) => keyOf(i) as string))];
      const stored = await this.storedDocsOfList(db, listId);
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
      notDone += (await this.writeWithRetry(db, changed, apply)).notDone;
      if (notDone > 0) {
        throw new OrderBulkError(
          `${op}: ${notDone} of ${keys.length} order items could not be changed`,
          notDone,
        );
      }
    });
  }

  async filterOrderItemsByPrimitivePropertyValue(
    listId: number,
    propertyName: string,
    value: unknown,
  ): Promise<OrderItem[]> {
    const op = 'filterOrderItemsByPrimitivePropertyValue';
    if (isEmptyId(listId)) throw new OrderArgumentError(`${op}: listId must not be empty`);
    const db = this.openDb(op);
    if (!propertyName) throw new OrderArgumentError(`${op}: propertyName must not be empty`);
    try {
      const stored = await this.storedDocsOfList(db, listId);
      const found: OrderItem[] = [];
      for (const doc of stored.values()) {
        if (!hasOwn(doc, propertyName) || !primitiveMatches(doc[propertyName], value)) continue;
        if (doc.orderData) deserializeRequestedDeliveryDate(doc.orderData);
        found.push(doc);
      }
      return found;
    } catch (error) {
      this.report('DB Items Filter', error);
      throw error;
    }
  }
}
