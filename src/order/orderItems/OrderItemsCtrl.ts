// The cart: the current outlet's open order list through the filtered cart view, select
// mode with the bulk operations, the refreshes and the way on to checkout. It keeps no
// data of its own; every change goes through the order store, whose change event makes
// the screen read its data again.
import { reactive } from 'vue';
import type { Outlet } from '../../app/login/userInfo';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import { textLines, type Dialogs } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import { datePickerOutcome, type DatePickerOutcome } from '../util/deliveryDatePicker';
import type { CartFilter, FilteredOrderItemList } from './filteredOrderItemList';
import type { DateChangeOutcome, OpenOrdersSvc, OrderRefreshJobs } from './openOrdersSvc';
import { chosenOffer, type OrderItem, type SupplierPromo } from './orderRecords';
import { carriedMessage } from '../../app/util/errorText';

export const CART_STATE = 'tabs.cart';
export const SHOW_PRODUCT_IN_CART_STATE = 'tabs.cart_order_showProduct';
export const CHECKOUT_STATE = 'tabs.cart_order_orderOverview';
const CATEGORY = 'Cart';

/** The promotion popup's value for "no promotion"; never a promotion number. */
export const NO_PROMO = 'none' as const;
export type PromoChoice = typeof NO_PROMO | string;

/** What the promotion popup is built from. */
export interface PromoPopupModel {
  title: string;
  intro: string | null;
  noPromoText: string;
  noPromoFound: string | null;
  /** promotion numbers, ascending */
  numbers: string[];
  okText: string;
  cancelText: string;
}

export interface OrderItemsDeps {
  t(key: string, values?: TranslationValues): string;
  clock: Pick<Clock, 'now'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'actionSheet' | 'showLoading' | 'hideLoading' | 'modal'>;
  retrieveCurrentOutlet(): Promise<Outlet | undefined>;
  orders: Pick<
    OpenOrdersSvc,
    | 'getListRefForCustomer'
    | 'getNoOfItemsForCustomer'
    | 'getDeliveryDatesRefForCustomer'
    | 'getHasnotCEPableItemsForCustomer'
    | 'bulkChangePromoForCustomer'
    | 'bulkChangeDeliveryDateForCustomer'
    | 'bulkDeleteOrderItemsForCustomer'
    | 'reloadIfUnknownForCustomer'
  >;
  refresh: OrderRefreshJobs;
  cart: Pick<
    FilteredOrderItemList,
    | 'filter'
    | 'filteredOrderItems'
    | 'filteredTotal'
    | 'hasStalePriceInfo'
    | 'isFiltered'
    | 'doFilter'
    | 'resetFilter'
    | 'toggleDeliveryDateFilter'
    | 'togglenotCEPableFilter'
    | 'getFlag_scrollToTopOnNextView'
    | 'resetFlag_scrollToTopOnNextView'
  >;
  nav: { go(name: string, params?: Record<string, unknown>): Promise<boolean> };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string): void;
  };
  setTabBarHidden(hidden: boolean): void;
  onEvent(name: string, fn: (...args: unknown[]) => void): void;
  datepickerOptions(): Promise<Record<string, unknown>>;
  /** the page's modal components; tests pass markers */
  modals: { filter: unknown; promo: unknown; datePicker: unknown };
}

interface CartState {
  currentOutlet: Outlet | null;
  noOfOrderItems: number;
  deliveryDates: Date[];
  hasnotCEPableItems: boolean;
  selectItemsView: boolean;
  numItemsSelected: number;
  /** bumped whenever a line's `selected` flag changes (the lines are not reactive) */
  selectionRev: number;
}

/** A failure of a store operation as the failure alert reads it. */
interface NoticeFailure {
  isNotice: true;
  notice: string;
}

function promoNumberText(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

function comparePromoNumbers(a: string, b: string): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Every promotion of the selected lines' chosen offers, once per promotion number; of
 * several records with one number the one met last in list order wins.
 */
export function buildPromoIndex(lines: readonly OrderItem[]): {
  index: Map<string, SupplierPromo>;
  numbers: string[];
} {
  const index = new Map<string, SupplierPromo>();
  for (const line of lines) {
    for (const promo of chosenOffer(line)?.promos ?? []) {
      const number = promoNumberText(promo?.aktionsId);
      if (number !== null) index.set(number, promo);
    }
  }
  return { index, numbers: [...index.keys()].sort(comparePromoNumbers) };
}

export class OrderItemsCtrl {
  readonly state: CartState = reactive({
    currentOutlet: null,
    noOfOrderItems: 0,
    deliveryDates: [],
    hasnotCEPableItems: false,
    selectItemsView: false,
    numItemsSelected: 0,
    selectionRev: 0,
  }) as CartState;

  /** the delivery-date filter's stand-in for lines without a date */
  readonly nullDate = new Date(0);
  private pullToRefreshEnd: (() => void) | null = null;
  /** scrolls the list to the top with animation; set by the page */
  scrollToTop: (() => void) | null = null;

  constructor(private readonly deps: OrderItemsDeps) {
    deps.onEvent(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, () => void this.setAfterInitData());
  }

  // ---- what the layout reads ----------------------------------------------------------

  get cart(): OrderItemsDeps['cart'] {
    return this.deps.cart;
  }
  get items(): OrderItem[] {
    return this.deps.cart.filteredOrderItems;
  }
  get filterDisabled(): boolean {
    return this.state.deliveryDates.length === 0 && !this.state.hasnotCEPableItems;
  }
  get editDisabled(): boolean {
    return this.items.length === 0;
  }
  get pullToRefreshOffered(): boolean {
    return this.items.length > 0;
  }
  get orderDisabled(): boolean {
    return this.state.noOfOrderItems < 1;
  }
  isSelected(item: OrderItem): boolean {
    void this.state.selectionRev;
    return item.selected === true;
  }

  // ---- lifecycle ------------------------------------------------------------------------

  async afterEnter(): Promise<void> {
    await this.setAfterInitData();
    if (this.deps.cart.getFlag_scrollToTopOnNextView()) {
      this.scrollToTop?.();
      this.deps.cart.resetFlag_scrollToTopOnNextView();
    }
    this.deps.analytics.trackPageView('Cart/Show');
  }

  beforeLeave(): void {
    this.deselectAllOrderItems();
  }

  /** Page data of the current outlet; ends select mode. */
  async setAfterInitData(): Promise<void> {
    let outlet: Outlet | undefined;
    try {
      outlet = await this.deps.retrieveCurrentOutlet();
    } catch {
      outlet = undefined;
    }
    if (!outlet) return;
    this.state.currentOutlet = outlet;
    const customerNo = outlet.tavikKdnr;
    try {
      // a list whose last reload failed is read again: memory may differ from what is stored
      await this.deps.orders.reloadIfUnknownForCustomer(customerNo);
    } catch {
      // it stays marked and is read again at the next entry
    }
    try {
      this.state.noOfOrderItems = this.deps.orders.getNoOfItemsForCustomer(customerNo);
    } catch {
      this.state.noOfOrderItems = 0;
    }
    try {
      this.state.deliveryDates = this.deps.orders.getDeliveryDatesRefForCustomer(customerNo);
      this.state.hasnotCEPableItems = this.deps.orders.getHasnotCEPableItemsForCustomer(customerNo);
    } catch {
      // the filter entries stay as they were
    }
    this.deselectAllOrderItems();
  }

  private wholeList(): OrderItem[] {
    const customerNo = this.state.currentOutlet?.tavikKdnr;
    if (!customerNo) return [];
    try {
      return this.deps.orders.getListRefForCustomer(customerNo) ?? [];
    } catch {
      return [];
    }
  }

  // ---- select mode ----------------------------------------------------------------------

  deselectAllOrderItems(): void {
    for (const item of this.wholeList()) if (item) item.selected = false;
    // only select mode hides the tab bar here; a list change while checkout is shown must
    // not bring it back there
    if (this.state.selectItemsView) this.deps.setTabBarHidden(false);
    this.state.selectItemsView = false;
    this.state.numItemsSelected = 0;
    this.state.selectionRev++;
  }

  private recount(): void {
    this.state.numItemsSelected = this.wholeList().filter((i) => i?.selected === true).length;
    this.state.selectionRev++;
  }

  private selectModeOn(): void {
    this.state.selectItemsView = true;
    this.deps.setTabBarHidden(true);
  }

  toggleItemSelect(item?: OrderItem): void {
    if (item) {
      if (item.selected) {
        item.selected = false;
      } else {
        item.selected = true;
        this.selectModeOn();
      }
    } else {
      this.selectModeOn();
    }
    this.recount();
  }

  /** Marks the lines shown, not those the filter hides. */
  selectAllOrderItems(): void {
    for (const item of this.items) if (item) item.selected = true;
    this.recount();
  }

  private collectSelected(): OrderItem[] {
    return this.wholeList().filter((i) => i?.selected === true);
  }

  rowTapped(item: OrderItem): void {
    if (this.state.selectItemsView) this.toggleItemSelect(item);
    else void this.editOrderItemFromMainList(item);
  }

  editOrderItemFromMainList(item: OrderItem): Promise<boolean> {
    return this.deps.nav.go(SHOW_PRODUCT_IN_CART_STATE, {
      productValue: item.orderData?.orderItemKey ?? item._id,
      valueKey: 'ORDER_ITEM_KEY',
    });
  }

  // ---- failure alert --------------------------------------------------------------------

  async alertOnException(error: unknown): Promise<void> {
    if (error === undefined || error === null || error === '') return;
    const { t } = this.deps;
    const notice = error as Partial<NoticeFailure>;
    if (notice.isNotice === true && typeof notice.notice === 'string') {
      await this.deps.dialogs.alert({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: notice.notice,
        okText: 'OK',
      });
      return;
    }
    const text = carriedMessage(error);
    if (!text) return;
    await this.deps.dialogs.alert({ title: t('ERROR.ERROR_TITLE_TRL'), message: text, okText: 'OK' });
  }

  // ---- action sheet and bulk operations -------------------------------------------------

  async showItemEditOptions(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Action Sheet');
    const choice = await this.deps.dialogs.actionSheet<'promo' | 'date' | 'delete'>({
      title: t('SHOW_ORDER_ITEM_LIST.EDIT_ORDER_ITEMS_TRL'),
      buttons: [
        { text: t('SHOW_ORDER_ITEM_LIST.CHANGE_PROMO_TRL'), value: 'promo' },
        { text: t('SHOW_ORDER_ITEM_LIST.CHANGE_DELIVERY_DATE_TRL'), value: 'date' },
        { text: t('SHOW_ORDER_ITEM_LIST.DELETE_ITEMS_TRL'), value: 'delete', role: 'destructive' },
      ],
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    });
    if (choice === 'promo') await this.changePromoForMultipleItems();
    else if (choice === 'date') await this.changeDateForMultipleItem();
    else if (choice === 'delete') await this.deleteSelectedItems();
  }

  async changePromoForMultipleItems(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Promos');
    const selected = this.collectSelected();
    const customerNo = this.state.currentOutlet?.tavikKdnr ?? '';
    const { index, numbers } = buildPromoIndex(selected);
    const model: PromoPopupModel = {
      title: t('COMMON.NOTICE_TITLE_TRL'),
      intro: numbers.length > 0 ? t('SHOW_ORDER_ITEM_LIST.SELECT_PROMO_FOR_SELECTED_ITEMS_TRL') : null,
      noPromoText: t('SHOW_ORDER_ITEM_LIST.NO_PROMO_TRL'),
      noPromoFound: numbers.length === 0 ? t('SHOW_ORDER_ITEM_LIST.NO_PROMO_FOUND_FOR_SELECTED_TRL') : null,
      numbers,
      okText: 'OK',
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    };
    const result = await this.deps.dialogs.modal<{ chosen?: PromoChoice }>({
      component: this.deps.modals.promo,
      props: { model },
      owner: 'screen',
    });
    if (result.role === 'confirm') {
      const chosen = result.data?.chosen;
      const promo = chosen !== undefined && chosen !== NO_PROMO ? (index.get(chosen) ?? null) : null;
      try {
        await this.deps.orders.bulkChangePromoForCustomer(customerNo, selected, promo);
        await this.setAfterInitData();
      } catch (error) {
        await this.alertOnException(error);
      }
    }
    this.deselectAllOrderItems();
  }

  private today(): Date {
    const today = new Date(this.deps.clock.now());
    today.setHours(0, 0, 0, 0);
    return today;
  }

  async changeDateForMultipleItem(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Delivery Dates');
    const selected = this.collectSelected();
    if (selected.length === 0) return;
    const options = {
      ...(await this.deps.datepickerOptions()),
      closeOnSelect: false,
      showClear: true,
    };
    const today = this.today();
    const result = await this.deps.dialogs.modal<DatePickerOutcome>({
      component: this.deps.modals.datePicker,
      props: { options, min: today, value: today },
      owner: 'screen',
    });
    const outcome = datePickerOutcome(result);
    if (outcome.outcome === 'closed') {
      this.deselectAllOrderItems();
      return;
    }
    if (outcome.outcome === 'cleared') {
      const yes = await this.deps.dialogs.confirm({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: t('SHOW_ORDER_ITEM_LIST.CONFIRM_REMOVE_DELIVERY_DATE_TRL'),
        okText: t('COMMON.YES_TRL'),
        cancelText: t('COMMON.NO_TRL'),
      });
      if (!yes) {
        this.deselectAllOrderItems();
        return;
      }
      await this.changeDeliveryDateForSelected(selected, null);
      return;
    }
    await this.changeDeliveryDateForSelected(selected, outcome.date);
  }

  private async changeDeliveryDateForSelected(selected: OrderItem[], date: Date | null): Promise<void> {
    const customerNo = this.state.currentOutlet?.tavikKdnr ?? '';
    let pending: Promise<DateChangeOutcome>;
    try {
      pending = this.deps.orders.bulkChangeDeliveryDateForCustomer(customerNo, selected, date);
    } catch (error) {
      pending = Promise.reject(error);
    }
    // select mode ends before the store answers
    this.deselectAllOrderItems();
    try {
      const left = await pending;
      await this.setAfterInitData();
      // each reason in its own words: a line of the same product on that date is no promotion's fault
      const reasons: string[] = [];
      if (left.notDeliverable > 0)
        reasons.push(
          this.deps.t('SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_TRL', { dateNotChanged: left.notDeliverable }),
        );
      if (left.lineExists > 0)
        reasons.push(
          this.deps.t('SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_LINE_EXISTS_TRL', {
            dateNotChanged: left.lineExists,
          }),
        );
      if (reasons.length > 0) {
        await this.deps.dialogs.alert({
          title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
          message: textLines(reasons.join('\n\n')),
          okText: 'OK',
        });
      }
    } catch (error) {
      await this.alertOnException(error);
      this.deselectAllOrderItems();
    }
  }

  async deleteSelectedItems(): Promise<void> {
    const { t } = this.deps;
    this.deps.analytics.trackEvent(CATEGORY, 'Change Multiple: Delete Items');
    const selected = this.collectSelected();
    if (selected.length === 0) return;
    const yes = await this.deps.dialogs.confirm({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t('SHOW_ORDER_ITEM_LIST.CONFIRM_DELETE_SELECTED_ITEMS_TRL'),
      okText: t('COMMON.YES_TRL'),
      cancelText: t('COMMON.NO_TRL'),
    });
    if (yes) {
      try {
        await this.deps.orders.bulkDeleteOrderItemsForCustomer(
          this.state.currentOutlet?.tavikKdnr ?? '',
          selected,
        );
      } catch (error) {
        this.deselectAllOrderItems();
        await this.alertOnException(error);
        return;
      }
    }
    this.deselectAllOrderItems();
  }

  // ---- filter modal ---------------------------------------------------------------------

  async openFilterModal(): Promise<void> {
    this.deps.analytics.trackPageView('Cart/Filter Modal');
    await this.deps.dialogs.modal({
      component: this.deps.modals.filter,
      props: { ctrl: this },
      owner: 'screen',
    });
    this.filterModalHidden();
  }

  /** However the modal hides: select mode ends and the view is filtered again. */
  filterModalHidden(): void {
    this.deselectAllOrderItems();
    void this.deps.cart.doFilter();
  }

  resetFilterFromFilterModal(close?: () => void): void {
    this.deps.cart.resetFilter();
    this.deps.analytics.trackEvent(CATEGORY, 'Filter Reset');
    close?.();
  }

  toggleDeliveryDateFilter(date: Date): void {
    this.deps.cart.toggleDeliveryDateFilter(date);
    this.deps.analytics.trackEvent(CATEGORY, 'Filter Date');
  }

  togglenotCEPableFilter(): void {
    this.deps.cart.togglenotCEPableFilter();
    this.deps.analytics.trackEvent(CATEGORY, 'Filter Dropshipping');
  }

  /** the filter's current entry states (ticks) */
  filterTicks(filter: CartFilter | null = this.deps.cart.filter): {
    noDate: boolean;
    date: number | null;
    notCEPable: boolean;
  } {
    const time = filter?.requestedDeliveryDate?.getTime();
    return {
      noDate: time === 0,
      date: time !== undefined && time > 0 ? time : null,
      notCEPable: filter?.notCEPable === true,
    };
  }

  // ---- refreshes and checkout -----------------------------------------------------------
  // The work starts while the loading overlay still opens, and a success goes on while it
  // closes; only an alert waits until it is gone, since Ionic draws loading above alerts.

  /** Pull to refresh: prices, stock, promotions, each only after the previous succeeded. */
  async refreshPriceAndStock(done?: () => void): Promise<void> {
    const { t, dialogs, refresh } = this.deps;
    this.pullToRefreshEnd = done ?? null;
    void dialogs.showLoading({ message: t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_AND_STOCK_INFO_TRL') });
    try {
      await refresh.refreshPriceInfo(true);
      await refresh.refreshStockInfo(true);
      await refresh.refreshPromoInfo(true);
    } catch {
      await dialogs.hideLoading();
      this.endPullToRefresh();
      await this.alertOnException(t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'));
      return;
    }
    void dialogs.hideLoading();
    this.endPullToRefresh();
    this.deps.analytics.trackEvent(CATEGORY, 'Refresh stock and prices');
  }

  private endPullToRefresh(): void {
    const end = this.pullToRefreshEnd;
    this.pullToRefreshEnd = null;
    end?.();
  }

  /** The footer's refresh icon: only the stale prices. */
  async refreshPriceInfo(): Promise<void> {
    const { t, dialogs } = this.deps;
    void dialogs.showLoading({ message: t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_TRL') });
    try {
      await this.deps.refresh.refreshPriceInfo(false);
    } catch {
      await dialogs.hideLoading();
      await this.alertOnException(t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_TRL'));
      return;
    }
    void dialogs.hideLoading();
  }

  /** Stale prices first, then checkout, which always takes the whole list. */
  async completeOrder(): Promise<void> {
    const { t, dialogs } = this.deps;
    void dialogs.showLoading({ message: t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_TRL') });
    try {
      await this.deps.refresh.refreshPriceInfo(false);
    } catch (error) {
      await dialogs.hideLoading();
      const text = carriedMessage(error);
      await this.alertOnException(text || t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'));
      return;
    }
    void dialogs.hideLoading();
    await this.deps.nav.go(CHECKOUT_STATE);
  }
}
