// The product page's writes: the line built from the working object and the form, its
// save (also the automatic one of a load), discarding the changes and deleting the line.
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { deepCopy, type OrderData, type OrderItem, type ProductAndOrderData } from '../store/orderRecords';
import type { CartFilter } from '../orderItems/filteredOrderItemList';
import type { OrderForm, OrderFormModel } from './orderForm';
import { lineTotal, type SupplierProductView } from './productView';

export interface ProductWriteDeps {
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'hideLoading'>;
  t(key: string): string;
  orders: {
    /** resolves with the key the line was written under */
    addOrUpdateOrderItemForCustomer(customerNo: string, data: ProductAndOrderData): Promise<string>;
    deleteOrderItemForCustomer(customerNo: string, item: OrderItem): Promise<void>;
  };
  cart: {
    readonly filter: CartFilter | null;
    resetFilter(): void;
    setFlag_scrollToTopOnNextView(): void;
  };
  analytics: { trackEvent(category: string, action: string, name?: string): void };
}

/** What the writes take from the page. */
export interface ProductWritePage {
  readonly state: {
    supplierProduct: SupplierProductView | null;
    form: OrderForm;
    doNotResetOrderData: boolean;
  };
  readonly form: Pick<OrderFormModel, 'canSave' | 'canDiscard' | 'restoreLoaded'>;
  /** the load's working object (the product with the edited line's order data) and outlet */
  target(): { working: ProductAndOrderData | null; customerNo: string };
  goBack(): Promise<unknown>;
  backToCart(): Promise<void>;
}

/** The line as it is written: the working object with the form's order data. */
export function buildLine(
  working: ProductAndOrderData,
  view: SupplierProductView,
  form: OrderForm,
): ProductAndOrderData {
  const line = deepCopy(working);
  const orderData: OrderData = { ...(line.orderData ?? {}) };
  orderData.orderQty = Number(form.orderQty);
  if (form.requestedDeliveryDate)
    orderData.requestedDeliveryDate = new Date(form.requestedDeliveryDate.getTime());
  else delete orderData.requestedDeliveryDate;
  delete orderData.requestedDeliveryDateStamp;
  if (form.promoData) {
    const promo = deepCopy(form.promoData);
    delete promo.selected;
    orderData.promoData = promo;
  } else delete orderData.promoData;
  orderData.supplierId = view.supplierId;
  orderData.supplierProductId = view.supplierProductId;
  orderData.priceUnit = view.priceUnit;
  orderData.unitPrice = view.unitPrice ?? null;
  if (view.ekIsVk === undefined) delete orderData.ekIsVk;
  else orderData.ekIsVk = view.ekIsVk;
  orderData.totalPrice = lineTotal(view.unitPrice, form.orderQty, view.priceUnit);
  line.orderData = orderData;
  return line;
}

export class ProductWrite {
  constructor(
    private readonly deps: ProductWriteDeps,
    private readonly page: ProductWritePage,
  ) {}

  /** The line of the shown product and form. */
  buildLine(): ProductAndOrderData {
    const { working } = this.page.target();
    const view = this.page.state.supplierProduct;
    if (!working || !view) throw new Error('no product loaded');
    return buildLine(working, view, this.page.state.form);
  }

  /** Saving steps: build, cart scroll and filter, write; the working object takes the written key. */
  private async writeLine(): Promise<void> {
    const line = this.buildLine();
    const od = line.orderData!;
    const isNew = !od.orderItemKey;
    if (isNew) this.deps.cart.setFlag_scrollToTopOnNextView();
    const filterDate = this.deps.cart.filter?.requestedDeliveryDate;
    if (filterDate) {
      const own = od.requestedDeliveryDate?.getTime();
      const hidden = filterDate.getTime() > 0 ? own !== filterDate.getTime() : own !== undefined;
      if (hidden) this.deps.cart.resetFilter();
    }
    const newKey = await this.deps.orders.addOrUpdateOrderItemForCustomer(
      this.page.target().customerNo,
      line,
    );
    const { working } = this.page.target();
    if (working) working.orderData = { ...od, orderItemKey: newKey };
  }

  /** The save button: writes and goes back; a failure leaves the form as typed and saveable again. */
  async save(): Promise<void> {
    if (!this.page.form.canSave.value) return;
    const state = this.page.state;
    state.doNotResetOrderData = false;
    const wasStored = state.form.isExistingProduct;
    state.form.isExistingProduct = true;
    state.form.submitted = true;
    try {
      await this.writeLine();
    } catch {
      // nothing typed is lost: the line stays as it was and can be saved again
      state.form.isExistingProduct = wasStored;
      await this.saveFailureAlert();
      state.form.submitted = false;
      return;
    }
    state.form.changed = false;
    await this.page.backToCart();
  }

  /** The automatic save of a load (a stored line whose promotion ended); false when it failed. */
  async resave(shown: () => boolean): Promise<boolean> {
    const form = this.page.state.form;
    form.submitted = true;
    try {
      await this.writeLine();
    } catch {
      void this.deps.dialogs.hideLoading();
      if (shown()) await this.saveFailureAlert();
      return false;
    }
    form.changed = false;
    form.submitted = false;
    return true;
  }

  private saveFailureAlert(): Promise<void> {
    return this.deps.dialogs.alert({
      title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
      message: this.deps.t('EDIT_ORDER_DATA.ERROR_ON_SAVE_TRL'),
      okText: this.deps.t('COMMON.DO_CLOSE_TRL'),
    });
  }

  async discard(): Promise<void> {
    if (!this.page.form.canDiscard.value) return;
    this.page.form.restoreLoaded();
    this.page.state.doNotResetOrderData = false;
    await this.page.goBack();
  }

  async deleteLine(): Promise<void> {
    const { working } = this.page.target();
    if (!working?.orderData?.orderItemKey) return;
    const yes = await this.deps.dialogs.confirm({
      title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.deps.t('EDIT_ORDER_DATA.CONFIRM_DELETE_QUESTION_TRL'),
      okText: this.deps.t('COMMON.YES_TRL'),
      cancelText: this.deps.t('COMMON.NO_TRL'),
    });
    if (!yes) return;
    this.deps.analytics.trackEvent('Product', 'Delete Item');
    try {
      await this.deps.orders.deleteOrderItemForCustomer(this.page.target().customerNo, {
        ...(working as OrderItem),
        _id: working.orderData.orderItemKey,
      });
    } catch {
      await this.deps.dialogs.alert({
        title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
        message: this.deps.t('EDIT_ORDER_DATA.ERROR_ON_DELETE_TRL'),
        okText: this.deps.t('COMMON.DO_CLOSE_TRL'),
      });
      return;
    }
    delete working.orderData.orderItemKey;
    const state = this.page.state;
    state.form.isExistingProduct = false;
    state.form.changed = false;
    state.doNotResetOrderData = false;
    await this.page.goBack();
  }
}
