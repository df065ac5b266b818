// The product page: looks the product up for the current outlet, lets the user pick one of
// the outlet's lines of it or start a new one, shows the chosen offer and runs the order
// form with its live price, saving, deleting and leaving. This class puts the rooms
// together: the load (pageLoad.ts, its resolvers in loadTarget.ts), the order form
// (orderForm.ts), its live price (offerPrice.ts), the writes (productWrite.ts) and the
// "not saved" hint (notSavedHint.ts).
import { markRaw, reactive, type ComputedRef } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import type { ViewContext, ViewEntry } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import type { ProductAndOrderData, SupplierPromo } from '../store/orderRecords';
import type { BestPriceCondition, Product } from '../store/productRecords';
import { datePickerOutcome, type DatePickerOutcome } from '../util/deliveryDatePicker';
import type { PriceUpdateStatus } from './livePrice';
import { OfferPrice, type OfferPriceDeps } from './offerPrice';
import { RetailPriceCalc } from './retailPriceCalc';
import { ProductMedia, type ProductMediaDeps } from './productMedia';
import type { QuantityCheck, SupplierProductView } from './productView';
import { emptyForm, OrderFormModel, type OrderForm } from './orderForm';
import { ProductWrite, type ProductWriteDeps } from './productWrite';
import { fail, type LoadEnd, type LoadRun, type LoadTarget } from './loadTarget';
import { PageLoad, type PageLoadDeps } from './pageLoad';
import { mayLeave, type NotSavedHintDeps } from './notSavedHint';

export interface ShowProductDeps extends PageLoadDeps, ProductWriteDeps, NotSavedHintDeps, OfferPriceDeps {
  clock: Pick<Clock, 'now'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'showLoading' | 'hideLoading' | 'modal'>;
  t(key: string, values?: TranslationValues): string;
  orders: PageLoadDeps['orders'] & ProductWriteDeps['orders'];
  analytics: PageLoadDeps['analytics'] &
    ProductWriteDeps['analytics'] & { trackError(action: string, error?: unknown): void };
  /** the transport, for the retail price calculation */
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  nav: {
    goBack(): Promise<boolean>;
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    /** the state shown now; leaving the tab shell (to the log-in page) is no leave of the page */
    currentStateName(): string | null;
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

interface PageState {
  supplierProduct: SupplierProductView | null;
  form: OrderForm;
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

export class ShowProductCtrl {
  readonly state: PageState;
  readonly stateName: string;
  /** the order form's handlers and computed values */
  readonly orderForm: OrderFormModel;
  readonly quantity: ComputedRef<QuantityCheck>;
  readonly totalPrice: ComputedRef<number | null>;
  readonly canSave: ComputedRef<boolean>;
  readonly canDiscard: ComputedRef<boolean>;
  readonly showBestPriceNote: ComputedRef<boolean>;
  readonly promos: ComputedRef<SupplierPromo[]>;
  /** the chosen promotion's earliest delivery when the set date lies before it */
  readonly deliveryDateWarning: ComputedRef<Date | null>;
  /** the retail price row's calculation */
  readonly retailPrice: RetailPriceCalc;
  readonly media: ProductMedia | null;

  private readonly write: ProductWrite;
  private readonly price: OfferPrice;
  /** the load's product with the edited line's order data, and the outlet it was loaded for */
  private working: ProductAndOrderData | null = null;
  private customerNo = '';
  private readonly loader: PageLoad;
  private backRunning = false;

  constructor(
    private readonly deps: ShowProductDeps,
    view?: Pick<ViewContext, 'stateName' | 'onBackButton'>,
  ) {
    this.stateName = view?.stateName ?? '';
    this.media = deps.media ? new ProductMedia(deps.media) : null;
    this.state = reactive<PageState>({
      supplierProduct: null,
      form: emptyForm(),
      noPrice: false,
      doNotResetOrderData: false,
      left: false,
      loadingProductData: false,
      moreInfoOpen: false,
      qtyEdited: false,
    });
    this.orderForm = new OrderFormModel(this.state, {
      priceWanted: () => void this.price.want(),
      highlight: (field) => this.deps.highlight?.(field),
      now: () => this.deps.clock.now(),
    });
    const form = this.orderForm;
    this.quantity = form.quantity;
    this.totalPrice = form.totalPrice;
    this.canSave = form.canSave;
    this.canDiscard = form.canDiscard;
    this.showBestPriceNote = form.showBestPriceNote;
    this.promos = form.promos;
    this.deliveryDateWarning = form.deliveryDateWarning;
    this.price = new OfferPrice(this.deps, {
      state: this.state,
      form: this.orderForm,
      customerNo: () => this.customerNo,
    });
    this.write = new ProductWrite(this.deps, {
      state: this.state,
      form: this.orderForm,
      target: () => ({ working: this.working, customerNo: this.customerNo }),
      goBack: () => this.loader.goBack(),
      backToCart: () => this.backToCart(),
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
    this.loader = new PageLoad(this.deps, {
      stateName: this.stateName,
      state: this.state,
      show: (target, promoIdParam, run) => this.show(target, promoIdParam, run),
    });
    view?.onBackButton(() => void this.backToCart());
  }

  /** The page's own hooks (scrolling, highlighting); set again whenever the page is built. */
  setViewHooks(hooks: Pick<ShowProductDeps, 'scrollToTop' | 'highlight'>): void {
    this.deps.scrollToTop = hooks.scrollToTop;
    this.deps.highlight = hooks.highlight;
  }

  get priceUpdateStatus(): PriceUpdateStatus {
    return this.price.status;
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
  load(params: StateParams): Promise<void> {
    return this.loader.load(params);
  }

  /** The page is gone from its tab (closed by the tab bar or the framework): the next entry loads afresh. */
  pageClosed(): void {
    this.loader.forget();
  }

  /** The rest of a fresh load: the target and its form shown, the first price, the notices. */
  private async show(target: LoadTarget, promoIdParam: unknown, run: LoadRun): Promise<LoadEnd> {
    const { customerNo, working, view, isStored } = target;
    this.customerNo = customerNo;
    this.working = markRaw(working);
    this.price.reset();
    this.state.supplierProduct = view;
    this.state.moreInfoOpen = false;
    this.state.qtyEdited = false;
    const filterDate = this.deps.cart.filter?.requestedDeliveryDate;
    const resave = this.orderForm.fill(view, working, isStored, promoIdParam, filterDate);

    const outcome = await this.price.want();
    if (!run.current()) return fail();
    if (outcome === 'failed') {
      void this.deps.dialogs.hideLoading();
      await this.price.failureClosed();
      return { ok: false, back: true };
    }
    // after the first price, so the order form's own request goes first
    this.requestSimilarProducts();
    // a line is never written without a price
    if (resave && outcome === 'priced' && typeof this.state.supplierProduct?.unitPrice === 'number') {
      if (!(await this.write.resave(run.shown))) return { ok: false, back: true };
    }
    if ((working as Product).isReplacementProduct === true && run.shown()) {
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

  /** Pictures, the 360-degree view and similar products of the shown product. */
  private requestSimilarProducts(): void {
    const view = this.state.supplierProduct;
    if (view && this.media) void this.media.productLoaded(view, this.customerNo);
  }

  // ---- the order form ---------------------------------------------------------------

  setOrderQty(value: string | number | null | undefined): void {
    this.orderForm.setOrderQty(value);
  }

  adjustOrderQty(typed?: string): void {
    this.orderForm.adjustOrderQty(typed);
  }

  /** Chooses a promotion (or none); true when the choice changed. */
  choosePromo(promo: SupplierPromo | null | undefined): boolean {
    return this.orderForm.choosePromo(promo);
  }

  removePromo(): void {
    this.orderForm.choosePromo(null);
  }

  /** The check mark of a price condition: its quantity and promotion, one price request for both. */
  setQtyAndPromo(condition: BestPriceCondition): void {
    this.deps.analytics.trackEvent('Product', 'Select Best Price Condition');
    this.orderForm.setQtyAndPromo(condition);
  }

  /** Earliest day and the day shown when the picker opens. */
  datePickerBounds(): { min: Date; value: Date } {
    return this.orderForm.datePickerBounds();
  }

  async selectDeliveryDate(): Promise<void> {
    const { min, value } = this.orderForm.datePickerBounds();
    const options = await this.deps.datepickerOptions();
    const result = await this.deps.dialogs.modal<DatePickerOutcome>({
      component: this.deps.modals.datePicker,
      props: { options, min, value, locale: this.deps.language?.() ?? undefined },
      cssClass: 'ex-small-popup-modal',
      owner: 'screen',
    });
    const outcome = datePickerOutcome(result);
    if (outcome.outcome === 'day') this.orderForm.setDeliveryDate(outcome.date);
  }

  setDeliveryDate(date: Date | undefined): void {
    this.orderForm.setDeliveryDate(date);
  }

  removeDeliveryDate(): void {
    this.orderForm.setDeliveryDate(undefined);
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
    this.openKeepingPage(promoId, 'Show Promo', 'showPromo', (id) => ({ promoId: id }));
  }

  showOtherProduct(productId: unknown): void {
    this.openKeepingPage(productId, 'Show MLT Product', 'showProduct', (id) => ({
      productValue: id,
      valueKey: 'PRODUCT_ID',
    }));
  }

  /** Opens a screen of the tab; the way back keeps the form and its price. */
  private openKeepingPage(
    id: unknown,
    action: string,
    page: string,
    params: (id: string) => StateParams,
  ): void {
    if (id === undefined || id === null || String(id) === '') return;
    this.state.doNotResetOrderData = true;
    this.deps.analytics.trackEvent('Product', action);
    void this.deps.nav.goInTab('order', page, params(String(id)));
  }

  /** The retail price row opens the calculation. */
  openRetailPriceCalculation(): Promise<void> {
    return this.retailPrice.editRetailPrice();
  }

  // ---- writing and leaving ------------------------------------------------------------

  /** The line as it is written: the working object with the form's order data. */
  buildLine(): ProductAndOrderData {
    return this.write.buildLine();
  }

  saveProductAndOrderData(): Promise<void> {
    return this.write.save();
  }

  discard(): Promise<void> {
    return this.write.discard();
  }

  deleteProduct(): Promise<void> {
    return this.write.deleteLine();
  }

  /** The back action of the page (device and header): asks first when a stored line has unsaved changes. */
  async backToCart(): Promise<void> {
    if (this.backRunning) return;
    this.backRunning = true;
    try {
      if (!(await mayLeave(this.deps, () => this.orderForm.hasUnsavedChange()))) return;
      this.state.doNotResetOrderData = false;
      this.state.supplierProduct = null;
      await this.loader.goBack();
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
    return this.orderForm.quantityMessageKey();
  }
}
