// Batched refreshes of the current outlet's list: one request for all stale prices, one
// for stale stock, one for stale promotions, and the recurring stale check that starts
// them. Prices are written back to the lines as they are stored at the moment of the
// answer, never to copies taken before the request (the lines read while the request runs
// count only when nothing was written since that read began).
import type { Clock } from '../../platform/clock';
import type { DocumentDb, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import {
  checkOrderDataPriceInfoStale,
  checkPromoInfoStale,
  checkStockInfoStale,
  chosenOffer,
  getOrderItemEndKeyForList,
  getOrderItemStartKeyForList,
  hasOwn,
  listIdForCustomer,
  type OrderData,
  type OrderItem,
  type OrderItemListMapping,
  type PromoInfo,
  type StockInfo,
  type SupplierPromo,
} from './orderRecords';
import { NO_OUTLET_TEXT, type CurrentOutletSource, type ErrorReporter, type OrderHttp } from './orderLookup';
import { isRecord } from './productRecords';
import {
  priceKeyOfLine,
  priceParamsOf,
  promoListOf,
  readPriceAnswer,
  stockRecordOf,
  type ProductPriceParams,
} from './refreshAnswers';
import { lineTotal } from '../util/money';
import { errorMessage } from '../../app/util/errorText';
import { listIdOfOutlet } from './listMapping';
import { writeCounting } from './writeCounting';

/** What the refreshes need of the order store. */
export interface RefreshStoreView {
  refreshingPrices: boolean;
  /** the open order database (null while none is open) */
  readonly openDatabase: DocumentDb | null;
  getOrderItemListMapping(): OrderItemListMapping | null;
  getListRefForCustomer(customerNo: string): OrderItem[] | undefined;
  updateStockInfoCache(orderItemKey: string, stockInfo: StockInfo): void;
  updatePromoInfoCache(orderItemKey: string, promoInfo: PromoInfo, promos: SupplierPromo[] | undefined): void;
  recalculateOpenOrder(listId: number, customerNo?: string): Promise<void>;
  /** a mark of the database's writes before a read; null while a write runs */
  writeMark(): number | null;
  /** installs the list as the caller's one write since `mark` left it; false when another write came between */
  installAfterOwnWrite(listId: number, docs: StoredDoc[], mark: number): Promise<boolean>;
}

export interface OrderEvents {
  emit(name: string, ...args: unknown[]): void;
}

export interface OrderRefreshDeps {
  store: RefreshStoreView;
  http: OrderHttp;
  outlets: CurrentOutletSource;
  analytics: ErrorReporter;
  clock: Pick<Clock, 'now'>;
  bus: OrderEvents;
}

export const PRICE_ERROR_ACTION = 'Price Info Get';
export const STOCK_ERROR_ACTION = 'Stock Info Get';
export const PROMO_ERROR_ACTION = 'Promo Info Get';
export const PRICE_STORE_ERROR_PREFIX = 'Order Items Update Error (addOrUpdateOrderItemsForCustomer): ';

export { lineTotal };

function offerArticle(
  item: OrderItem,
): { offer: NonNullable<ReturnType<typeof chosenOffer>>; article: string } | null {
  if (!item || !item.orderData) return null;
  const offer = chosenOffer(item);
  const article = offer?.supplierProductId;
  if (!offer || typeof article !== 'string' || article === '') return null;
  return { offer, article };
}

function itemKey(item: OrderItem): string | undefined {
  const key = item.orderData?.orderItemKey ?? item._id;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** A read of a list's stored lines begun before the price answer, and the write mark taken before it. */
interface EarlyRead {
  db: DocumentDb;
  listId: number;
  mark: number;
  docs: Promise<StoredDoc[]>;
}

function readList(db: DocumentDb, listId: number): Promise<StoredDoc[]> {
  return db.allDocs({
    startkey: getOrderItemStartKeyForList(listId),
    endkey: getOrderItemEndKeyForList(listId),
  });
}

/** The documents as read, each changed one as written with its new revision; in key order. */
function withRevisions(
  stored: StoredDoc[],
  changed: StoredDoc[],
  revisions: ReadonlyArray<{ _id: string; _rev: string }>,
): StoredDoc[] {
  const revs = new Map(revisions.map((r) => [r._id, r._rev]));
  const byId = new Map(changed.map((doc) => [doc._id, { ...doc, _rev: revs.get(doc._id) }]));
  return stored.map((doc) => byId.get(doc._id) ?? doc);
}

/** Thrown where the refresh rejects without a reason. */
const NO_REASON = undefined;

export class OrderRefresh {
  private runningPriceRefresh: Promise<void> | null = null;

  constructor(private readonly deps: OrderRefreshDeps) {}

  get refreshingPrices(): boolean {
    return this.runningPriceRefresh !== null;
  }

  private async currentCustomerNo(): Promise<string> {
    const outlet = await this.deps.outlets.retrieveCurrentOutlet();
    const customerNo = outlet?.tavikKdnr;
    if (typeof customerNo !== 'string' || customerNo === '') throw new Error('no current outlet');
    return customerNo;
  }

  /** The current outlet's number and loaded list, or a rejection with `reason`. */
  private async currentList(reason: unknown): Promise<{ customerNo: string; list: OrderItem[] | undefined }> {
    try {
      const customerNo = await this.currentCustomerNo();
      return { customerNo, list: this.deps.store.getListRefForCustomer(customerNo) };
    } catch {
      throw reason;
    }
  }

  /** The list as loaded now (a reload may have replaced it since the request), else `fallback`. */
  private listNow(customerNo: string, fallback: OrderItem[]): OrderItem[] {
    try {
      return this.deps.store.getListRefForCustomer(customerNo) ?? fallback;
    } catch {
      return fallback;
    }
  }

  /**
   * The body of the recurring stale check: marks stale stock, promotions and prices of the
   * outlet's loaded list and starts the matching refreshes without waiting for them.
   */
  checkStaleForCustomer(customerNo: string): void {
    listIdOfOutlet('checkStaleForCustomer', this.deps.store.getOrderItemListMapping(), customerNo, Error);
    const list = this.deps.store.getListRefForCustomer(customerNo);
    if (!list || list.length === 0) return;
    const { clock } = this.deps;
    let staleStock = false;
    let stalePromos = false;
    let stalePrices = false;
    for (const item of list) {
      const offer = item?.orderData ? chosenOffer(item) : undefined;
      if (!offer) continue;
      if (offer.stockInfo && checkStockInfoStale(offer.stockInfo, clock)) staleStock = true;
      if (checkPromoInfoStale(offer.promoInfo, clock)) stalePromos = true;
      if (checkOrderDataPriceInfoStale(item.orderData, clock)) stalePrices = true;
    }
    if (stalePrices) {
      const announce = () => this.deps.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, customerNo);
      this.refreshPriceInfo().then(announce, announce);
    }
    if (staleStock) this.refreshStockInfo().catch(() => undefined);
    if (stalePromos) this.refreshPromoInfo().catch(() => undefined);
  }

  /**
   * Asks for the prices of all stale lines (all lines when forced) in one request and
   * writes the answered ones in one bulk write with one reload. A call while a refresh
   * runs sends nothing and shares that refresh's outcome.
   */
  refreshPriceInfo(force = false): Promise<void> {
    if (this.runningPriceRefresh) return this.runningPriceRefresh;
    const { store } = this.deps;
    store.refreshingPrices = true;
    const run = this.runPriceRefresh(force).finally(() => {
      this.runningPriceRefresh = null;
      store.refreshingPrices = false;
    });
    this.runningPriceRefresh = run;
    return run;
  }

  private async runPriceRefresh(force: boolean): Promise<void> {
    const { customerNo, list } = await this.currentList(NO_REASON);
    if (!list || list.length === 0) return;
    const params: ProductPriceParams[] = [];
    for (const item of list) {
      const od = item?.orderData;
      if (!od || (!force && od.hasStalePriceInfo !== true)) continue;
      // a line without its offer is skipped, as by the other refreshes (it shows as incomplete)
      if (!offerArticle(item)) continue;
      const p = priceParamsOf(od);
      if (p) params.push(p);
    }
    if (params.length === 0) return;

    const early = this.startRead(customerNo);
    let prices: Map<string, number | null> | null;
    try {
      const answer = await this.deps.http.call('**ws_getProductPriceMulti', {
        tavikKdnr: customerNo,
        productPriceParamsList: JSON.stringify(params),
      });
      prices = readPriceAnswer(answer.data);
    } catch (error) {
      this.trackFailure(PRICE_ERROR_ACTION, error);
      throw NO_REASON;
    }
    if (!prices) {
      this.deps.analytics.trackError(PRICE_ERROR_ACTION, 'invalid answer');
      throw NO_REASON;
    }
    await this.writePrices(customerNo, prices, early);
  }

  /** Starts reading the outlet's stored lines while the request runs, after a mark of the writes. */
  private startRead(customerNo: string): EarlyRead | null {
    const { store } = this.deps;
    const db = store.openDatabase;
    const mark = store.writeMark();
    const listId = listIdForCustomer(store.getOrderItemListMapping(), customerNo);
    if (!db || mark === null || listId === undefined) return null;
    const docs = readList(db, listId);
    docs.catch(() => undefined); // a failed early read is read again after the answer
    return { db, listId, mark, docs };
  }

  /** The early read's lines when they are still the stored ones (nothing wrote since its mark). */
  private async earlyLines(
    early: EarlyRead | null,
    db: DocumentDb,
    listId: number,
  ): Promise<StoredDoc[] | null> {
    if (!early || early.db !== db || early.listId !== listId) return null;
    let docs: StoredDoc[];
    try {
      docs = await early.docs;
    } catch {
      return null;
    }
    return this.deps.store.writeMark() === early.mark ? docs : null;
  }

  /** Applies the answered prices to the stored lines whose key still matches, in one bulk write. */
  private async writePrices(
    customerNo: string,
    prices: Map<string, number | null>,
    early: EarlyRead | null,
  ): Promise<void> {
    const { store } = this.deps;
    const db = store.openDatabase;
    const listId = listIdForCustomer(store.getOrderItemListMapping(), customerNo);
    if (!db || listId === undefined) throw PRICE_STORE_ERROR_PREFIX + 'the order database is not open';
    const now = this.deps.clock.now();
    const apply = (doc: StoredDoc): StoredDoc | null => {
      const od = (doc as { orderData?: unknown }).orderData as OrderData | undefined;
      if (!isRecord(od) || !offerArticle(doc as unknown as OrderItem)) return null;
      const key = priceKeyOfLine(od);
      if (!prices.has(key)) return null;
      const price = prices.get(key)!;
      od.unitPrice = price;
      od.totalPrice = price === null ? null : lineTotal(price, od.orderQty, od.priceUnit);
      od.lastUpdatedStamp = now;
      od.hasStalePriceInfo = false;
      return doc;
    };

    let failure: string | null = null;
    let mark = early?.mark ?? null;
    // the list as stored after the write, when it wrote every change (no conflict)
    let written: StoredDoc[] | null = null;
    try {
      let stored = await this.earlyLines(early, db, listId);
      if (!stored) {
        mark = store.writeMark();
        stored = await readList(db, listId);
      }
      // the documents of this read belong to this refresh alone: changed in place
      const changed = stored.map(apply).filter((d): d is StoredDoc => d !== null);
      if (changed.length === 0) return;
      // a line saved meanwhile gets the price as it is stored now, if its key still matches;
      // a line that cannot be written keeps its old price and the refresh does not succeed
      const count = await writeCounting(db, changed, { reapply: apply });
      failure = count.firstFailure;
      if (failure === null && count.written.length === changed.length) {
        written = withRevisions(stored, changed, count.written);
      }
    } catch (error) {
      failure ??= errorMessage(error);
    }
    try {
      // the list is read again unless nothing but this write changed the database since the read
      const installed =
        written !== null && mark !== null && (await store.installAfterOwnWrite(listId, written, mark));
      if (!installed) await store.recalculateOpenOrder(listId);
    } catch (error) {
      failure ??= errorMessage(error);
    }
    this.deps.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, customerNo);
    if (failure !== null) throw PRICE_STORE_ERROR_PREFIX + failure;
  }

  /** Asks for the stock of lines with stale stock (all lines when forced); memory only. */
  async refreshStockInfo(force = false): Promise<void> {
    const { customerNo, list } = await this.currentList(NO_OUTLET_TEXT);
    if (!list || list.length === 0) return;
    const ids: string[] = [];
    for (const item of list) {
      const found = offerArticle(item);
      if (!found) continue;
      if (force || found.offer.stockInfo?.isStale === true) ids.push(found.article);
    }
    if (ids.length === 0) return;
    let answer: unknown;
    try {
      answer = (
        await this.deps.http.call('**ws_getStockInfoMulti', { supplierProductIds: JSON.stringify(ids) })
      ).data;
    } catch (error) {
      this.trackFailure(STOCK_ERROR_ACTION, error);
      throw NO_REASON;
    }
    if (!isRecord(answer)) {
      this.deps.analytics.trackError(STOCK_ERROR_ACTION, 'invalid answer');
      throw NO_REASON;
    }
    const now = this.deps.clock.now();
    // one record per article, shared by every line of that article
    const records = new Map<string, StockInfo>();
    for (const item of this.listNow(customerNo, list)) {
      const found = offerArticle(item);
      if (!found || !hasOwn(answer, found.article)) continue;
      let record = records.get(found.article);
      if (!record) {
        record = stockRecordOf(answer[found.article], now);
        records.set(found.article, record);
      }
      found.offer.stockInfo = record;
      const key = itemKey(item);
      if (key) this.deps.store.updateStockInfoCache(key, record);
    }
  }

  /** Asks for the promotions of lines whose promotions are missing or stale; memory only. */
  async refreshPromoInfo(force = false): Promise<void> {
    const { customerNo, list } = await this.currentList(NO_OUTLET_TEXT);
    if (!list || list.length === 0) return;
    const { clock } = this.deps;
    const asked = new Set<string>();
    const ids: string[] = [];
    for (const item of list) {
      const found = offerArticle(item);
      if (!found) continue;
      const info = found.offer.promoInfo;
      const stale = !info || info.isStale === true || checkPromoInfoStale(info, clock);
      if (force || stale) {
        ids.push(found.article);
        asked.add(found.article);
      }
    }
    if (ids.length === 0) return;
    let answer: unknown;
    try {
      answer = (
        await this.deps.http.call('**ws_getPromoInfoMulti', {
          supplierProductIds: JSON.stringify(ids),
          tavikKdnr: customerNo,
        })
      ).data;
    } catch (error) {
      this.trackFailure(PROMO_ERROR_ACTION, error);
      throw NO_REASON;
    }
    if (!isRecord(answer)) {
      this.deps.analytics.trackError(PROMO_ERROR_ACTION, 'invalid answer');
      throw NO_REASON;
    }
    const now = this.deps.clock.now();
    for (const item of this.listNow(customerNo, list)) {
      const found = offerArticle(item);
      if (!found || !asked.has(found.article)) continue;
      const promos = hasOwn(answer, found.article) ? promoListOf(answer[found.article]) : undefined;
      if (promos) found.offer.promos = promos;
      else delete found.offer.promos;
      const promoInfo: PromoInfo = { lastUpdatedStamp: now, isStale: false };
      found.offer.promoInfo = promoInfo;
      const key = itemKey(item);
      if (key) this.deps.store.updatePromoInfoCache(key, promoInfo, promos);
    }
  }

  /** Reports a failed request by its status alone. */
  private trackFailure(action: string, error: unknown): void {
    const status = (error as { status?: unknown } | null)?.status;
    this.deps.analytics.trackError(action, typeof status === 'number' ? { status } : 'no status');
  }
}
