// The open-order view: what a list read from the database is published as. A function of
// the documents, the stock and promotion caches and the clock: it dresses the freshly read
// documents and reports the cache entries to drop; the caches themselves stay (apart from
// the stale marks the staleness checks set on the records they look at).
import type { Clock } from '../../platform/clock';
import {
  checkOrderDataPriceInfoStale,
  checkPromoInfoStale,
  checkStockInfoStale,
  chosenOffer,
  deepCopy,
  deserializeRequestedDeliveryDate,
  type OrderItem,
  type PromoInfo,
  type StockInfo,
  type SupplierPromo,
} from './orderRecords';

export interface OpenOrder {
  /** newest first (descending orderData.createdStamp) */
  orderItemsList: OrderItem[];
  /** distinct requested delivery dates, ascending */
  deliveryDates: Date[];
  hasnotCEPableItems: boolean;
}

export type PromoCacheEntry = { promos: SupplierPromo[] | undefined; promoInfo: PromoInfo };

/** Stock and promotions answered since the lines were stored, by line key (memory only). */
export interface RefreshCaches {
  stock: ReadonlyMap<string, StockInfo>;
  promo: ReadonlyMap<string, PromoCacheEntry>;
}

export interface OpenOrderView {
  items: OrderItem[];
  deliveryDates: Date[];
  hasnotCEPableItems: boolean;
  /** whether a line's stock, promotions or price wants a refresh */
  staleStock: boolean;
  stalePromo: boolean;
  stalePrice: boolean;
  /** cache entries that turned stale: the store drops them */
  expiredStock: string[];
  expiredPromo: string[];
}

/** A cached record replaces the line's when the line has none, or an older one. */
function newer(
  cached: { lastUpdatedStamp?: number },
  own: { lastUpdatedStamp?: number } | undefined,
): boolean {
  return !own || !own.lastUpdatedStamp || cached.lastUpdatedStamp! > own.lastUpdatedStamp;
}

/**
 * The published list of freshly read documents: they become its lines, with their dates
 * read back, the newer cached stock and promotions, their stale marks and row sizes.
 */
export function openOrderView(
  docs: OrderItem[],
  caches: RefreshCaches,
  clock: Pick<Clock, 'now'>,
): OpenOrderView {
  const view: OpenOrderView = {
    items: [],
    deliveryDates: [],
    hasnotCEPableItems: false,
    staleStock: false,
    stalePromo: false,
    stalePrice: false,
    expiredStock: [],
    expiredPromo: [],
  };
  const stamps = new Set<number>();
  for (const item of docs) {
    const od = item.orderData;
    if (!od || typeof od !== 'object') {
      view.items.push(item);
      continue;
    }
    deserializeRequestedDeliveryDate(od);
    if (od.requestedDeliveryDate) stamps.add(od.requestedDeliveryDateStamp!);
    const offer = chosenOffer(item);
    if (!offer) {
      // a line without its offer still loads; the refreshes and the filters skip it
      view.hasnotCEPableItems = true;
      checkOrderDataPriceInfoStale(od, clock);
    } else {
      if (offer.cepAble !== true) view.hasnotCEPableItems = true;
      const key = od.orderItemKey ?? item._id;
      const cachedStock = caches.stock.get(key);
      if (cachedStock) {
        if (checkStockInfoStale(cachedStock, clock)) view.expiredStock.push(key);
        else if (newer(cachedStock, offer.stockInfo)) offer.stockInfo = deepCopy(cachedStock);
      }
      const cachedPromo = caches.promo.get(key);
      if (cachedPromo) {
        if (checkPromoInfoStale(cachedPromo.promoInfo, clock)) view.expiredPromo.push(key);
        else if (newer(cachedPromo.promoInfo, offer.promoInfo)) {
          offer.promos = deepCopy(cachedPromo.promos);
          if (offer.promos === undefined) delete offer.promos;
          offer.promoInfo = deepCopy(cachedPromo.promoInfo);
        }
      }
      if (checkStockInfoStale(offer.stockInfo, clock)) view.staleStock = true;
      if (checkPromoInfoStale(offer.promoInfo, clock)) view.stalePromo = true;
      if (checkOrderDataPriceInfoStale(od, clock)) view.stalePrice = true;
    }
    view.items.push(item);
  }
  view.items.sort((a, b) => {
    const x = a.orderData?.createdStamp;
    const y = b.orderData?.createdStamp;
    if (typeof x !== 'number' || typeof y !== 'number') return 0;
    return y - x;
  });
  view.deliveryDates = [...stamps].sort((a, b) => a - b).map((ms) => new Date(ms));
  return view;
}
