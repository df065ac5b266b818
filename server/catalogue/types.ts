// Records of the stand-in catalogue. Fields marked "server only" never leave the server.

export interface StockRecord {
  stockQty: number | null;
  estimatedDeliveryWeek?: string;
  replacementSupplierProductId?: string;
  status?: string;
}

export interface PriceScale {
  fromQty: number;
  price: number;
}

export interface OfferPromo {
  aktionsId: string;
  aktionspreis: number;
  bezeichnung: string;
  valutaTage?: number;
  valutaDatumMillis?: number;
  promoStock?: number;
  lieferzeitVonMillis?: number;
}

export interface CatalogueOffer {
  supplierId: string;
  supplierName: string;
  supplierProductId: string;
  eligibleToOrder?: boolean;
  notEligibleToOrderMsg?: string;
  listPrice?: { price: number; priceUnit: number; tavikPriceKz: string };
  recommendedRetailPrice?: { price: number };
  orderQtyIncrements: number;
  promos?: OfferPromo[];
  stockInfo?: StockRecord | null;
  cepAble: boolean;
  canDropship: boolean;
  originSupplierId?: string;
  originSupplierName?: string;
  /** server only: unit prices by quantity; absent or empty means the article has no price */
  scales?: PriceScale[];
  /** server only: the order service refuses this article */
  orderBlocked?: boolean;
  /** server only: the web portal does not know this article (shopping-list uploads refuse it) */
  notInPortal?: boolean;
}

export interface CatalogueProduct {
  productId: string;
  productName: string;
  productInternalName: string;
  ean: string;
  productGroupDescription?: string;
  images: Array<{ smallImageUrl: string; largeImageUrl: string; detailImageUrl: string }>;
  featuresForDisplay?: Array<{
    featureGroup?: string;
    features: Array<{ feature?: string; value?: string }>;
  }>;
  threeSixtyViewUrl?: string;
  customRetailPrice?: { price: number };
  defaultCategoryPathInfo?: Array<{ categoryNameGerman: string }>;
  suppliers: Record<string, CatalogueOffer>;
  /** server only: asking for this product answers that one, marked as a replacement */
  replacedBy?: string;
}

export interface CataloguePromo {
  promoId: string;
  bezeichnung: string;
  promoImageUrl: string;
  description: string;
  fromDate: number;
  /** absent when `thruInDays` is given */
  thruDate?: number;
  /** server only: the end as days from today's midnight (0: ends today, -1: ended yesterday) */
  thruInDays?: number;
  deliveryFrom?: number;
  valutaDays?: number;
  headDiscount?: number;
  /** promotion price as a share of the article's base price, for products listed without their own */
  priceFactor: number;
  productIds: string[];
}

export interface CatalogueData {
  products: CatalogueProduct[];
  promos: CataloguePromo[];
  /** how many generated products join the hand-made ones */
  generatedCount: number;
  /** generated products (by their number 1..n) that also belong to a promotion */
  generatedPromoMembers: Record<string, number[]>;
}
