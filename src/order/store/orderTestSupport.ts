// Tests only: an order store over a real PouchDB memory database behind the fault wrapper,
// with a manual clock, a real event bus and recorded reports.
import { EventBus } from '../../app/util/eventBus';
import { LocaleRules } from '../../app/util/translate/localeRules';
import { ManualClock } from '../../platform/clock';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { MAIN_LOCAL_DB, ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import { OpenOrdersSvc, type OrderRefreshJobs } from './openOrdersSvc';
import type { ProductAndOrderData, SupplierPromo } from './orderRecords';

export interface OrderFixture {
  svc: OpenOrdersSvc;
  factory: FailingDocumentDbFactory;
  clock: ManualClock;
  bus: EventBus;
  reports: Array<[string, unknown]>;
  events: unknown[][];
  refreshCalls: string[];
  loginName: { value: string | undefined; error?: unknown };
  /** faults of the order database */
  faults: ReturnType<FailingDocumentDbFactory['dbFaults']>;
}

export function createOrderFixture(
  options: { factory?: FailingDocumentDbFactory; refreshJobs?: Partial<OrderRefreshJobs> } = {},
): OrderFixture {
  const factory = options.factory ?? new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
  const clock = new ManualClock(new Date(2027, 5, 1, 10, 0, 0).getTime());
  const bus = new EventBus();
  const reports: Array<[string, unknown]> = [];
  const events: unknown[][] = [];
  const refreshCalls: string[] = [];
  bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, (...args: unknown[]) => events.push(args));
  const loginName: OrderFixture['loginName'] = { value: 'anna' };
  const job = (name: keyof OrderRefreshJobs) => (force: boolean) => {
    refreshCalls.push(force ? name + '(force)' : name);
    return options.refreshJobs?.[name]?.(force) ?? Promise.resolve();
  };
  const svc = new OpenOrdersSvc({
    dbFactory: factory,
    clock,
    bus,
    retrieveLoginName: () =>
      loginName.error ? Promise.reject(loginName.error) : Promise.resolve(loginName.value),
    deviceReady: () => Promise.resolve(),
    reportFailure: (action, detail) => reports.push([action, detail]),
    formatListName: (ms) => new LocaleRules('de').formatDateTime(ms, 'short'),
    refreshJobs: {
      refreshPriceInfo: job('refreshPriceInfo'),
      refreshStockInfo: job('refreshStockInfo'),
      refreshPromoInfo: job('refreshPromoInfo'),
    },
  });
  return {
    svc,
    factory,
    clock,
    bus,
    reports,
    events,
    refreshCalls,
    loginName,
    faults: factory.dbFaults(MAIN_LOCAL_DB),
  };
}

/** A product as the product page hands it to a save, with one chosen offer "S". */
export function product(
  productId: string,
  opts: {
    qty?: number;
    date?: Date;
    cepAble?: boolean;
    promos?: SupplierPromo[];
    promoData?: SupplierPromo;
    stockStamp?: number;
    totalPrice?: number | null;
    createdStamp?: number;
  } = {},
): ProductAndOrderData {
  return {
    productId,
    productName: 'Product ' + productId,
    productInternalName: 'P' + productId,
    images: [],
    suppliers: {
      S: {
        supplierName: 'Supplier',
        supplierProductId: 'A-' + productId,
        cepAble: opts.cepAble ?? true,
        canDropship: false,
        stockInfo: { stockQty: 5, lastUpdatedStamp: opts.stockStamp },
        promos: opts.promos,
      },
      OTHER: { supplierName: 'Other' },
    },
    orderData: {
      orderQty: opts.qty ?? 1,
      supplierId: 'S',
      supplierProductId: 'A-' + productId,
      requestedDeliveryDate: opts.date,
      promoData: opts.promoData,
      priceUnit: 1,
      unitPrice: 2,
      totalPrice: opts.totalPrice === undefined ? 2 : opts.totalPrice,
      createdStamp: opts.createdStamp,
    },
  };
}

/** Opens the database and initialises the outlets in turn. */
export async function openWithOutlets(fx: OrderFixture, ...customerNos: string[]): Promise<void> {
  await fx.svc.initializeDb();
  for (const no of customerNos) await fx.svc.initialize(no);
}

/** The order database itself, without the fault wrapper. */
export async function rawDb(fx: OrderFixture) {
  return fx.factory.inner.open(MAIN_LOCAL_DB);
}

/** The ids stored under a list id, read past the store. */
export async function storedIds(fx: OrderFixture, listId: number): Promise<string[]> {
  const db = await rawDb(fx);
  const prefix = `ORDITM_${String(listId).padStart(5, '0')}_`;
  return (await db.allDocs({ startkey: prefix, endkey: prefix + '\ufff0' })).map((d) => d._id);
}

/** The number the next call of an operation of the order database will have. */
export function nextCall(fx: OrderFixture, op: string): number {
  return fx.faults.callCount(op) + 1;
}
