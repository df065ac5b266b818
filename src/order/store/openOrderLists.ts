// The loaded lists in memory: one published open order per list id, the reload that
// reads a list and installs its view (unless a newer read overtook it), the lists whose
// last reload failed, and the stock and promotion caches the views draw on.
import type { Clock } from '../../platform/clock';
import type { DocumentDb } from '../../platform/documentDb/DocumentDb';
import {
  OrderArgumentError,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  type PromoInfo,
  type StockInfo,
  type SupplierPromo,
} from './orderRecords';
import { openOrderView, type OpenOrder, type OpenOrderView, type PromoCacheEntry } from './openOrderView';
import type { OrderFailureReporter } from './orderDb';
import type { StoredItem } from './writeCounting';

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

export interface OpenOrderListsDeps {
  /** the open database, or a refusal naming the operation */
  db(op: string): DocumentDb;
  clock: Pick<Clock, 'now'>;
  report: OrderFailureReporter;
  refreshJobs(): OrderRefreshJobs;
  /** announces a changed list after a price refresh the reload started */
  announce(customerNo?: string): void;
}

/** Taken when a read starts: its result is installed only if no later read was installed. */
export interface ReadTicket {
  seq: number;
  generation: number;
}

function emptyOrder(): OpenOrder {
  return { orderItemsList: [], deliveryDates: [], hasnotCEPableItems: false };
}

export class OpenOrderLists {
  private readonly openOrders = new Map<number, OpenOrder>();
  private readonly stockInfoCache = new Map<string, StockInfo>();
  private readonly promoInfoCache = new Map<string, PromoCacheEntry>();
  private readSeq = 0;
  private readonly installedSeq = new Map<number, number>();
  /** lists whose last reload failed: memory may not show what is stored */
  private readonly unknownLists = new Set<number>();
  private generation = 0;

  constructor(private readonly deps: OpenOrderListsDeps) {}

  get(listId: number): OpenOrder | undefined {
    return this.openOrders.get(listId);
  }

  has(listId: number): boolean {
    return this.openOrders.has(listId);
  }

  /** Forgets the loaded container of a list id (a deleted parked list, an id given anew). */
  forget(listId: number): void {
    this.openOrders.delete(listId);
    this.installedSeq.delete(listId);
  }

  isUnknown(listId: number): boolean {
    return this.unknownLists.has(listId);
  }

  /** Forgets every list and cache; reads still running install nothing. */
  clear(): void {
    this.generation++;
    this.openOrders.clear();
    this.installedSeq.clear();
    this.unknownLists.clear();
    this.stockInfoCache.clear();
    this.promoInfoCache.clear();
  }

  ticket(): ReadTicket {
    return { seq: ++this.readSeq, generation: this.generation };
  }

  private markUnknown(listId: number, ticket: ReadTicket): void {
    if (ticket.generation === this.generation) this.unknownLists.add(listId);
  }

  /** Reloads one list from the database; resolves after the promotion refresh settled. */
  async reload(listId: number, customerNo?: string): Promise<void> {
    if (listId === undefined || listId === null) {
      throw new OrderArgumentError('recalculateOpenOrder: listId must not be empty.');
    }
    const db = this.deps.db('recalculateOpenOrder');
    if (!this.openOrders.has(listId)) this.openOrders.set(listId, emptyOrder());
    const ticket = this.ticket();
    let docs: StoredItem[];
    try {
      docs = (await db.allDocs({
        startkey: getOrderItemStartKeyForList(listId),
        endkey: getOrderItemEndKeyForList(listId),
      })) as StoredItem[];
    } catch (error) {
      // what was written may be missing from memory (or the other way round) until a reload works
      this.markUnknown(listId, ticket);
      this.deps.report('DB Recalculate', error);
      throw error;
    }
    await this.install(listId, docs, ticket, customerNo);
  }

  /** Puts a list in place from documents known to be as stored now, without reading it again. */
  async installStored(listId: number, docs: StoredItem[], customerNo?: string): Promise<void> {
    if (!this.openOrders.has(listId)) this.openOrders.set(listId, emptyOrder());
    await this.install(listId, docs, this.ticket(), customerNo);
  }

  /** Puts a list read from the database in place, unless a newer read overtook it; starts its refreshes. */
  async install(listId: number, docs: StoredItem[], ticket: ReadTicket, customerNo?: string): Promise<void> {
    let view: OpenOrderView;
    try {
      view = openOrderView(docs, { stock: this.stockInfoCache, promo: this.promoInfoCache }, this.deps.clock);
    } catch (error) {
      this.markUnknown(listId, ticket);
      this.deps.report('DB Recalculate', error);
      throw error;
    }
    for (const key of view.expiredStock) this.stockInfoCache.delete(key);
    for (const key of view.expiredPromo) this.promoInfoCache.delete(key);
    if (ticket.generation !== this.generation || ticket.seq < (this.installedSeq.get(listId) ?? 0)) return;
    this.unknownLists.delete(listId);
    const target = this.openOrders.get(listId) ?? emptyOrder();
    this.openOrders.set(listId, target);
    target.orderItemsList = view.items;
    target.deliveryDates = view.deliveryDates;
    target.hasnotCEPableItems = view.hasnotCEPableItems;
    this.installedSeq.set(listId, ticket.seq);

    const jobs = this.deps.refreshJobs();
    const start = (run: () => Promise<unknown>) => Promise.resolve().then(run);
    if (view.stalePrice) {
      const announce = () => this.deps.announce(customerNo);
      void start(() => jobs.refreshPriceInfo(false)).then(announce, announce);
    }
    if (view.staleStock) void start(() => jobs.refreshStockInfo(false)).catch(() => undefined);
    if (view.stalePromo) await start(() => jobs.refreshPromoInfo(false)).catch(() => undefined);
  }

  /**
   * A line moved to a new key keeps what was answered for it: its cached stock and
   * promotions go with it (they depend on the article and the outlet, not on the key).
   */
  carryCaches(moves: ReadonlyArray<{ from: string; to: string }>): void {
    for (const { from, to } of moves) {
      for (const cache of [this.stockInfoCache, this.promoInfoCache] as Map<string, unknown>[]) {
        const entry = cache.get(from);
        if (entry === undefined) continue;
        cache.delete(from);
        if (!cache.has(to)) cache.set(to, entry);
      }
    }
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
}
