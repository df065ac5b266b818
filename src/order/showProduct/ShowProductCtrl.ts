// The product page: looks the product up for the current outlet, lets the user pick one of
// the outlet's lines of it or start a new one, shows the chosen offer and runs the order
// form with its live price, saving, deleting and leaving.
import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import type { ViewContext, ViewEntry } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE, MAX_ORDER_QTY } from '../constants';
import {
  deepCopy,
  type OrderData,
  type OrderItem,
  type ProductAndOrderData,
  type SupplierPromo,
} from '../store/orderRecords';
import type { BestPriceCondition, Product } from '../store/productRecords';
import type { CartFilter } from '../orderItems/filteredOrderItemList';
import { datePickerOutcome, type DatePickerOutcome } from '../util/deliveryDatePicker';
import { LivePrice, type PriceValues, type PriceUpdateStatus } from './livePrice';
import { RetailPriceCalc } from './retailPriceCalc';
import { ProductMedia, type ProductMediaDeps } from './productMedia';
import {
  adjustQuantity,
  bestPriceNotReached,
  buildSupplierProduct,
  checkQuantity,
  chooseOfferId,
  findPromo,
  lineTotal,
  orderedPromos,
  preselectPromo,
  priceableQuantity,
  samePromoId,
  sortLinesByDate,
  type QuantityCheck,
  type SupplierProductView,
} from './productView';

export const VALUE_KEYS = ['GOOD_IDENTIFICATION', 'PRODUCT_ID', 'ORDER_ITEM_KEY'] as const;

/** What the chooser of existing lines answers. */
export type ChooserAnswer = { line: OrderItem } | 'new' | null;

/** What the "not saved" hint answers. */
export interface NotSavedHintAnswer {
  discard: boolean;
  dontShowAgain: boolean;
}

export interface ShowProductDeps {
  clock: Pick<Clock, 'now'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'showLoading' | 'hideLoading' | 'modal'>;
  t(key: string, values?: TranslationValues): string;
  /** sanitised markup of our own texts (values escaped) */
  tm(key: string, values?: TranslationValues): string;
  /** a date in the medium form of the language, in the ordering screens' fixed zone */
  formatOrderDate(date: Date): string;
  retrieveCurrentOutlet(): Promise<{ tavikKdnr: string } | undefined>;
  fetchProduct(goodIdentification?: string | null, productId?: string | number | null): Promise<Product>;
  orders: {
    filterOrderItemsByPrimitivePropertyValueForCustomer(
      customerNo: string,
      propertyName: string,
      value: unknown,
    ): Promise<OrderItem[]>;
    getListIdForCustomer(customerNo: string): number | undefined;
    getOrderItem(orderItemKey: string, listId?: number): Promise<OrderItem>;
    createOrderItemkeyForCustomer(customerNo: string, data: ProductAndOrderData): string;
    addOrUpdateOrderItemForCustomer(customerNo: string, data: ProductAndOrderData): Promise<void>;
    deleteOrderItemForCustomer(customerNo: string, item: OrderItem): Promise<void>;
  };
  cart: {
    readonly filter: CartFilter | null;
    resetFilter(): void;
    setFlag_scrollToTopOnNextView(): void;
  };
  /** the live price request as the transport answers it */
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  nav: {
    goBack(): Promise<boolean>;
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    /** the state shown now; leaving the tab shell (to the log-in page) is no leave of the page */
    currentStateName(): string | null;
  };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
  settings: {
    retrieveSetting(category: string, key: string): Promise<unknown>;
    storeSetting(category: string, key: string, value: unknown): Promise<void>;
  };
  datepickerOptions(): Promise<Record<string, unknown>>;
  /** the page's modal components (layouts); tests pass markers */
  modals: { chooser: unknown; notSavedHint: unknown; datePicker: unknown; retailPrice?: unknown };
  /** the current language, for the date picker */
  language?(): string | null;
  /** pictures, the 360-degree view and similar products; without it the page shows none */
  media?: ProductMediaDeps;
  /** scrolls the page to the top (set by the page) */
  scrollToTop?(): void;
  /** flashes a field (style class "ex-changed"); set by the page */
  highlight?(field: 'qty' | 'promo'): void;
}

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

interface PageState {
  supplierProduct: SupplierProductView | null;
  form: OrderForm;
  priceUpdateStatus: PriceUpdateStatus;
  /** the server has no price for the product (its answer was null): it cannot be ordered */
  noPrice: boolean;
  /** the next entry keeps the shown data */
  doNotResetOrderData: boolean;
  /** the page has been left since its last entry */
  left: boolean;
  loadingProductData: boolean;
  moreInfoOpen: boolean;
  /** the user has edited the quantity field */
  qtyEdited: boolean;
}

type LoadEnd = { ok: true } | { ok: false; text?: string } | { ok: false; back: true };

const fail = (text?: string): LoadEnd => ({ ok: false, text: text || undefined });
const textOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : '';

const paramsKey = (params: StateParams): string =>
  JSON.stringify(
    [params.productValue, params.valueKey, params.promoId].map((v) =>
      v === undefined || v === null ? null : String(v),
    ),
  );

function emptyForm(): OrderForm {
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

export class ShowProductCtrl {
  readonly state: PageState;
  readonly stateName: string;
  readonly quantity: ComputedRef<QuantityCheck>;
  readonly totalPrice: ComputedRef<number | null>;
  readonly canSave: ComputedRef<boolean>;
  readonly canDiscard: ComputedRef<boolean>;
  readonly showBestPriceNote: ComputedRef<boolean>;
  readonly promos: ComputedRef<SupplierPromo[]>;
  /** the chosen promotion's earliest delivery when the set date lies before it */
  readonly deliveryDateWarning: ComputedRef<Date | null>;

  private working: ProductAndOrderData | null = null;
  private customerNo = '';
  private formCopy: OrderForm | null = null;
  private loadRun = 0;
  private backRunning = false;
  private readonly livePrice: LivePrice;
  /** the retail price row's calculation */
  readonly retailPrice: RetailPriceCalc;
  readonly media: ProductMedia | null;
  private lastPriceFailure: Promise<void> = Promise.resolve();
  /** the parameters of the shown page until it goes back or is closed: a return to it keeps it */
  private openParams: string | null = null;

  constructor(
    private readonly deps: ShowProductDeps,
    view?: Pick<ViewContext, 'stateName' | 'onBackButton'>,
  ) {
    this.stateName = view?.stateName ?? '';
    this.media = deps.media ? new ProductMedia(deps.media) : null;
    this.state = reactive<PageState>({
      supplierProduct: null,
      form: emptyForm(),
      priceUpdateStatus: 'notSet',
      noPrice: false,
      doNotResetOrderData: false,
      left: false,
      loadingProductData: false,
      moreInfoOpen: false,
      qtyEdited: false,
    });
    this.livePrice = new LivePrice({
      currentValues: () => this.priceValues(),
      request: (values) => this.requestPrice(values),
      setUnitPrice: (price) => {
        // null is the server's answer that there is no price; undefined a price not yet known
        this.state.noPrice = price === null;
        if (this.state.supplierProduct) this.state.supplierProduct.unitPrice = price ?? undefined;
      },
      onFailure: (error) => {
        this.deps.analytics.trackError('Price Update', error);
        this.lastPriceFailure = this.deps.dialogs.alert({
          title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
          message: this.deps.t('SHOW_PRODUCT.PRICE_UPDATE_NOT_SUCCESSFUL'),
          okText: this.okText(),
        });
      },
    });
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
    this.retailPrice = new RetailPriceCalc({
      t: (key, values) => this.deps.t(key, values),
      dialogs: this.deps.dialogs,
      call: (address, data) => this.deps.call(address, data),
      analytics: this.deps.analytics,
      view: () => this.state.supplierProduct,
      customerNo: () => this.customerNo,
      language: () => this.deps.language?.() ?? 'de',
      modal: this.deps.modals.retailPrice,
    });
    view?.onBackButton(() => void this.backToCart());
  }

  /** The page's own hooks (scrolling, highlighting); set again whenever the page is built. */
  setViewHooks(hooks: Pick<ShowProductDeps, 'scrollToTop' | 'highlight'>): void {
    this.deps.scrollToTop = hooks.scrollToTop;
    this.deps.highlight = hooks.highlight;
  }

  get priceUpdateStatus(): PriceUpdateStatus {
    return this.livePrice.status;
  }

  // ---- lifecycle --------------------------------------------------------------------

  beforeEnter(entry: ViewEntry): void {
    void this.load(entry.params);
  }

  beforeLeave(): void {
    this.state.left = true;
    this.media?.closeLargeImageModal();
  }

  /** The load at every entry; resolves when its visible effects are over. */
  async load(params: StateParams): Promise<void> {
    const run = ++this.loadRun;
    // a page left for another state opens no popup and goes nowhere: a 503 sends the app to
    // the log-in page, where a late notice and its going back would load this page again
    const shown = () =>
      run === this.loadRun && !this.state.left && this.deps.nav.currentStateName() === this.stateName;
    this.deps.analytics.trackPageView('Product/Show');
    // back from a promotion, or back to the page's tab while it is still open: nothing typed is lost
    const key = paramsKey(params);
    const keep =
      this.state.doNotResetOrderData || (this.openParams === key && this.state.supplierProduct !== null);
    this.openParams = null;
    // a kept page keeps its unsaved changes saveable
    if (!keep) this.state.form.changed = false;
    const lookingUp = this.deps.t('PRODUCT_LOOKUP.LOOKING_UP_TRL');
    this.state.loadingProductData = true;
    void this.deps.dialogs.showLoading({ message: lookingUp, owner: 'screen' });
    this.state.left = false;
    let end: LoadEnd;
    try {
      end = await this.runLoad(params, run, shown, keep);
    } catch (error) {
      end = fail(textOf(error));
    }
    if (run !== this.loadRun) return;
    this.state.loadingProductData = false;
    void this.deps.dialogs.hideLoading();
    if (end.ok) this.openParams = key;
    if (end.ok || !shown()) return;
    if ('text' in end && end.text) {
      await this.deps.dialogs.alert({
        title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
        message: end.text,
        okText: this.okText(),
      });
    }
    this.state.doNotResetOrderData = false;
    if (shown()) await this.goBack();
  }

  /** The page is gone from its tab (closed by the tab bar or the framework): the next entry loads afresh. */
  pageClosed(): void {
    this.openParams = null;
  }

  private goBack(): Promise<boolean> {
    this.openParams = null;
    return this.deps.nav.goBack();
  }

  private noProductData(detail?: string): string {
    const base = this.deps.t('SHOW_PRODUCT.NO_PRODUCT_DATA_TRL');
    return detail === undefined ? base + '.' : `${base}: ${detail}`;
  }

  private async runLoad(
    params: StateParams,
    run: number,
    shown: () => boolean,
    keep: boolean,
  ): Promise<LoadEnd> {
    const productValue = params.productValue === undefined ? '' : String(params.productValue);
    const valueKey = params.valueKey === undefined ? '' : String(params.valueKey);
    if (!productValue || !valueKey) return fail(this.noProductData());
    if (keep) return { ok: true };
    this.deps.scrollToTop?.();
    let customerNo: string | undefined;
    try {
      customerNo = (await this.deps.retrieveCurrentOutlet())?.tavikKdnr;
    } catch {
      customerNo = undefined;
    }
    if (!customerNo) return fail();

    let working: ProductAndOrderData;
    if (valueKey === 'GOOD_IDENTIFICATION' || valueKey === 'PRODUCT_ID') {
      let product: Product;
      try {
        product =
          valueKey === 'PRODUCT_ID'
            ? await this.deps.fetchProduct(null, productValue)
            : await this.deps.fetchProduct(productValue, null);
      } catch (error) {
        return fail(textOf(error));
      }
      if (typeof product.notFoundMessage === 'string') {
        this.deps.analytics.trackEvent('Search', 'Invalid Input', productValue);
        return fail(product.notFoundMessage);
      }
      let lines: OrderItem[];
      try {
        lines = await this.deps.orders.filterOrderItemsByPrimitivePropertyValueForCustomer(
          customerNo,
          'productId',
          product.productId,
        );
      } catch (error) {
        return fail(textOf(error));
      }
      if (lines.length === 0) working = product as ProductAndOrderData;
      else {
        // the chooser is a visible effect: only while the page is shown
        if (!shown()) return fail();
        void this.deps.dialogs.hideLoading();
        const answer = await this.chooseLine(product, lines);
        if (run !== this.loadRun) return fail();
        if (answer === null) return fail();
        void this.deps.dialogs.showLoading({
          message: this.deps.t('PRODUCT_LOOKUP.LOOKING_UP_TRL'),
          owner: 'screen',
        });
        working =
          answer === 'new'
            ? (product as ProductAndOrderData)
            : { ...(product as ProductAndOrderData), orderData: deepCopy(answer.line.orderData) };
      }
    } else if (valueKey === 'ORDER_ITEM_KEY') {
      try {
        const listId = this.deps.orders.getListIdForCustomer(customerNo);
        if (listId === undefined) throw new Error(`No order item list for customer No. ${customerNo}`);
        // only a key of the current outlet's list is read
        const item = await this.deps.orders.getOrderItem(productValue, listId);
        const product = await this.deps.fetchProduct(null, item.productId ?? null);
        if (typeof product.notFoundMessage === 'string')
          return fail(this.noProductData(product.notFoundMessage));
        working = { ...(product as ProductAndOrderData), orderData: deepCopy(item.orderData) };
      } catch (error) {
        return fail(this.noProductData(textOf(error)));
      }
    } else {
      return fail(this.noProductData());
    }
    if (run !== this.loadRun) return fail();

    const product = working as Product;
    const storedKey = working.orderData?.orderItemKey;
    const isStored = typeof storedKey === 'string' && storedKey !== '';
    const offerId = chooseOfferId(product, isStored ? working.orderData?.supplierId : null);
    if (!offerId) return fail(this.noProductData());
    const view = buildSupplierProduct(product, offerId);
    if (view.eligibleToOrder === false) {
      this.deps.analytics.trackEvent('Product', 'Not eligible to order');
      return fail(view.notEligibleToOrderMsg || this.deps.t('SHOW_PRODUCT.NOT_ELIGIBLE_TO_ORDER_TRL'));
    }

    // render
    this.customerNo = customerNo;
    this.working = markRaw(working);
    this.livePrice.reset();
    this.state.supplierProduct = view;
    this.state.moreInfoOpen = false;
    this.state.qtyEdited = false;
    const resave = this.buildForm(view, working, isStored, params.promoId);
    this.state.form.submitted = false;

    const outcome = await this.livePrice.want();
    if (run !== this.loadRun) return fail();
    if (outcome === 'failed') {
      void this.deps.dialogs.hideLoading();
      await this.lastPriceFailure;
      return { ok: false, back: true };
    }
    // after the first price, so the order form's own request goes first
    this.requestSimilarProducts();
    // a line is never written without a price
    if (resave && outcome === 'priced' && typeof this.state.supplierProduct?.unitPrice === 'number') {
      this.state.form.submitted = true;
      try {
        await this.writeLine();
      } catch {
        void this.deps.dialogs.hideLoading();
        if (shown()) await this.saveFailureAlert();
        return { ok: false, back: true };
      }
      this.state.form.changed = false;
      this.state.form.submitted = false;
    }
    if (product.isReplacementProduct === true && shown()) {
      void this.deps.dialogs.hideLoading();
      this.deps.analytics.trackEvent('Product', 'Is Replacement product');
      void this.deps.dialogs.alert({
        title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
        message: this.deps.t('SHOW_PRODUCT.REPLACEMENT_PRODUCT_HINT_TRL'),
        okText: this.okText(),
      });
    }
    return { ok: true };
  }

  private async chooseLine(product: Product, lines: OrderItem[]): Promise<ChooserAnswer> {
    this.deps.analytics.trackPageView('Product/Select Existing Order Item Modal');
    const result = await this.deps.dialogs.modal<ChooserAnswer>({
      component: this.deps.modals.chooser,
      props: {
        texts: {
          title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
          notice: this.deps.tm('PRODUCT_LOOKUP.NOTICE_EXISTING_ORDER_ITEMS_TRL', {
            productName: product.productName ?? '',
          }),
          newLine: this.deps.t('COMMON.NEW_TRL'),
          date: this.deps.t('EDIT_ORDER_DATA.REQUESTED_DELIVERY_DATE_TRL'),
          quantity: this.deps.t('COMMON_EXTENDED.QUANTITY_TRL'),
          show: this.deps.t('COMMON.SHOW_TRL'),
          close: this.deps.t('COMMON.DO_CLOSE_TRL'),
        },
        rows: sortLinesByDate(lines).map((line) => ({
          line,
          date: line.orderData?.requestedDeliveryDate
            ? this.deps.formatOrderDate(line.orderData.requestedDeliveryDate)
            : '--',
          qty: line.orderData?.orderQty,
        })),
      },
      owner: 'screen',
    });
    const data = result.data;
    if (data === 'new') return 'new';
    if (data && typeof data === 'object' && data.line) return data;
    return null;
  }

  /** Builds the form of a load; true when the stored line must be saved again without its promotion. */
  private buildForm(
    view: SupplierProductView,
    working: ProductAndOrderData,
    isStored: boolean,
    promoIdParam: unknown,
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
      const filterDate = this.deps.cart.filter?.requestedDeliveryDate;
      if (filterDate && filterDate.getTime() > 0) form.requestedDeliveryDate = new Date(filterDate.getTime());
    }
    if (choice.promo && choice.selected) choice.promo.selected = true;
    form.promoData = choice.promo;
    this.state.form = form;
    this.formCopy = isStored ? { ...form, msgInterpolationData: { ...form.msgInterpolationData } } : null;
    return choice.resaveWithoutPromo;
  }

  // ---- live price -------------------------------------------------------------------

  private priceValues(): PriceValues | null {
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

  private async requestPrice(values: PriceValues): Promise<number | null> {
    const view = this.state.supplierProduct;
    const fields: Record<string, unknown> = {
      tavikKdnr: this.customerNo,
      supplierId: view?.supplierId,
      supplierProductId: view?.supplierProductId,
      quantity: values.quantity,
    };
    if (values.supplierPromoId !== undefined) fields.supplierPromoId = values.supplierPromoId;
    const answer = await this.deps.call('**ws_getProductPrice', fields);
    const data = answer.data as { actualPrice?: unknown } | null | undefined;
    const price = data && typeof data === 'object' ? data.actualPrice : undefined;
    if (price === null) return null;
    if (typeof price !== 'number' || !Number.isFinite(price)) throw new Error('invalid price answer');
    return price;
  }

  private priceWanted(): void {
    if (this.state.loadingProductData) return;
    void this.livePrice.want();
  }

  private markChanged(): void {
    if (!this.state.loadingProductData && this.state.form.isExistingProduct) this.state.form.changed = true;
  }

  // ---- form handlers ----------------------------------------------------------------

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

  removePromo(): void {
    this.choosePromo(null);
  }

  /** The check mark of a price condition: its quantity and promotion, one price request for both. */
  setQtyAndPromo(condition: BestPriceCondition): void {
    this.deps.analytics.trackEvent('Product', 'Select Best Price Condition');
    const form = this.state.form;
    const qty =
      condition.fromQty === undefined || condition.fromQty === null ? '' : String(condition.fromQty);
    let changed = false;
    if (form.orderQty !== qty) {
      form.orderQty = qty;
      changed = true;
      this.deps.highlight?.('qty');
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
      if (idChanged && (oldId !== undefined || newId !== undefined)) this.deps.highlight?.('promo');
    }
    if (!changed) return;
    this.markChanged();
    this.priceWanted();
  }

  /** Earliest day and the day shown when the picker opens. */
  datePickerBounds(): { min: Date; value: Date } {
    const today = new Date(this.deps.clock.now());
    today.setHours(0, 0, 0, 0);
    const from = this.state.form.promoData?.lieferzeitVonMillis;
    const fromDate = typeof from === 'number' ? new Date(from) : null;
    const own = this.state.form.requestedDeliveryDate;
    const min = fromDate ?? today;
    const value = own && (!fromDate || fromDate.getTime() < own.getTime()) ? own : (fromDate ?? today);
    return { min, value };
  }

  async selectDeliveryDate(): Promise<void> {
    const { min, value } = this.datePickerBounds();
    const options = await this.deps.datepickerOptions();
    const result = await this.deps.dialogs.modal<DatePickerOutcome>({
      component: this.deps.modals.datePicker,
      props: { options, min, value, locale: this.deps.language?.() ?? undefined },
      cssClass: 'ex-small-popup-modal',
      owner: 'screen',
    });
    const outcome = datePickerOutcome(result);
    if (outcome.outcome === 'day') this.setDeliveryDate(outcome.date);
  }

  setDeliveryDate(date: Date | undefined): void {
    const current = this.state.form.requestedDeliveryDate;
    if ((current?.getTime() ?? null) === (date?.getTime() ?? null)) return;
    this.state.form.requestedDeliveryDate = date;
    this.markChanged();
  }

  removeDeliveryDate(): void {
    this.setDeliveryDate(undefined);
  }

  toggleMoreInfos(): void {
    this.state.moreInfoOpen = !this.state.moreInfoOpen;
  }

  showEkIsVkHint(): void {
    void this.deps.dialogs.alert({
      title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.deps.t('SHOW_PRODUCT.EK_IS_VK_HINT_TRL'),
      okText: this.okText(),
    });
  }

  showPromo(promoId: unknown): void {
    if (promoId === undefined || promoId === null || String(promoId) === '') return;
    this.state.doNotResetOrderData = true;
    this.deps.analytics.trackEvent('Product', 'Show Promo');
    void this.deps.nav.goInTab('order', 'showPromo', { promoId: String(promoId) });
  }

  showOtherProduct(productId: unknown): void {
    if (productId === undefined || productId === null || String(productId) === '') return;
    this.state.doNotResetOrderData = true;
    this.deps.analytics.trackEvent('Product', 'Show MLT Product');
    void this.deps.nav.goInTab('order', 'showProduct', {
      productValue: String(productId),
      valueKey: 'PRODUCT_ID',
    });
  }

  /** Pictures, the 360-degree view and similar products of the shown product. */
  private requestSimilarProducts(): void {
    const view = this.state.supplierProduct;
    if (view && this.media) void this.media.productLoaded(view, this.customerNo);
  }

  /** The retail price row opens the calculation. */
  openRetailPriceCalculation(): Promise<void> {
    return this.retailPrice.editRetailPrice();
  }

  // ---- saving -------------------------------------------------------------------------

  /** The line as it is written: the working object with the form's order data. */
  buildLine(): ProductAndOrderData {
    const working = this.working;
    const view = this.state.supplierProduct;
    if (!working || !view) throw new Error('no product loaded');
    const form = this.state.form;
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

  /** Saving steps: build, cart scroll and filter, write; the working object takes the new key. */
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
    const newKey = this.deps.orders.createOrderItemkeyForCustomer(this.customerNo, line);
    await this.deps.orders.addOrUpdateOrderItemForCustomer(this.customerNo, line);
    if (this.working) this.working.orderData = { ...od, orderItemKey: newKey };
  }

  async saveProductAndOrderData(): Promise<void> {
    if (!this.canSave.value) return;
    this.state.doNotResetOrderData = false;
    const wasStored = this.state.form.isExistingProduct;
    this.state.form.isExistingProduct = true;
    this.state.form.submitted = true;
    try {
      await this.writeLine();
    } catch {
      // nothing typed is lost: the line stays as it was and can be saved again
      this.state.form.isExistingProduct = wasStored;
      await this.saveFailureAlert();
      this.state.form.submitted = false;
      return;
    }
    this.state.form.changed = false;
    await this.backToCart();
  }

  private saveFailureAlert(): Promise<void> {
    return this.deps.dialogs.alert({
      title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
      message: this.deps.t('EDIT_ORDER_DATA.ERROR_ON_SAVE_TRL'),
      okText: this.deps.t('COMMON.DO_CLOSE_TRL'),
    });
  }

  async discard(): Promise<void> {
    if (!this.canDiscard.value) return;
    if (this.formCopy)
      this.state.form = { ...this.formCopy, msgInterpolationData: { ...this.formCopy.msgInterpolationData } };
    this.state.doNotResetOrderData = false;
    await this.goBack();
  }

  async deleteProduct(): Promise<void> {
    const working = this.working;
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
      await this.deps.orders.deleteOrderItemForCustomer(this.customerNo, {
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
    this.state.form.isExistingProduct = false;
    this.state.form.changed = false;
    this.state.doNotResetOrderData = false;
    await this.goBack();
  }

  /** The back action of the page (device and header): asks first when a stored line has unsaved changes. */
  async backToCart(): Promise<void> {
    if (this.backRunning) return;
    this.backRunning = true;
    try {
      let setting: unknown;
      try {
        setting = await this.deps.settings.retrieveSetting(
          APPL_SETTINGS_STORE,
          APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT,
        );
      } catch {
        setting = undefined;
      }
      const form = this.state.form;
      const ask =
        form.isExistingProduct &&
        form.changed &&
        this.quantity.value.valid &&
        typeof this.state.supplierProduct?.unitPrice === 'number' &&
        setting !== false;
      if (ask) {
        const result = await this.deps.dialogs.modal<NotSavedHintAnswer>({
          component: this.deps.modals.notSavedHint,
          props: {
            texts: {
              title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
              message: this.deps.t('EDIT_ORDER_DATA.PRODUCT_NOT_SAVED_HINT_TRL'),
              dontShowAgain: this.deps.t('COMMON.HINT_DONT_SHOW_AGAIN_TRL'),
              cancel: this.deps.t('COMMON.DO_CANCEL_TRL'),
              discard: this.deps.t('COMMON.DO_DISCARD_TRL'),
            },
          },
          cssClass: 'ex-small-popup-modal',
          owner: 'screen',
        });
        const answer = result.data;
        const dontShowAgain = !!answer && answer.dontShowAgain === true;
        // cancelled by leaving or the back button: the setting stays as it is
        if (answer) {
          await this.deps.settings
            .storeSetting(
              APPL_SETTINGS_STORE,
              APPL_SETTINGS_FIELDS.SHOW_PRODUCT_NOT_SAVED_HINT,
              !dontShowAgain,
            )
            .catch(() => undefined);
        }
        if (!answer || !answer.discard) return;
      }
      this.state.doNotResetOrderData = false;
      this.state.supplierProduct = null;
      await this.goBack();
    } finally {
      this.backRunning = false;
    }
  }

  // ---- display helpers --------------------------------------------------------------

  okText(): string {
    return this.deps.t('SHOW_PRODUCT.OK_TRL');
  }

  /** The label of the quantity field: "(6*)" with a batch size above 1. */
  quantityLabel(): string {
    const inc = this.state.supplierProduct?.orderQtyIncrements ?? 1;
    const label = this.deps.t('COMMON_EXTENDED.QUANTITY_TRL');
    return inc > 1 ? `${label} (${inc}*)` : label;
  }

  /** The key of the quantity message that shows, or null. */
  quantityMessageKey(): string | null {
    if (!this.state.qtyEdited) return null;
    switch (this.quantity.value.message) {
      case 'ENTER_NUMERIC':
        return 'EDIT_ORDER_DATA.ENTER_NUMERIC_QUANTITY_TRL';
      case 'TOO_LARGE':
        return 'EDIT_ORDER_DATA.ORDER_QTY_TOO_LARGE_TRL';
      case 'MULTIPLE':
        return 'EDIT_ORDER_DATA.ENTER_MULTIPLE_BATCH_SIZE_TRL';
      default:
        return null;
    }
  }
}
