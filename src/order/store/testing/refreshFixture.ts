// Tests and the bench: a real order store over a memory database, the refreshes wired
// into it, and the real transport against the stand-in server.
import { EventBus } from '../../../app/util/eventBus';
import { RecordingAnalytics } from '../../../testing/recordingAnalytics';
import { FailingDocumentDbFactory } from '../../../platform/documentDb/failingDocumentDb';
import { createMemoryDocumentDbFactory } from '../../../platform/documentDb/memoryDocumentDb';
import { MAIN_LOCAL_DB, ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../../constants';
import { OpenOrdersSvc } from '../openOrdersSvc';
import { OrderRefresh } from '../orderRefresh';
import type { OrderItem, ProductAndOrderData, SupplierPromo } from '../orderRecords';
import type { StandInHttp } from './standInHttp';

export interface RefreshFixture {
  svc: OpenOrdersSvc;
  refresh: OrderRefresh;
  analytics: RecordingAnalytics;
  bus: EventBus;
  events: unknown[][];
  outlet: { current: { tavikKdnr: string } | undefined };
  faults: ReturnType<FailingDocumentDbFactory['dbFaults']>;
  /** the outlet's loaded lines */
  list(customerNo?: string): OrderItem[];
  /** the stored documents of the outlet's list, by supplier article */
  stored(customerNo?: string): Promise<Map<string, OrderItem>>;
}

export async function createRefreshFixture(
  t: StandInHttp,
  customerNos: string[] = ['10020'],
): Promise<RefreshFixture> {
  const failing = new FailingDocumentDbFactory(createMemoryDocumentDbFactory());
  const bus = new EventBus();
  const events: unknown[][] = [];
  bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, (...args: unknown[]) => events.push(args));
  const analytics = new RecordingAnalytics();
  const outlet: RefreshFixture['outlet'] = { current: { tavikKdnr: customerNos[0]! } };
  const svc = new OpenOrdersSvc({
    dbFactory: failing,
    clock: t.clock,
    bus,
    retrieveLoginName: async () => 'demo',
    deviceReady: async () => undefined,
  });
  const refresh = new OrderRefresh({
    store: svc,
    http: t.http,
    outlets: { retrieveCurrentOutlet: async () => outlet.current },
    analytics,
    clock: t.clock,
    bus,
  });
  svc.setRefreshJobs(refresh);
  await svc.initializeDb();
  for (const no of customerNos) await svc.initialize(no);
  const list = (customerNo = outlet.current!.tavikKdnr) => svc.getListRefForCustomer(customerNo) ?? [];
  return {
    svc,
    refresh,
    analytics,
    bus,
    events,
    outlet,
    faults: failing.dbFaults(MAIN_LOCAL_DB),
    list,
    async stored(customerNo = outlet.current!.tavikKdnr) {
      const out = new Map<string, OrderItem>();
      for (const item of list(customerNo)) {
        const doc = await svc.getOrderItem(item._id);
        out.set(doc.orderData!.supplierProductId!, doc);
      }
      return out;
    },
  };
}

let productSeq = 0;

/** A line of a catalogue article as the product page saves it. */
export function line(
  supplierProductId: string,
  opts: {
    supplierId?: string;
    qty?: number;
    promo?: SupplierPromo;
    priceUnit?: number;
    unitPrice?: number | null;
    productId?: string;
    date?: Date;
    stockQty?: number | null;
    stockStamp?: number;
  } = {},
): ProductAndOrderData {
  const supplierId = opts.supplierId ?? 'TAVIK_Grosseinkauf';
  const unitPrice = opts.unitPrice === undefined ? 1 : opts.unitPrice;
  const qty = opts.qty ?? 1;
  const offer: Record<string, unknown> = {
    supplierName: 'Tavik Großeinkauf',
    supplierProductId,
    cepAble: true,
    canDropship: true,
  };
  if (opts.stockStamp !== undefined)
    offer.stockInfo = { stockQty: opts.stockQty ?? 1, lastUpdatedStamp: opts.stockStamp };
  const data: ProductAndOrderData = {
    productId: opts.productId ?? String(9000000 + ++productSeq),
    productName: `Artikel ${supplierProductId}`,
    productInternalName: supplierProductId,
    images: [],
    suppliers: { [supplierId]: offer },
    orderData: {
      orderQty: qty,
      supplierId,
      supplierProductId,
      priceUnit: opts.priceUnit ?? 1,
      unitPrice,
      totalPrice: unitPrice === null ? null : unitPrice * qty,
      requestedDeliveryDate: opts.date,
    },
  };
  if (opts.promo) data.orderData!.promoData = opts.promo;
  return data;
}
