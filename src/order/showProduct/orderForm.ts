// The product page's order form over its reactive state: the handlers of quantity,
// promotion and delivery date and the values computed from them. No popups, no store:
// a change only marks the form and asks for a new live price.
import { computed, type ComputedRef } from 'vue';
import { MAX_ORDER_QTY } from '../constants';
import type { ProductAndOrderData, SupplierPromo } from '../store/orderRecords';
import type { BestPriceCondition } from '../store/productRecords';
import type { PriceValues } from './livePrice';
import {
  adjustQuantity,
  bestPriceNotReached,
  checkQuantity,
  findPromo,
  lineTotal,
  orderedPromos,
  preselectPromo,
  priceableQuantity,
  samePromoId,
  type QuantityCheck,
  type SupplierProductView,
} from './productView';

export interface OrderForm {
  orderQty: string;
  maxOrderQty: number;
  requestedDeliveryDate?: Date;
  promoData?: SupplierPromo;
  msgInterpolationData: { multipleOf: number };
  saveButtonText: string;
  isExistingProduct: boolean;
  submitted: boolean;
  changed: boolean;
}

/** The part of the page's reactive state the form reads and writes. */
export interface OrderFormState {
  supplierProduct: SupplierProductView | null;
  form: OrderForm;
  /** a load runs: its own settings of the form are no changes and want no price */
  loadingProductData: boolean;
  /** the user has edited the quantity field */
  qtyEdited: boolean;
}

export interface OrderFormHooks {
  /** the form's values changed: a new live price is wanted */
  priceWanted(): void;
  /** flashes a field the form set by itself */
  highlight(field: 'qty' | 'promo'): void;
  now(): number;
}

export function emptyForm(): OrderForm {
  return {
    orderQty: '',
    maxOrderQty: MAX_ORDER_QTY,
    msgInterpolationData: { multipleOf: 1 },
    saveButtonText: 'SHOW_PRODUCT.TO_CART_TRL',
    isExistingProduct: false,
    submitted: false,
    changed: false,
  };
}

const copyForm = (form: OrderForm): OrderForm => ({
  ...form,
  msgInterpolationData: { ...form.msgInterpolationData },
});

const QUANTITY_MESSAGE_KEYS = {
  ENTER_NUMERIC: 'EDIT_ORDER_DATA.ENTER_NUMERIC_QUANTITY_TRL',
  TOO_LARGE: 'EDIT_ORDER_DATA.ORDER_QTY_TOO_LARGE_TRL',
  MULTIPLE: 'EDIT_ORDER_DATA.ENTER_MULTIPLE_BATCH_SIZE_TRL',
} as const;

export class OrderFormModel {
  readonly quantity: ComputedRef<QuantityCheck>;
  readonly totalPrice: ComputedRef<number | null>;
  readonly canSave: ComputedRef<boolean>;
  readonly canDiscard: ComputedRef<boolean>;
  readonly showBestPriceNote: ComputedRef<boolean>;
  readonly promos: ComputedRef<SupplierPromo[]>;
  /** the chosen promotion's earliest delivery when the set date lies before it */
  readonly deliveryDateWarning: ComputedRef<Date | null>;
  /** the form as a stored line loaded it, for discarding */
  private loaded: OrderForm | null = null;

  constructor(
    private readonly state: OrderFormState,
    private readonly hooks: OrderFormHooks,
  ) {
    const increments = () => this.state.supplierProduct?.orderQtyIncrements ?? 1;
    this.quantity = computed(() => checkQuantity(this.state.form.orderQty, increments()));
    const unitPrice = () => this.state.supplierProduct?.unitPrice;
    const priceKnown = () => typeof unitPrice() === 'number';
    this.totalPrice = computed(() =>
      lineTotal(unitPrice(), this.state.form.orderQty, this.state.supplierProduct?.priceUnit),
    );
    const ready = () =>
      !this.state.form.submitted &&
      this.state.supplierProduct?.eligibleToOrder === true &&
      priceKnown() &&
      this.quantity.value.valid;
    this.canSave = computed(() => ready() && (!this.state.form.isExistingProduct || this.state.form.changed));
    this.canDiscard = computed(() => this.state.form.isExistingProduct && this.state.form.changed && ready());
    this.showBestPriceNote = computed(() =>
      bestPriceNotReached(unitPrice(), this.state.supplierProduct?.bestPrice),
    );
    this.promos = computed(() => orderedPromos(this.state.supplierProduct?.validPromos));
    this.deliveryDateWarning = computed(() => {
      const from = this.state.form.promoData?.lieferzeitVonMillis;
      const date = this.state.form.requestedDeliveryDate;
      return typeof from === 'number' && date && date.getTime() < from ? new Date(from) : null;
    });
  }

  /**
   * The form of a load: a stored line's values, or the batch size and the cart filter's day
   * for a new one. True when the stored line must be saved again without its promotion.
   */
  fill(
    view: SupplierProductView,
    working: ProductAndOrderData,
    isStored: boolean,
    promoIdParam: unknown,
    filterDate: Date | undefined,
  ): boolean {
    const form = emptyForm();
    const inc = view.orderQtyIncrements;
    form.msgInterpolationData = { multipleOf: inc };
    const od = working.orderData;
    const choice = preselectPromo(view, {
      isStored,
      storedPromo: od?.promoData ?? null,
      promoIdParam,
    });
    if (isStored && od) {
      form.orderQty = String(typeof od.orderQty === 'number' ? od.orderQty : inc);
      form.requestedDeliveryDate = od.requestedDeliveryDate;
      form.isExistingProduct = true;
      form.saveButtonText = 'COMMON.DO_SAVE_TRL';
      if (choice.resaveWithoutPromo) delete od.promoData;
    } else {
      form.orderQty = String(inc);
      if (filterDate && filterDate.getTime() > 0) form.requestedDeliveryDate = new Date(filterDate.getTime());
    }
    if (choice.promo && choice.selected) choice.promo.selected = true;
    form.promoData = choice.promo;
    this.state.form = form;
    this.loaded = isStored ? copyForm(form) : null;
    return choice.resaveWithoutPromo;
  }

  /** Back to the form as the stored line loaded it. */
  restoreLoaded(): void {
    if (this.loaded) this.state.form = copyForm(this.loaded);
  }

  /** A stored line changed to values that could be saved: leaving asks first. */
  hasUnsavedChange(): boolean {
    const form = this.state.form;
    return (
      form.isExistingProduct &&
      form.changed &&
      this.quantity.value.valid &&
      typeof this.state.supplierProduct?.unitPrice === 'number'
    );
  }

  /** The values the live price is asked for; null when the form has none to price. */
  priceValues(): PriceValues | null {
    // a quantity the form refuses gets no price: its request would only fail
    if (!this.quantity.value.valid) return null;
    const quantity = priceableQuantity(this.state.form.orderQty);
    if (quantity === null) return null;
    const promoId = this.state.form.promoData?.aktionsId;
    const values: PriceValues = { quantity };
    if (promoId !== undefined && promoId !== null && String(promoId) !== '')
      values.supplierPromoId = String(promoId);
    return values;
  }

  private priceWanted(): void {
    if (this.state.loadingProductData) return;
    this.hooks.priceWanted();
  }

  private markChanged(): void {
    if (!this.state.loadingProductData && this.state.form.isExistingProduct) this.state.form.changed = true;
  }

  setOrderQty(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.state.qtyEdited = true;
    if (text === this.state.form.orderQty) return;
    this.state.form.orderQty = text;
    this.markChanged();
    this.priceWanted();
  }

  adjustOrderQty(typed?: string): void {
    const text = typed ?? this.state.form.orderQty;
    const next = adjustQuantity(text, this.state.supplierProduct?.orderQtyIncrements ?? 1);
    if (next !== null) this.setOrderQty(String(next));
  }

  /** Chooses a promotion (or none); true when the choice changed. */
  choosePromo(promo: SupplierPromo | null | undefined): boolean {
    const current = this.state.form.promoData;
    const same = promo
      ? current === promo || (!!current && samePromoId(current.aktionsId, promo.aktionsId))
      : !current;
    if (same) return false;
    this.state.form.promoData = promo ?? undefined;
    this.markChanged();
    this.priceWanted();
    return true;
  }

  /** A price condition's quantity and promotion, one price request for both. */
  setQtyAndPromo(condition: BestPriceCondition): void {
    const form = this.state.form;
    const qty =
      condition.fromQty === undefined || condition.fromQty === null ? '' : String(condition.fromQty);
    let changed = false;
    if (form.orderQty !== qty) {
      form.orderQty = qty;
      changed = true;
      this.hooks.highlight('qty');
    }
    const promos = this.state.supplierProduct?.validPromos;
    if (promos && promos.length > 0) {
      const oldId = form.promoData?.aktionsId;
      let next = form.promoData;
      if (condition.promoId === undefined || condition.promoId === null || condition.promoId === '')
        next = undefined;
      else next = findPromo(promos, condition.promoId) ?? form.promoData;
      const newId = next?.aktionsId;
      if (next !== form.promoData) {
        form.promoData = next;
        changed = true;
      }
      const idChanged = String(oldId ?? '') !== String(newId ?? '');
      if (idChanged && (oldId !== undefined || newId !== undefined)) this.hooks.highlight('promo');
    }
    if (!changed) return;
    this.markChanged();
    this.priceWanted();
  }

  /** Earliest day and the day shown when the picker opens. */
  datePickerBounds(): { min: Date; value: Date } {
    const today = new Date(this.hooks.now());
    today.setHours(0, 0, 0, 0);
    const from = this.state.form.promoData?.lieferzeitVonMillis;
    const fromDate = typeof from === 'number' ? new Date(from) : null;
    const own = this.state.form.requestedDeliveryDate;
    const min = fromDate ?? today;
    const value = own && (!fromDate || fromDate.getTime() < own.getTime()) ? own : (fromDate ?? today);
    return { min, value };
  }

  setDeliveryDate(date: Date | undefined): void {
    const current = this.state.form.requestedDeliveryDate;
    if ((current?.getTime() ?? null) === (date?.getTime() ?? null)) return;
    this.state.form.requestedDeliveryDate = date;
    this.markChanged();
  }

  /** The key of the quantity message that shows, or null. */
  quantityMessageKey(): string | null {
    if (!this.state.qtyEdited) return null;
    const message = this.quantity.value.message;
    return message ? QUANTITY_MESSAGE_KEYS[message] : null;
  }
}
