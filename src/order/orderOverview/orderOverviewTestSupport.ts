// Tests only: order lines for checkout.
import type { OrderItem } from '../store/orderRecords';

/**
 * For the prices and the price unit, leaving an option out gives the default, while null is passed
 * on as null, which is how a case builds a line without a price.
 */
export interface LineOpts {
  supplierId?: string;
  supplierName?: string;
  origin?: [string, string];
  qty?: number;
  unitPrice?: number | null;
  priceUnit?: number | null;
  totalPrice?: number | null;
  stamp?: number;
  promo?: string | number;
  stale?: boolean;
  dropship?: boolean;
  ekIsVk?: boolean;
  name?: string;
}

/**
 * Counts on for the whole module and is not reset, so ids are unique but depend on the lines built
 * before; tests should read them from the line.
 */
let seq = 0;
export function line(article: string, o: LineOpts = {}): OrderItem {
  // The same id keys the offer and stands in orderData, which links the line to its offer.
  const supplierId = o.supplierId ?? 'S1';
  seq++;
  return {
    _id: `ORDITM_00001_${String(seq).padStart(20, '0')}_00000000000000`,
    productId: 1000 + seq,
    productInternalName: o.name ?? 'Name ' + article,
    images: [],
    suppliers: {
      [supplierId]: {
        supplierName: o.supplierName ?? 'Lieferant ' + supplierId,
        supplierProductId: article,
        originSupplierId: o.origin?.[0],
        originSupplierName: o.origin?.[1],
        canDropship: o.dropship ?? true,
      },
    },
    orderData: {
      supplierId,
      orderQty: o.qty ?? 1,
      unitPrice: o.unitPrice === undefined ? 2 : o.unitPrice,
      // the server may send null
      priceUnit: (o.priceUnit === undefined ? 1 : o.priceUnit) as number | undefined,
      totalPrice: o.totalPrice === undefined ? 2 : o.totalPrice,
      requestedDeliveryDateStamp: o.stamp,
      promoData: o.promo === undefined ? undefined : { aktionsId: o.promo },
      hasStalePriceInfo: o.stale,
      ekIsVk: o.ekIsVk,
    },
  };
}
