// The order history of the current outlet, page by page, with its filter. Each reload
// starts a new generation: answers of an older one (another outlet, another filter) are
// dropped, and the page index advances only with a page that arrived.
import { reactive, shallowReactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { Clock } from '../../platform/clock';
import type { TranslationValues } from '../../app/util/translate/translateSvc';
import type { ViewEntry } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import { APP_EVENT_OUTLET_CHANGE } from '../../app/constants';
import { MAX_ORDER_HISTORY_AGE, ORDER_EVENT_ORDER_CREATED } from '../constants';
import {
  buildHistoryRequest,
  emptyFilter,
  isFiltered,
  parseHistoryAnswer,
  type OrderHistoryEntry,
  type OrderHistoryFilter,
  type OrderHistoryPage,
  type SalesChannel,
} from './orderHistoryModel';

const CATEGORY = 'History';
/** the animated scroll to the top waits this long after entry */
export const SCROLL_TOP_DELAY_MS = 50;

export interface OrderHistoryDeps {
  t(key: string, values?: TranslationValues): string;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  dialogs: Pick<Dialogs, 'alert' | 'modal'>;
  retrieveCurrentOutlet(): Promise<{ tavikKdnr: string } | undefined>;
  call(address: string, data: Record<string, unknown>): Promise<{ data?: unknown }>;
  nav: { goInTab(area: string, page: string, params?: StateParams): Promise<boolean> };
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string): void;
    trackError(action: string, error?: unknown): void;
  };
  /** listens for as long as the screen lives */
  onEvent(name: string, fn: (...args: unknown[]) => void): void;
  /** the filter modal's component; tests pass a marker */
  filterModal: unknown;
}

interface HistoryState {
  filter: OrderHistoryFilter;
  /** the last page that arrived, from 1; 0 before the first of a reload */
  viewIndex: number;
  orderHistoryData: OrderHistoryPage | null;
  filtered: boolean;
  loadingHistory: boolean;
  /** time of the last successful answer */
  lastLoad: number | null;
}

export class OrderHistoryCtrl {
  readonly state: HistoryState = reactive({
    filter: emptyFilter(),
    viewIndex: 0,
    orderHistoryData: null,
    filtered: false,
    loadingHistory: false,
    lastLoad: null,
  }) as HistoryState;
  /** the entries loaded so far; shallow, the rows never change once shown */
  readonly orderHistoryList: OrderHistoryEntry[] = shallowReactive([]);
  /** scrolls the list to the top, animated; set by the page */
  scrollToTop: (() => void) | null = null;

  private customerNo = '';
  private generation = 0;
  private pending: Promise<void> | null = null;
  private filterChanged = false;

  constructor(private readonly deps: OrderHistoryDeps) {
    deps.onEvent(APP_EVENT_OUTLET_CHANGE, () => void this.reloadForCurrentOutlet());
    deps.onEvent(ORDER_EVENT_ORDER_CREATED, () => void this.reloadOrderHistory(false));
  }

  /** the infinite scroll shows while more pages exist */
  get moreAvailable(): boolean {
    const max = this.state.orderHistoryData?.viewIndexMax ?? 0;
    return this.orderHistoryList.length > 0 && this.state.viewIndex < max;
  }

  // ---- lifecycle ----------------------------------------------------------------------

  beforeEnter(entry: ViewEntry): void {
    this.deps.analytics.trackPageView('Order History');
    const last = this.state.lastLoad;
    if (last === null || this.deps.clock.now() - last > MAX_ORDER_HISTORY_AGE)
      void this.reloadForCurrentOutlet();
    if (entry.params.scrollTop !== undefined && entry.params.scrollTop !== null)
      this.deps.clock.setTimeout(() => this.scrollToTop?.(), SCROLL_TOP_DELAY_MS);
  }

  // ---- loading --------------------------------------------------------------------------

  /** Entry and outlet change: the customer number is read again. */
  async reloadForCurrentOutlet(): Promise<void> {
    const generation = this.startGeneration(true);
    let customerNo: string | undefined;
    try {
      customerNo = (await this.deps.retrieveCurrentOutlet())?.tavikKdnr;
    } catch {
      customerNo = undefined;
    }
    if (generation !== this.generation) return;
    if (!customerNo) {
      this.state.loadingHistory = false;
      return;
    }
    this.customerNo = customerNo;
    await this.loadPage(generation);
  }

  /** From page 1 with the customer number held; `spinner` false for pull to refresh. */
  async reloadOrderHistory(spinner = true): Promise<void> {
    const generation = this.startGeneration(spinner);
    if (!this.customerNo) {
      this.state.loadingHistory = false;
      return;
    }
    await this.loadPage(generation);
  }

  /** Pull to refresh: `done` ends the refresher when the page settled. */
  async doRefresh(done?: () => void): Promise<void> {
    try {
      await this.reloadOrderHistory(false);
    } finally {
      done?.();
    }
  }

  /** The infinite scroll: the next page; a second call while one loads shares it. */
  async loadMoreOrderHistory(done?: () => void): Promise<void> {
    try {
      if (this.pending) await this.pending;
      else if (this.moreAvailable) await this.loadPage(this.generation);
    } finally {
      done?.();
    }
  }

  private startGeneration(spinner: boolean): number {
    this.generation++;
    this.pending = null;
    this.state.viewIndex = 0;
    this.state.orderHistoryData = null;
    this.orderHistoryList.splice(0);
    if (spinner) this.state.loadingHistory = true;
    return this.generation;
  }

  private loadPage(generation: number): Promise<void> {
    const run = this.requestPage(generation).finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async requestPage(generation: number): Promise<void> {
    const page = this.state.viewIndex + 1;
    const request = buildHistoryRequest(this.customerNo, page, this.state.filter);
    this.state.filtered = isFiltered(this.state.filter);
    let answer: OrderHistoryPage;
    try {
      const response = await this.deps.call('**ws_getOrderHistory', { ...request });
      answer = parseHistoryAnswer(response.data);
    } catch (error) {
      if (generation !== this.generation) return;
      this.state.loadingHistory = false;
      this.deps.analytics.trackError('Order History Get', error);
      void this.deps.dialogs.alert({
        title: this.deps.t('ERROR.ERROR_TITLE_TRL'),
        message: this.deps.t('ORDER_HISTORY.GET_HISTORY_NOT_SUCCESSFUL_TRL'),
        okText: 'OK',
      });
      return;
    }
    // a newer reload (outlet, filter, refresh) owns the list now
    if (generation !== this.generation) return;
    this.state.lastLoad = this.deps.clock.now();
    this.state.viewIndex = page;
    if (answer.entries) {
      const known = new Set(this.orderHistoryList.map((e) => e.orderId));
      // a page that overlaps the one before (new orders moved the pages) adds only what is new
      this.orderHistoryList.push(...answer.entries.filter((e) => !known.has(e.orderId)));
    }
    this.state.orderHistoryData = answer;
    this.state.loadingHistory = false;
  }

  // ---- rows -------------------------------------------------------------------------------

  fetchOrderData(entry: OrderHistoryEntry): Promise<boolean> {
    return this.deps.nav.goInTab('order', 'showOrder', { orderId: entry.orderId });
  }

  // ---- filter -----------------------------------------------------------------------------

  async openFilterModal(): Promise<void> {
    this.deps.analytics.trackPageView('Order History/Filter Modal');
    this.filterChanged = false;
    await this.deps.dialogs.modal({
      component: this.deps.filterModal,
      props: { ctrl: this },
      owner: 'screen',
    });
    this.filterModalHidden();
  }

  /** However the modal hides (button, beside it, back, leaving the screen). */
  filterModalHidden(): void {
    this.deps.analytics.trackEvent(CATEGORY, 'Toggle Filter');
    if (!this.filterChanged) return;
    this.filterChanged = false;
    void this.reloadOrderHistory();
  }

  toggleChannel(channel: SalesChannel): void {
    const filter = this.state.filter;
    filter.salesChannel = filter.salesChannel === channel ? null : channel;
    this.filterChanged = true;
  }

  toggleExpressVersand(): void {
    this.state.filter.expressVersand = !this.state.filter.expressVersand;
    this.filterChanged = true;
  }

  toggleEigeneRechnung(): void {
    this.state.filter.eigeneRechnung = !this.state.filter.eigeneRechnung;
    this.filterChanged = true;
  }

  /** Back to no filter, reloaded at once; the modal's hiding then reloads nothing more. */
  resetFilter(close?: () => void): void {
    this.state.filter = emptyFilter();
    this.filterChanged = false;
    this.deps.analytics.trackEvent(CATEGORY, 'Reset Filter');
    void this.reloadOrderHistory();
    close?.();
  }
}
