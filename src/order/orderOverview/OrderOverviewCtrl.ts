// Checkout: the outlet's whole open order list grouped for the totals, the order header
// and drop-shipping address, and the placing of the order in one request.
import { reactive } from 'vue';
import type { UserInfo } from '../../app/login/userInfo';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import { textLines, type Dialogs } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import { ORDER_EVENT_ORDER_CREATED } from '../constants';
import { chosenOffer, type OrderItem } from '../store/orderRecords';
import { withLoading } from '../util/withLoading';
import {
  buildCreateOrderRequest,
  createOrderFailureReason,
  readInvalidProducts,
  reportPlacedOrder,
  type InvalidProduct,
  type OrderAnalytics,
} from './createOrder';
import {
  addressState,
  buildCustomerInfo,
  defaultOrderHeader,
  summarizeOrder,
  type CustomerInfo,
  type DropShippingAddress,
  type OrderHeaderData,
  type OrderSummary,
} from './orderOverviewModel';
import type { StateName } from '../../app/nav/stateNames';

/** The answer of a placed order: a JSON object (its orderId may be missing). */
function isRecordAnswer(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** an answer that says nothing about the order (a captive portal's "OK", an HTML page) */
class UnreadableAnswer {
  constructor(readonly answer: unknown) {}
}

export const HOME_STATE = 'tabs.home';
/** a large order may take long; without an answer by then the outcome is unknown */
export const CREATE_ORDER_TIMEOUT = 120000;

export interface OrderOverviewDeps {
  t(key: string, values?: TranslationValues): string;
  clock: Pick<Clock, 'now'>;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'showLoading' | 'hideLoading' | 'modal'>;
  retrieveUserInfo(): Promise<UserInfo | undefined>;
  /** the user information already read for this entry (the cart's prefetch), taken; else null */
  answeredUserInfo?(): { value: UserInfo | undefined } | null;
  orders: {
    getListRefForCustomer(customerNo: string): OrderItem[] | undefined;
    bulkDeleteOrderItemsForCustomer(customerNo: string, items: OrderItem[]): Promise<void>;
    /** the list as stored now (read again) */
    reloadListForCustomer(customerNo: string): Promise<OrderItem[]>;
    /** whether the list's last reload failed (memory may not show what is stored) */
    isListUnknownForCustomer(customerNo: string): boolean;
  };
  call(
    address: string,
    data: Record<string, unknown>,
    options: { timeout: number },
  ): Promise<{ data?: unknown }>;
  demoCustomerNos: readonly string[];
  nav: {
    goBack(): Promise<boolean>;
    clearHistory(): void;
    go(
      name: StateName,
      params?: Record<string, unknown>,
      options?: { historyRoot?: boolean },
    ): Promise<boolean>;
  };
  analytics: OrderAnalytics & {
    trackPageView(title: string): void;
    trackError(action: string, error?: unknown): void;
  };
  broadcast(event: string): void;
  /** a euro amount in the current language */
  formatEuro(value: number): string;
  setTabBarHidden(hidden: boolean): void;
  modals: { orderHeader: unknown; dropShipping: unknown; success: unknown };
}

interface OverviewState {
  customerInfo: CustomerInfo | null;
  orderHeaderData: OrderHeaderData;
  summary: OrderSummary | null;
  isDemoAccount: boolean;
  /** the rejected lines of the last order placed from this entry */
  invalidProducts: InvalidProduct[];
}

export class OrderOverviewCtrl {
  readonly state: OverviewState = reactive({
    customerInfo: null,
    orderHeaderData: defaultOrderHeader(),
    summary: null,
    isDemoAccount: false,
    invalidProducts: [],
  }) as OverviewState;

  /** the lines of the order as collected at entry */
  private lines: OrderItem[] = [];
  /** a placement is running, from the tap to its end */
  private placing = false;

  constructor(private readonly deps: OrderOverviewDeps) {}

  // ---- what the layout reads ----------------------------------------------------------

  get noOfOrderItems(): number {
    return this.state.summary?.noOfOrderItems ?? 0;
  }
  get dropShipping(): 'none' | 'complete' | 'incomplete' {
    return addressState(this.state.orderHeaderData.dropShippingAddress);
  }
  /** stale prices, a demo account and an unfinished address keep the order from being placed */
  get orderDisabled(): boolean {
    const s = this.state.summary;
    return (
      !s ||
      s.orderHasStalePriceInfo ||
      s.incompleteLines.length > 0 ||
      this.state.isDemoAccount ||
      (s.orderIsDropShippable && this.dropShipping === 'incomplete')
    );
  }

  // ---- entry ----------------------------------------------------------------------------

  private entry: Promise<void> = Promise.resolve();

  /** Ionic's will-enter; the did-enter hook waits for this entry's data. */
  beforeEnter(): Promise<void> {
    this.entry = this.load();
    return this.entry;
  }

  private async load(): Promise<void> {
    // nothing of an earlier entry carries over, also when the list turns out empty
    this.state.orderHeaderData = defaultOrderHeader();
    this.state.customerInfo = null;
    this.state.summary = null;
    this.state.isDemoAccount = false;
    this.state.invalidProducts = [];
    this.lines = [];
    this.deps.setTabBarHidden(true);
    let userInfo: UserInfo | undefined;
    // with the user information already there the entry does not wait: the summary is set
    // within the will-enter hook, so the page's first frame has the totals
    const answered = this.deps.answeredUserInfo?.() ?? null;
    if (answered) userInfo = answered.value;
    else {
      try {
        userInfo = await this.deps.retrieveUserInfo();
      } catch {
        userInfo = undefined;
      }
    }
    if (!userInfo) return;
    const info = buildCustomerInfo(userInfo);
    this.state.customerInfo = info;
    let list: OrderItem[] | undefined;
    try {
      const { orders } = this.deps;
      // a list whose last reload failed is read again first: memory may show lines long gone
      if (orders.isListUnknownForCustomer(info.tavikKdnr)) await orders.reloadListForCustomer(info.tavikKdnr);
      list = orders.getListRefForCustomer(info.tavikKdnr);
    } catch {
      list = undefined;
    }
    if (!list || list.length === 0) return;
    this.state.isDemoAccount = this.deps.demoCustomerNos.includes(info.tavikKdnr);
    this.lines = [...list];
    this.state.summary = summarizeOrder(this.lines);
  }

  async afterEnter(): Promise<void> {
    // again here: the cart, being left, shows the tab bar after this screen's first hook
    this.deps.setTabBarHidden(true);
    this.deps.analytics.trackPageView('Checkout');
    await this.entry;
    const s = this.state.summary;
    if (!s) return;
    const { t } = this.deps;
    if (s.orderHasStalePriceInfo) {
      await this.notice(t('ORDER_OVERVIEW.HINT_ON_STALE_PRICES_TRL'));
      await this.deps.nav.goBack();
    } else if (s.orderHasMissingPrices) {
      await this.notice(t('ORDER_OVERVIEW.HINT_ON_MISSING_PRICES_TRL'));
    }
  }

  afterLeave(): void {
    this.deps.setTabBarHidden(false);
  }

  private notice(message: string): Promise<void> {
    return this.deps.dialogs.alert({ title: this.deps.t('COMMON.NOTICE_TITLE_TRL'), message, okText: 'OK' });
  }

  // ---- modals -----------------------------------------------------------------------------

  async editOrderHeader(): Promise<void> {
    this.deps.analytics.trackPageView('Checkout/More Order Data Modal');
    await this.deps.dialogs.modal({ component: this.deps.modals.orderHeader, props: { ctrl: this } });
  }

  async editDropShipping(): Promise<void> {
    if (!this.state.summary?.orderIsDropShippable) return;
    this.deps.analytics.trackPageView('Checkout/Edit Dropshipping Modal');
    await this.deps.dialogs.modal({ component: this.deps.modals.dropShipping, props: { ctrl: this } });
  }

  /** An edit of a header text field; blanks around it are dropped. */
  setHeaderText(field: 'customerOrderNo' | 'commission' | 'commissionNo', value: string): void {
    this.state.orderHeaderData[field] = value.trim();
  }

  /** the empty entry of the division choice stands for "no division" (sent as null) */
  setDivision(value: string | null): void {
    this.state.orderHeaderData.division = value === null || value === '' ? null : value;
  }

  resetOrderHeader(): void {
    const address = this.state.orderHeaderData.dropShippingAddress;
    this.state.orderHeaderData = { ...defaultOrderHeader(), dropShippingAddress: address };
  }

  setAddressField(field: keyof DropShippingAddress, value: string): void {
    this.state.orderHeaderData.dropShippingAddress[field] = value.trim();
  }

  resetDropShippingAddress(): void {
    this.state.orderHeaderData.dropShippingAddress = { country: 'DE' };
  }

  showEkIsVkHint(): Promise<void> {
    return this.notice(this.deps.t('ORDER_OVERVIEW.ORDER_HAS_EK_IS_VK_PRICES_TRL'));
  }

  showExpressInfo(): Promise<void> {
    return this.notice(this.deps.t('ORDER_OVERVIEW.EXPRESS_DELIVERY_INFO_TRL'));
  }

  // ---- placing the order ------------------------------------------------------------------

  /** One placement at a time: a second tap or confirmation while one runs does nothing. */
  async orderNow(): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    try {
      await this.placeOrder();
    } finally {
      this.placing = false;
    }
  }

  private async placeOrder(): Promise<void> {
    const s = this.state.summary;
    const info = this.state.customerInfo;
    if (!s || !info || this.state.isDemoAccount || s.orderHasStalePriceInfo) return;
    const { t, dialogs } = this.deps;
    // such a line would go out with an empty article number and the server refuse the whole order
    if (s.incompleteLines.length > 0) {
      await dialogs.alert({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: textLines(t('ORDER_OVERVIEW.INCOMPLETE_LINES_TRL') + '\n' + s.incompleteLines.join('\n')),
        okText: 'OK',
      });
      return;
    }
    if (s.orderIsDropShippable && this.dropShipping === 'incomplete') {
      await this.notice(t('DROP_SHIPPING_ADDRESS.ADDRESS_INCOMPLETE_TRL'));
      return;
    }
    const request = buildCreateOrderRequest(
      this.state.orderHeaderData,
      s.orderItems,
      s.grandTotal,
      info.tavikKdnr,
      s.orderIsDropShippable,
    );
    const confirmed = await dialogs.confirm({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: t(
        s.orderHasMissingPrices ? 'ORDER_OVERVIEW.CONFIRM_ORDER_MIN_TRL' : 'ORDER_OVERVIEW.CONFIRM_ORDER_TRL',
        {
          grandTotal: this.deps.formatEuro(s.grandTotal),
        },
      ),
      okText: t('COMMON.DO_CONFIRM_TRL'),
      cancelText: t('COMMON.DO_CANCEL_TRL'),
    });
    if (!confirmed) return;
    const customerNo = info.tavikKdnr;
    // the overlay stays while the ordered lines are deleted; what follows opens popups
    const outcome = await withLoading(
      dialogs,
      t('COMMON.TRANSFER_TRL'),
      async () => {
        const answer = await this.deps.call(
          '**ws_createOrder',
          { order: JSON.stringify(request) },
          { timeout: CREATE_ORDER_TIMEOUT },
        );
        // only an object is the server's answer; otherwise the outcome is unknown and every line stays
        if (!isRecordAnswer(answer.data)) throw new UnreadableAnswer(answer);
        return this.orderPlaced(
          answer.data,
          request.orderTotal,
          request.dropShippingAddress !== null,
          customerNo,
        );
      },
      { awaitClose: true },
    );
    if (!outcome.ok) {
      const { error } = outcome;
      if (error instanceof UnreadableAnswer)
        await this.orderFailed(error.answer, t('ORDER_OVERVIEW.ORDER_ANSWER_UNREADABLE_TRL'));
      else await this.orderFailed(error, createOrderFailureReason(error, t));
      return;
    }
    if (outcome.value.notDeleted) await this.alertLinesLeft(customerNo, outcome.value.notDeleted);
    await this.showSuccess();
  }

  private async orderFailed(failure: unknown, reason: string): Promise<void> {
    const { t, dialogs } = this.deps;
    this.deps.analytics.trackError('Create Order', failure);
    await dialogs.alert({
      title: t('ERROR.ERROR_TITLE_TRL'),
      // the reason may be the server's text: lines, never markup
      message: textLines(t('ORDER_OVERVIEW.ERROR_ON_CREATE_ORDER_TRL') + '\n\n' + reason),
      okText: 'OK',
    });
  }

  /** The order's end behind the overlay: the event, the deletion of its lines (those it could not delete), the analytics. */
  private async orderPlaced(
    answer: unknown,
    orderTotal: number,
    withDropShipping: boolean,
    customerNo: string,
  ): Promise<{ notDeleted: readonly OrderItem[] | null }> {
    const lines = this.lines;
    this.state.invalidProducts = readInvalidProducts(answer, lines);
    this.deps.broadcast(ORDER_EVENT_ORDER_CREATED);
    const deletion = this.deps.orders.bulkDeleteOrderItemsForCustomer(customerNo, lines).then(
      () => null,
      (error: unknown) => error ?? new Error('bulkDeleteOrderItemsForCustomer failed'),
    );
    reportPlacedOrder(this.deps.analytics, {
      lines: this.lines,
      answer,
      orderTotal,
      withDropShipping,
      fallbackId: () => `${customerNo}_${this.deps.clock.now()}`,
      supplierTotals: this.state.summary?.supplierTotalsList ?? [],
    });
    return { notDeleted: (await deletion) === null ? null : lines };
  }

  /** Says which of the ordered lines are still in the list after a failed clean-up. */
  private async alertLinesLeft(customerNo: string, ordered: readonly OrderItem[]): Promise<void> {
    const { t } = this.deps;
    // from a fresh read: after a failed reload, memory still lists lines that are deleted
    let now: OrderItem[] = [];
    try {
      now = await this.deps.orders.reloadListForCustomer(customerNo);
    } catch {
      now = [];
    }
    const orderedKeys = new Set(ordered.map((l) => l._id));
    const left = now
      .filter((l) => orderedKeys.has(l._id))
      .map((l) => `${chosenOffer(l)?.supplierProductId ?? ''}: ${l.productInternalName ?? ''}`);
    const message =
      t('ORDER_OVERVIEW.ERROR_ON_CLEANUP_ORDER_ITEMS_TRL') +
      (left.length > 0
        ? '\n\n' + t('ORDER_OVERVIEW.LINES_LEFT_AFTER_ORDER_TRL') + '\n' + left.join('\n')
        : '');
    await this.deps.dialogs.alert({
      title: t('ERROR.ERROR_TITLE_TRL'),
      message: textLines(message),
      okText: 'OK',
    });
  }

  /** The success modal closes only through its link to the start page (opened again otherwise). */
  private async showSuccess(): Promise<void> {
    for (;;) {
      const result = await this.deps.dialogs.modal({
        component: this.deps.modals.success,
        props: { invalidProducts: this.state.invalidProducts },
        owner: 'app',
        closable: false,
      });
      if (result.role === 'confirm') break;
    }
    await this.exitOrderOverview();
  }

  async exitOrderOverview(): Promise<void> {
    this.deps.nav.clearHistory();
    await this.deps.nav.go(HOME_STATE, {}, { historyRoot: true });
  }
}
