// The order store's one door: the order database, one open order list per outlet and the
// parked lists, and the operations on their lines. Behind it: orderDb, listMapping,
// outletLists, openOrderLists (view: openOrderView), lineWrites, bulkWrites (every bulk
// write through writeCounting) and parkedLists.
import { ANY_CUSTOMER_CUSTOMER_NO } from '../../app/constants';
import type { Clock } from '../../platform/clock';
import type { DocumentDb, DocumentDbFactory, StoredDoc } from '../../platform/documentDb/DocumentDb';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import {
  OrderArgumentError,
  createOrderItemkeyForCustomer,
  listIdForCustomer,
  type OrderItem,
  type OrderItemListMapping,
  type ParkedList,
  type ProductAndOrderData,
  type PromoInfo,
  type StockInfo,
  type SupplierPromo,
} from './orderRecords';
import { OrderDb, type OrderEventSink, type OrderFailureReporter } from './orderDb';
import { ListMapping, listIdOfOutlet } from './listMapping';
import { NO_REFRESH_JOBS, OpenOrderLists, type OrderRefreshJobs } from './openOrderLists';
import type { OpenOrder } from './openOrderView';
import { LineWrites, type OrderItemSaveData } from './lineWrites';
import { BulkWrites, refuseDate, refusePromo, type DateChangeOutcome } from './bulkWrites';
import { ParkedLists, type CompactUploadItem } from './parkedLists';
import { OutletLists } from './outletLists';
import type { StoredItem } from './writeCounting';

export type { OrderEventSink, OrderFailureReporter } from './orderDb';
export { NO_REFRESH_JOBS, type OrderRefreshJobs } from './openOrderLists';
export type { OpenOrder } from './openOrderView';
export type { OrderItemSaveData } from './lineWrites';
export type { DateChangeOutcome } from './bulkWrites';
export { OrderBulkError } from './writeCounting';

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

export class OpenOrdersSvc {
  /** flag of the price refresh */
  refreshingPrices = false;
  private refreshJobs: OrderRefreshJobs;
  private readonly database: OrderDb;
  private readonly mapping = new ListMapping();
  private readonly lists: OpenOrderLists;
  private readonly lines: LineWrites;
  private readonly bulk: BulkWrites;
  private readonly parked: ParkedLists;
  private readonly outlets: OutletLists;

  constructor(private readonly deps: OpenOrdersDeps) {
    this.refreshJobs = deps.refreshJobs ?? NO_REFRESH_JOBS;
    const report = (action: string, detail: unknown) => this.report(action, detail);
    const db = (op: string, reportIt?: boolean) => this.database.require(op, reportIt);
    const reload = (listId: number) => this.recalculateOpenOrder(listId);
    const announce = (customerNo?: string) =>
      customerNo === undefined ? this.emitChanged() : this.emitChanged(customerNo);
    const refreshJobs = () => this.refreshJobs;
    this.database = new OrderDb({ ...deps, report });
    this.lists = new OpenOrderLists({ ...deps, db, report, refreshJobs, announce });
    this.lines = new LineWrites({ ...deps, db, report, reload });
    this.bulk = new BulkWrites({
      db,
      report,
      reload,
      writeMark: () => this.writeMark(),
      installAfterOwnWrite: (listId, docs, mark, writes) =>
        this.installAfterOwnWrite(listId, docs, mark, writes),
      carryCaches: (moves) => this.lists.carryCaches(moves),
    });
    this.outlets = new OutletLists(this, { database: this.database, lists: this.lists, report, announce });
    this.parked = new ParkedLists(this, {
      ...deps,
      db,
      report,
      formatListName: deps.formatListName ?? ((ms) => new Date(ms).toLocaleString()),
      refreshJobs,
    });
  }

  setRefreshJobs(jobs: OrderRefreshJobs): void {
    this.refreshJobs = jobs;
  }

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

  // ---- database life ----------------------------------------------------------------

  get isDbOpen(): boolean {
    return this.database.current !== null;
  }

  /** The open order database, for the batched refreshes' own bulk writes (null while none is open). */
  get openDatabase(): DocumentDb | null {
    return this.database.current;
  }

  initializeDb(): Promise<void> {
    return this.database.open();
  }

  openAndCleanupDb(): Promise<void> {
    return this.database.compactDaily();
  }

  async reset(): Promise<void> {
    const db = this.database.require('reset');
    try {
      await this.database.destroy(db);
    } catch (error) {
      this.emitChanged(ANY_CUSTOMER_CUSTOMER_NO);
      this.report('DB Reset', error);
      throw error;
    }
    this.lists.clear();
    this.mapping.current = null;
    this.emitChanged(ANY_CUSTOMER_CUSTOMER_NO);
  }

  // ---- list bookkeeping ---------------------------------------------------------------

  readOrderItemListMapping(): Promise<OrderItemListMapping> {
    return this.mapping.read(this.database.require('readOrderItemListMapping'));
  }

  storeOrderItemListMapping(mapping: OrderItemListMapping): Promise<void> {
    return this.mapping.store(this.database.require('storeOrderItemListMapping'), mapping);
  }

  /** The store's copy of the mapping document (null until the first outlet is initialised). */
  getOrderItemListMapping(): OrderItemListMapping | null {
    return this.mapping.current;
  }

  nextFreeOrderItemListId(mapping: OrderItemListMapping): number {
    return ListMapping.nextFreeId(mapping);
  }

  /** The next free list id, after removing any documents still left under it. */
  async takeNextFreeOrderItemListId(mapping: OrderItemListMapping): Promise<number> {
    const db = this.database.require('takeNextFreeOrderItemListId');
    const listId = await ListMapping.takeNextFreeId(db, mapping);
    // whatever was loaded under this id belonged to someone else
    this.lists.forget(listId);
    return listId;
  }

  initializeAll(customerNos: readonly string[]): Promise<void> {
    return this.outlets.initializeAll(customerNos);
  }

  initialize(customerNo: string, force = false): Promise<void> {
    return this.outlets.initialize(customerNo, force);
  }

  /** The loaded container of a list id, if loaded. */
  getOpenOrder(listId: number): OpenOrder | undefined {
    return this.lists.get(listId);
  }

  /** Forgets the loaded container of a list id (a deleted parked list). */
  forgetOpenOrder(listId: number): void {
    this.lists.forget(listId);
  }

  recalculateOpenOrder(listId: number, customerNo?: string): Promise<void> {
    return this.lists.reload(listId, customerNo);
  }

  /** A mark of the order database's writes so far, taken before a read; null while one runs. */
  writeMark(): number | null {
    return this.database.current?.mark() ?? null;
  }

  /**
   * Puts a list in place from `docs`, the list as read after `mark` and then changed by the
   * caller's own `writes` writes (one unless told), when no other write came between; false
   * (nothing done) otherwise. `customerNo` as for a reload.
   */
  async installAfterOwnWrite(
    listId: number,
    docs: StoredDoc[],
    mark: number,
    writes = 1,
    customerNo?: string,
  ): Promise<boolean> {
    if (!this.database.current?.onlyWritesSince(mark, writes)) return false;
    await this.lists.installStored(listId, docs as StoredItem[], customerNo);
    return true;
  }

  // ---- getters --------------------------------------------------------------------------

  /** The outlet's list id for the getters: a refused customer number, else a plain failure. */
  private loadedListIdFor(op: string, customerNo: string): number {
    return listIdOfOutlet(op, this.mapping.current, customerNo, Error, OrderArgumentError);
  }

  /** The outlet's list id for the operations: every failure is a refusal. */
  private currentListIdOrRefuse(op: string, customerNo: string): number {
    return listIdOfOutlet(op, this.mapping.current, customerNo);
  }

  /** The list id of the outlet's current list, or undefined. */
  getListIdForCustomer(customerNo: string): number | undefined {
    return listIdForCustomer(this.mapping.current, customerNo);
  }

  /** Whether the loaded list may differ from the stored one: its last reload failed. */
  isListUnknownForCustomer(customerNo: string): boolean {
    const listId = this.getListIdForCustomer(customerNo);
    return listId !== undefined && this.lists.isUnknown(listId);
  }

  /** Reads the customer's list from the database again; gives the list as stored now. */
  async reloadListForCustomer(customerNo: string): Promise<OrderItem[]> {
    const listId = this.currentListIdOrRefuse('reloadListForCustomer', customerNo);
    await this.recalculateOpenOrder(listId, customerNo);
    return this.lists.get(listId)?.orderItemsList ?? [];
  }

  /** Reloads the customer's list when its last reload failed (each entry of a screen that shows it). */
  async reloadIfUnknownForCustomer(customerNo: string): Promise<void> {
    if (this.isListUnknownForCustomer(customerNo)) await this.reloadListForCustomer(customerNo);
  }

  getListRefForCustomer(customerNo: string): OrderItem[] | undefined {
    return this.lists.get(this.loadedListIdFor('getListRefForCustomer', customerNo))?.orderItemsList;
  }

  getNoOfItemsForCustomer(customerNo: string): number {
    if (!customerNo) throw new OrderArgumentError('getNoOfItemsForCustomer: customerNo must not be empty');
    const listId = this.getListIdForCustomer(customerNo);
    if (listId === undefined) return 0;
    return this.lists.get(listId)?.orderItemsList.length ?? 0;
  }

  /** The loaded open order of the outlet, or a failure naming the operation. */
  private loadedOrderFor(op: string, customerNo: string): OpenOrder {
    const order = this.lists.get(this.loadedListIdFor(op, customerNo));
    if (!order) throw new Error(`${op}: order item list not loaded for customer No. ${customerNo}`);
    return order;
  }

  getDeliveryDatesRefForCustomer(customerNo: string): Date[] {
    return this.loadedOrderFor('getDeliveryDatesRefForCustomer', customerNo).deliveryDates;
  }

  getHasnotCEPableItemsForCustomer(customerNo: string): boolean {
    return this.loadedOrderFor('gethasnotCEPableItemsForCustomer', customerNo).hasnotCEPableItems;
  }

  getNoOfParkedOrders(): number {
    return this.mapping.current?.parkedLists?.length ?? 0;
  }

  getParkedOrders(): ParkedList[] {
    return this.mapping.current?.parkedLists ?? [];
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
    return createOrderItemkeyForCustomer(this.mapping.current, customerNo, data as ProductAndOrderData);
  }

  updateStockInfoCache(orderItemKey: string, stockInfo: StockInfo): void {
    this.lists.updateStockInfoCache(orderItemKey, stockInfo);
  }

  updatePromoInfoCache(
    orderItemKey: string,
    promoInfo: PromoInfo,
    promos: SupplierPromo[] | undefined,
  ): void {
    this.lists.updatePromoInfoCache(orderItemKey, promoInfo, promos);
  }

  // ---- customer-number forms ----------------------------------------------------------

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

  /** Resolves with the key the line was written under. */
  async addOrUpdateOrderItemForCustomer(customerNo: string, data: OrderItemSaveData): Promise<string> {
    const listId = this.currentListIdOrRefuse('addOrUpdateOrderItemForCustomer', customerNo);
    return this.announced(customerNo, async () => {
      // a failed compaction is reported by openAndCleanupDb; the save goes on
      await this.openAndCleanupDb().catch(() => undefined);
      return this.addOrUpdateOrderItem(listId, data, customerNo);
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
    refuseDate('bulkChangeDeliveryDate', date);
    return this.announced(customerNo, () => this.bulkChangeDeliveryDate(listId, items, date));
  }

  async bulkChangePromoForCustomer(
    customerNo: string,
    items: OrderItem[],
    promo: SupplierPromo | null,
  ): Promise<void> {
    const listId = this.currentListIdOrRefuse('bulkChangePromoForCustomer', customerNo);
    refusePromo('bulkChangePromo', promo);
    return this.announced(customerNo, () => this.bulkChangePromo(listId, items, promo));
  }

  async filterOrderItemsByPrimitivePropertyValueForCustomer(
    customerNo: string,
    propertyName: string,
    value: unknown,
  ): Promise<OrderItem[]> {
    const op = 'filterOrderItemsByPrimitivePropertyValueForCustomer';
    const mapping = this.mapping.current;
    if (customerNo && mapping && !mapping.customerNoToListId) {
      throw new OrderArgumentError(`${op}: orderItemListMapping.customerNoToListId must not be empty.`);
    }
    const listId = listIdOfOutlet(op, mapping, customerNo);
    return this.filterOrderItemsByPrimitivePropertyValue(listId, propertyName, value);
  }

  // ---- one list by its id ------------------------------------------------------------

  addOrUpdateOrderItem(listId: number, data: OrderItemSaveData, customerNo: string): Promise<string> {
    return this.lines.addOrUpdateOrderItem(listId, data, customerNo);
  }

  addOrUpdateOrderItems(listId: number, list: OrderItemSaveData[], customerNo: string): Promise<void> {
    return this.lines.addOrUpdateOrderItems(listId, list, customerNo);
  }

  getOrderItem(orderItemKey: string, listId?: number): Promise<OrderItem> {
    return this.lines.getOrderItem(orderItemKey, listId);
  }

  deleteOrderItem(listId: number, item: OrderItem): Promise<void> {
    return this.lines.deleteOrderItem(listId, item);
  }

  bulkDeleteOrderItems(listId: number, items: OrderItem[]): Promise<void> {
    return this.bulk.bulkDeleteOrderItems(listId, items);
  }

  bulkChangeDeliveryDate(listId: number, items: OrderItem[], date: Date | null): Promise<DateChangeOutcome> {
    return this.bulk.bulkChangeDeliveryDate(listId, items, date);
  }

  bulkChangePromo(listId: number, items: OrderItem[], promo: SupplierPromo | null): Promise<void> {
    return this.bulk.bulkChangePromo(listId, items, promo);
  }

  filterOrderItemsByPrimitivePropertyValue(
    listId: number,
    propertyName: string,
    value: unknown,
  ): Promise<OrderItem[]> {
    return this.lines.filterOrderItemsByPrimitivePropertyValue(listId, propertyName, value);
  }
}
