// The cart: the current outlet's open order list through the filtered cart view, select
// mode with the bulk operations, the refreshes and the way on to checkout. It keeps no
// data of its own; every change goes through the order store, whose change event makes
// the screen read its data again.
import { reactive } from 'vue';
import type { Outlet } from '../../app/login/userInfo';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import type { CartFilter, FilteredOrderItemList } from './filteredOrderItemList';
import type { OpenOrdersSvc, OrderRefreshJobs } from '../store/openOrdersSvc';
import type { OrderItem } from '../store/orderRecords';
import { carriedMessage } from '../../app/util/errorText';
import { withLoading } from '../util/withLoading';
import { CartBulkActions, CATEGORY, type CartBulkDeps } from './cartBulkActions';
import { CartSelection, type SelectionState } from './cartSelection';
import type { StateName } from '../../app/nav/stateNames';

export const SHOW_PRODUCT_IN_CART_STATE = 'tabs.cart_order_showProduct';
export const CHECKOUT_STATE = 'tabs.cart_order_orderOverview';

export interface OrderItemsDeps extends CartBulkDeps {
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
    | 'pauseRefilter'
    | 'resumeRefilter'
  >;
  nav: { go(name: StateName, params?: Record<string, unknown>): Promise<boolean> };
  /** starts checkout's code and data while the prices refresh; dropped when checkout is not entered */
  prefetchCheckout?(): { drop(): void };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string): void;
  };
  setTabBarHidden(hidden: boolean): void;
  onEvent(name: string, fn: (...args: unknown[]) => void): void;
  /** the page's modal components; tests pass markers */
  modals: { filter: unknown; promo: unknown; datePicker: unknown };
}

interface CartState extends SelectionState {
  currentOutlet: Outlet | null;
  noOfOrderItems: number;
  deliveryDates: Date[];
  hasnotCEPableItems: boolean;
}

/** A failure of a store operation as the failure alert reads it. */
interface NoticeFailure {
  isNotice: true;
  notice: string;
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

  /** on the way to checkout: list changes are taken in when the cart is shown again */
  private leaving = false;
  private changedWhileLeaving = false;

  private readonly bulk: CartBulkActions;
  private readonly selection: CartSelection;

  constructor(private readonly deps: OrderItemsDeps) {
    this.selection = new CartSelection(this.state, {
      wholeList: () => this.wholeList(),
      shown: () => this.items,
      setTabBarHidden: (hidden) => deps.setTabBarHidden(hidden),
    });
    this.bulk = new CartBulkActions(deps, {
      customerNo: () => this.state.currentOutlet?.tavikKdnr ?? '',
      selected: () => this.selection.selected(),
      deselectAll: () => this.deselectAllOrderItems(),
      reload: () => this.setAfterInitData(),
      alertOnException: (error) => this.alertOnException(error),
    });
    deps.onEvent(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, () => {
      if (this.leaving) this.changedWhileLeaving = true;
      else void this.setAfterInitData();
    });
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
    return this.selection.isSelected(item);
  }

  // ---- lifecycle ------------------------------------------------------------------------

  /** Shown again: what changed while it was being left is shown before it appears. */
  beforeEnter(): void {
    void this.takeInChanges();
  }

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

  // ---- select mode (cartSelection.ts) ------------------------------------------------

  deselectAllOrderItems(): void {
    this.selection.deselectAll();
  }

  toggleItemSelect(item?: OrderItem): void {
    this.selection.toggle(item);
  }

  /** Marks the lines shown, not those the filter hides. */
  selectAllOrderItems(): void {
    this.selection.selectAllShown();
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

  // ---- action sheet and bulk operations (cartBulkActions.ts) ---------------------------

  showItemEditOptions(): Promise<void> {
    return this.bulk.showItemEditOptions();
  }
  changePromoForMultipleItems(): Promise<void> {
    return this.bulk.changePromoForMultipleItems();
  }
  changeDateForMultipleItem(): Promise<void> {
    return this.bulk.changeDateForMultipleItem();
  }
  deleteSelectedItems(): Promise<void> {
    return this.bulk.deleteSelectedItems();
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

  // ---- refreshes and checkout (behind the loading overlay, see withLoading) -------------

  /** Pull to refresh: prices, stock, promotions, each only after the previous succeeded. */
  async refreshPriceAndStock(done?: () => void): Promise<void> {
    const { t, dialogs, refresh } = this.deps;
    this.pullToRefreshEnd = done ?? null;
    const outcome = await withLoading(
      dialogs,
      t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_AND_STOCK_INFO_TRL'),
      async () => {
        await refresh.refreshPriceInfo(true);
        await refresh.refreshStockInfo(true);
        await refresh.refreshPromoInfo(true);
      },
    );
    this.endPullToRefresh();
    if (!outcome.ok) {
      await this.alertOnException(t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'));
      return;
    }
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
    const outcome = await withLoading(dialogs, t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_TRL'), () =>
      this.deps.refresh.refreshPriceInfo(false),
    );
    if (!outcome.ok) await this.alertOnException(t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_TRL'));
  }

  /** Stale prices first, then checkout, which always takes the whole list. */
  async completeOrder(): Promise<void> {
    const { t, dialogs } = this.deps;
    const early = this.deps.prefetchCheckout?.();
    // the cart is left once the prices are in: its view is not rebuilt on the way
    this.leaving = true;
    this.deps.cart.pauseRefilter();
    const outcome = await withLoading(dialogs, t('SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_TRL'), () =>
      this.deps.refresh.refreshPriceInfo(false),
    );
    if (!outcome.ok) {
      early?.drop();
      await this.takeInChanges();
      const text = carriedMessage(outcome.error);
      await this.alertOnException(text || t('SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'));
      return;
    }
    let entered = false;
    try {
      entered = await this.deps.nav.go(CHECKOUT_STATE);
    } finally {
      if (!entered) await this.takeInChanges();
    }
  }

  /** Ends the way to checkout: the view and the page data follow the changes made meanwhile. */
  private async takeInChanges(): Promise<void> {
    const changed = this.changedWhileLeaving;
    this.leaving = false;
    this.changedWhileLeaving = false;
    await Promise.all([this.deps.cart.resumeRefilter(), changed ? this.setAfterInitData() : undefined]);
  }
}
