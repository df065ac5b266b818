// Product, promotion and price look-up: hides the request form, stamps the stock that
// comes with a product, turns every failure of a look-up into one text, and parses a
// price answer before anything reads it.
import type { Clock } from '../../platform/clock';
import { PROMO_VIEW_SIZE, USE_CATALOG_ID } from '../constants';
import { parseProduct, parsePromo, type Product, type Promo } from './productRecords';

/** The transport as the order store uses it. */
export interface OrderHttp {
  call(
    address: string,
    data?: Record<string, unknown>,
  ): Promise<{ data?: unknown; status: number; statusText?: string }>;
}

export interface CurrentOutletSource {
  retrieveCurrentOutlet(): Promise<{ tavikKdnr: string } | undefined>;
}

export interface ErrorReporter {
  trackError(action: string, error?: unknown, additionalText?: string): void;
}

export interface OrderLookupDeps {
  http: OrderHttp;
  outlets: CurrentOutletSource;
  analytics: ErrorReporter;
  clock: Pick<Clock, 'now'>;
  /** the translation service's instant lookup */
  instant: (key: string) => string;
  /** the transport's standard failure text (no network, no answer, server text, status text) */
  failureText: (failure: unknown, instant: (key: string) => string) => string;
}

export const NO_OUTLET_TEXT = 'No outlet data information available';
export const LOOKUP_ERROR_ACTION = 'Stock Info Get';
export const INVALID_ANSWER_KEY = 'PRODUCT_LOOKUP.INVALID_ANSWER_TRL';

/** The single-price request of one offer: the outlet, the offer, the quantity and the chosen promotion. */
export interface ProductPriceRequest {
  tavikKdnr: string;
  supplierId?: string;
  supplierProductId?: string;
  quantity: number;
  supplierPromoId?: string;
}

/** The unit price of a price answer; null is the server's word that the offer has none. */
export function parseProductPrice(data: unknown): number | null {
  const price =
    data && typeof data === 'object' ? (data as { actualPrice?: unknown }).actualPrice : undefined;
  if (price === null) return null;
  if (typeof price !== 'number' || !Number.isFinite(price)) throw new Error('invalid price answer');
  return price;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A failure without an HTTP status: no outlet, or an error on the device. */
class NoStatusFailure {
  constructor(readonly cause: unknown) {}
}

export class OrderLookup {
  constructor(private readonly deps: OrderLookupDeps) {}

  private async currentCustomerNo(): Promise<string> {
    let outlet: { tavikKdnr: string } | undefined;
    try {
      outlet = await this.deps.outlets.retrieveCurrentOutlet();
    } catch (error) {
      throw new NoStatusFailure(error);
    }
    const customerNo = outlet?.tavikKdnr;
    if (typeof customerNo !== 'string' || customerNo.trim() === '')
      throw new NoStatusFailure('no current outlet');
    return customerNo;
  }

  /**
   * The product by its id or, without one, by an EAN or article number, for the current
   * outlet. Resolves with the answer (also one with `notFoundMessage`); rejects with a
   * ready text, or with undefined when there is none.
   */
  async fetchProduct(
    goodIdentification?: string | null,
    productId?: string | number | null,
  ): Promise<Product> {
    let customerNo: string;
    try {
      customerNo = await this.currentCustomerNo();
    } catch (error) {
      throw this.failureReason(error);
    }
    if (isEmpty(goodIdentification) && isEmpty(productId)) {
      throw 'fetchProduct: No goodIdentification or productId given.';
    }
    const fields: Record<string, unknown> = { tavikKdnr: customerNo, CURRENT_CATALOG_ID: USE_CATALOG_ID };
    if (!isEmpty(productId)) fields.productId = productId;
    else fields.goodIdentification = goodIdentification;
    let data: unknown;
    try {
      data = (await this.deps.http.call('**ws_fetchProductById', fields)).data;
    } catch (error) {
      throw this.failureReason(error);
    }
    const product = parseProduct(data);
    if (!product) throw this.invalidAnswer();
    if (product.suppliers) {
      const now = this.deps.clock.now();
      for (const id of Object.keys(product.suppliers)) {
        const stock = product.suppliers[id]?.stockInfo;
        // the stock counts as fresh from its arrival
        if (stock && typeof stock === 'object') stock.lastUpdatedStamp = now;
      }
    }
    return product;
  }

  /** One page (counted from 0; absent or 0 is the first) of a promotion for the current outlet. */
  async fetchPromo(promoId: string | number | null | undefined, viewIndex?: number | null): Promise<Promo> {
    if (isEmpty(promoId) || String(promoId).trim() === '') throw 'fetchPromo: promoId must not be empty';
    let customerNo: string;
    try {
      customerNo = await this.currentCustomerNo();
    } catch (error) {
      throw this.failureReason(error);
    }
    const page =
      typeof viewIndex === 'number' && Number.isFinite(viewIndex) && viewIndex > 0
        ? Math.floor(viewIndex)
        : 0;
    let data: unknown;
    try {
      data = (
        await this.deps.http.call('**ws_fetchPromoById', {
          tavikKdnr: customerNo,
          promoId,
          viewIndex: page + 1,
          viewSize: PROMO_VIEW_SIZE,
        })
      ).data;
    } catch (error) {
      throw this.failureReason(error);
    }
    const promo = parsePromo(data);
    if (!promo) throw this.invalidAnswer();
    return promo;
  }

  /**
   * The unit price of one offer for the outlet the request names (the page's, not
   * necessarily the current one). A failure rejects as the transport gave it.
   */
  async fetchProductPrice(request: ProductPriceRequest): Promise<number | null> {
    const fields: Record<string, unknown> = {
      tavikKdnr: request.tavikKdnr,
      supplierId: request.supplierId,
      supplierProductId: request.supplierProductId,
      quantity: request.quantity,
    };
    if (request.supplierPromoId !== undefined) fields.supplierPromoId = request.supplierPromoId;
    const answer = await this.deps.http.call('**ws_getProductPrice', fields);
    return parseProductPrice(answer.data);
  }

  private invalidAnswer(): string {
    this.deps.analytics.trackError(LOOKUP_ERROR_ACTION, 'invalid answer');
    return this.deps.instant(INVALID_ANSWER_KEY);
  }

  /** Reports the failure (by its status alone) and gives the text to show, or undefined. */
  private failureReason(error: unknown): string | undefined {
    const status =
      error instanceof NoStatusFailure ? undefined : (error as { status?: unknown } | null)?.status;
    this.deps.analytics.trackError(
      LOOKUP_ERROR_ACTION,
      typeof status === 'number' ? { status } : NO_OUTLET_TEXT,
    );
    if (typeof status !== 'number') return NO_OUTLET_TEXT;
    const text = this.deps.failureText(error, this.deps.instant);
    return text === '' ? undefined : text;
  }
}
