// The product and promotion records as the server sends them, checked at the boundary.
import type { StockInfo, SupplierPromo } from './orderRecords';

export interface ProductImage {
  smallImageUrl?: string;
  largeImageUrl?: string;
  detailImageUrl?: string;
}

export interface BestPriceCondition {
  price?: number;
  fromQty?: number;
  promoId?: string | number;
  lieferzeitVonMillis?: number;
}

/** One supplier's offer of a product (the full form of the look-up). */
export interface SupplierOffer {
  supplierId?: string;
  supplierName?: string;
  supplierProductId?: string;
  eligibleToOrder?: boolean;
  notEligibleToOrderMsg?: string;
  actualPrice?: number | null;
  bestPriceInfo?: BestPriceCondition[];
  listPrice?: { price?: number; priceUnit?: number; tavikPriceKz?: string };
  recommendedRetailPrice?: { price?: number };
  orderQtyIncrements?: number;
  promos?: SupplierPromo[];
  stockInfo?: StockInfo;
  cepAble?: boolean;
  canDropship?: boolean;
  originSupplierId?: string;
  originSupplierName?: string;
  [field: string]: unknown;
}

export interface Product {
  productId?: string;
  productName?: string;
  productInternalName?: string;
  ean?: string;
  productGroupDescription?: string;
  images?: ProductImage[];
  featuresForDisplay?: Array<{
    featureGroup?: string;
    features?: Array<{ feature?: string; value?: string }>;
  }>;
  threeSixtyViewUrl?: string;
  customRetailPrice?: { price?: number };
  isReplacementProduct?: boolean;
  /** supplier id → offer; read with own-property checks (ids are server data) */
  suppliers?: Record<string, SupplierOffer>;
  defaultCategoryPathInfo?: Array<{ categoryNameGerman?: string }>;
  notFoundMessage?: string;
  [field: string]: unknown;
}

export interface PromoProduct {
  productId?: string;
  supplierProductId?: string;
  internalName?: string;
  smallImageUrl?: string;
  actualPrice?: number | null;
}

/** One page of a promotion. */
export interface Promo {
  promoId?: string | number;
  promoImageUrl?: string;
  description?: string;
  fromDate?: number | string;
  thruDate?: number | string;
  deliveryFrom?: number | string;
  valutaDays?: number;
  headDiscount?: number;
  listSize?: number;
  viewIndex?: number;
  viewIndexMax?: number;
  products?: PromoProduct[];
  notFoundMessage?: string;
  [field: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A product answer, or null when its shape cannot be a product. */
export function parseProduct(data: unknown): Product | null {
  if (!isRecord(data)) return null;
  if (typeof data.notFoundMessage === 'string') return data as Product;
  const suppliers = data.suppliers;
  if (suppliers !== undefined && !isRecord(suppliers)) return null;
  if (suppliers) {
    for (const key of Object.keys(suppliers)) {
      const offer = suppliers[key];
      if (!isRecord(offer)) return null;
      if (offer.stockInfo !== undefined && offer.stockInfo !== null && !isRecord(offer.stockInfo))
        return null;
    }
  }
  return data as Product;
}

/** A promotion page answer, or null when its shape cannot be one. */
export function parsePromo(data: unknown): Promo | null {
  if (!isRecord(data)) return null;
  if (typeof data.notFoundMessage === 'string') return data as Promo;
  if (data.products !== undefined && !(Array.isArray(data.products) && data.products.every(isRecord)))
    return null;
  return data as Promo;
}
