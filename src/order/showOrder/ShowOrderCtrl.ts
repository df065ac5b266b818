// One order of the history with its lines. Loaded on every entry, except the return from
// the product page that a line opened.
import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import type { ViewEntry } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import { parseOrderDetail, type OrderDetailLine, type OrderDetailView } from './showOrderModel';

export interface ShowOrderDeps {
  t(key: string, values?: TranslationValues): string;
  dialogs: Pick<Dialogs, 'alert' | 'showLoading' | 'hideLoading'>;
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  nav: {
    goBack(): Promise<boolean>;
    /**
     * False means the page did not open; `showProduct` depends on that to undo its mark.
     */
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
  };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string): void;
    trackError(action: string, error?: unknown): void;
  };
  openEmail(address: string): Promise<boolean>;
  makePhoneCall(number: string): Promise<boolean>;
}

interface ShowOrderState {
  orderId: string;
  /**
   * Null while a load runs and after one has failed.
   */
  order: OrderDetailView | null;
}

/**
 * Marks a load that ended without usable data, so that it gets the alert but no error report.
 */
class NoOrderData extends Error {}

/**
 * Makes ids comparable: the number 7 and the text " 7 " both give "7", and a missing parameter
 * gives an empty text.
 */
const paramText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

export class ShowOrderCtrl {
  readonly state: ShowOrderState = reactive({ orderId: '', order: null }) as ShowOrderState;
  /** the order shown when a line opened the product page: the return to it keeps it */
  private keepShownOrder: string | null = null;
  /**
   * Number of the newest load. An older one compares its own number after waiting and stops if
   * they differ.
   */
  private loadRun = 0;
  private left = false;

  constructor(private readonly deps: ShowOrderDeps) {}

  /**
   * The mark is cleared before it is tested, so it serves one entry at most and a later entry
   * loads again.
   */
  beforeEnter(entry: ViewEntry): void {
    this.left = false;
    const kept = this.keepShownOrder;
    this.keepShownOrder = null;
    // only the return to the same order keeps it; any other entry loads
    if (kept !== null && kept === paramText(entry.params.orderId) && this.state.order) return;
    void this.load(entry.params.orderId);
  }

  /**
   * Does not cancel a running request; it just keeps a failure from showing an alert or navigating
   * back.
   */
  beforeLeave(): void {
    this.left = true;
  }

  async load(orderIdParam: unknown): Promise<void> {
    const run = ++this.loadRun;
    const { t, dialogs } = this.deps;
    this.deps.analytics.trackPageView('Order History Detail');
    const orderId = paramText(orderIdParam);
    this.state.orderId = orderId;
    this.state.order = null;
    void dialogs.showLoading({ message: t('ORDER_HISTORY.LOADING_ORDER_TRL') });
    let order: OrderDetailView | null = null;
    try {
      // Thrown inside the `try` so that a missing id takes the same path as an empty answer.
      if (!orderId) throw new NoOrderData('no order id');
      const answer = await this.deps.call('**ws_getOrderData', { orderId });
      order = parseOrderDetail(answer.data, orderId);
      if (!order) throw new NoOrderData('no order data');
    } catch (error) {
      // An outdated load must not go on, or it would hide the overlay that belongs to the newer
      // one.
      if (run !== this.loadRun) return;
      void dialogs.hideLoading();
      // Comes before the check of `left`, so a failed request is reported even when the page is
      // gone.
      if (!(error instanceof NoOrderData)) this.deps.analytics.trackError('Order History Detail Get', error);
      if (this.left) return;
      await dialogs.alert({
        title: t('ERROR.ERROR_TITLE_TRL'),
        message: t('ORDER_HISTORY.GET_HISTORY_ORDER_NOT_SUCCESSFUL_TRL'),
        okText: 'OK',
      });
      // Checked again because the page can be left or entered anew while the alert is open; going
      // back then would close the wrong page.
      if (run === this.loadRun && !this.left) await this.deps.nav.goBack();
      return;
    }
    if (run !== this.loadRun) return;
    this.state.order = order;
    void dialogs.hideLoading();
  }

  async showProduct(line: OrderDetailLine): Promise<boolean> {
    this.deps.analytics.trackEvent('Order History Detail', 'Show Product');
    // Set before navigating so that it is in place for the return, and taken back below if the
    // page did not open.
    this.keepShownOrder = this.state.orderId;
    const opened = await this.deps.nav.goInTab('order', 'showProduct', {
      productValue: line.supplierProductId,
      valueKey: 'GOOD_IDENTIFICATION',
    });
    if (!opened) this.keepShownOrder = null;
    return opened;
  }

  showOrderEkIsVkHint(): Promise<void> {
    return this.notice('ORDER_HISTORY.ORDER_HAS_EK_IS_VK_PRICES_TRL');
  }

  showItemEkIsVkHint(): Promise<void> {
    return this.notice('ORDER_HISTORY.ITEM_HAS_EK_IS_VK_PRICE_TRL');
  }

  private notice(key: string): Promise<void> {
    return this.deps.dialogs.alert({
      title: this.deps.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.deps.t(key),
      okText: 'OK',
    });
  }

  /**
   * The result is dropped, so the page does not react if no call was started.
   */
  callPhone(number: string): void {
    void this.deps.makePhoneCall(number);
  }

  writeMail(address: string): void {
    void this.deps.openEmail(address);
  }
}
