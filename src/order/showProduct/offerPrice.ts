// The live price of the shown offer: the order form's values sent for the page's outlet,
// the answer set on the view, a failure reported and shown in a popup.
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { ProductPriceRequest } from '../store/orderLookup';
import { LivePrice, type PriceOutcome, type PriceUpdateStatus } from './livePrice';
import type { OrderFormModel } from './orderForm';
import type { SupplierProductView } from './productView';

export interface OfferPriceDeps {
  /** the live price of one offer; null: the server has no price for it */
  fetchPrice(request: ProductPriceRequest): Promise<number | null>;
  dialogs: Pick<Dialogs, 'alert'>;
  t(key: string): string;
  analytics: { trackError(action: string, error?: unknown): void };
}

export interface OfferPricePage {
  readonly state: { supplierProduct: SupplierProductView | null; noPrice: boolean };
  readonly form: Pick<OrderFormModel, 'priceValues'>;
  customerNo(): string;
}

export class OfferPrice {
  private readonly live: LivePrice;
  private lastFailure: Promise<void> = Promise.resolve();

  constructor(deps: OfferPriceDeps, page: OfferPricePage) {
    this.live = new LivePrice({
      currentValues: () => page.form.priceValues(),
      request: async (values) => {
        const view = page.state.supplierProduct;
        return deps.fetchPrice({
          tavikKdnr: page.customerNo(),
          supplierId: view?.supplierId,
          supplierProductId: view?.supplierProductId,
          ...values,
        });
      },
      setUnitPrice: (price) => {
        // null is the server's answer that there is no price; undefined a price not yet known
        page.state.noPrice = price === null;
        if (page.state.supplierProduct) page.state.supplierProduct.unitPrice = price ?? undefined;
      },
      onFailure: (error) => {
        deps.analytics.trackError('Price Update', error);
        this.lastFailure = deps.dialogs.alert({
          title: deps.t('ERROR.ERROR_TITLE_TRL'),
          message: deps.t('SHOW_PRODUCT.PRICE_UPDATE_NOT_SUCCESSFUL'),
          okText: deps.t('SHOW_PRODUCT.OK_TRL'),
        });
      },
    });
  }

  get status(): PriceUpdateStatus {
    return this.live.status;
  }

  /** A new load: a running request's answer is dropped. */
  reset(): void {
    this.live.reset();
  }

  want(): Promise<PriceOutcome> {
    return this.live.want();
  }

  /** Resolves when the popup of the last failure has been closed. */
  failureClosed(): Promise<void> {
    return this.lastFailure;
  }
}
