// The cart's view of the current outlet's open order list: optionally narrowed to one
// delivery date, to undated lines or to lines that cannot go by parcel service, with the
// total and the stale-price flag of exactly what is shown. Screens bind to the fields.
import Big from 'big.js';
import { shallowReactive } from 'vue';
import type { Outlet } from '../../app/login/userInfo';
import { chosenOffer, type OrderItem } from '../store/orderRecords';

export interface CartFilter {
  /** time above 0: lines of exactly this instant; time 0: lines without a date */
  requestedDeliveryDate?: Date;
  notCEPable?: true;
}

export interface FilteredOrderItemListDeps {
  retrieveCurrentOutlet(): Promise<Pick<Outlet, 'tavikKdnr'> | undefined>;
  /** the outlet's live list; throws or gives undefined when it has none loaded */
  getListRefForCustomer(customerNo: string): OrderItem[] | undefined;
}

interface ViewState {
  filter: CartFilter | null;
  filteredOrderItems: OrderItem[];
  filteredTotal: number;
  hasStalePriceInfo: boolean;
  isFiltered: boolean;
}

function passes(item: OrderItem, filter: CartFilter): boolean {
  const od = item.orderData;
  if (!od) return false;
  if (filter.requestedDeliveryDate) {
    const wanted = filter.requestedDeliveryDate.getTime();
    const own = od.requestedDeliveryDate?.getTime();
    if (wanted > 0 ? own !== wanted : own !== undefined) return false;
  }
  if (filter.notCEPable) {
    const offer = chosenOffer(item);
    if (!offer || offer.cepAble === true) return false;
  }
  return true;
}

function hasCriteria(filter: CartFilter): boolean {
  return filter.requestedDeliveryDate !== undefined || filter.notCEPable === true;
}

export class FilteredOrderItemList {
  // shallow: the live list object is published as it is, not wrapped
  private readonly state: ViewState = shallowReactive({
    filter: null,
    filteredOrderItems: [],
    filteredTotal: 0,
    hasStalePriceInfo: false,
    isFiltered: false,
  });
  private scrollToTopOnNextView = false;
  private filterRun = 0;
  private paused = false;
  private refilterWaiting = false;

  constructor(private readonly deps: FilteredOrderItemListDeps) {}

  get filter(): CartFilter | null {
    return this.state.filter;
  }
  get filteredOrderItems(): OrderItem[] {
    return this.state.filteredOrderItems;
  }
  get filteredTotal(): number {
    return this.state.filteredTotal;
  }
  get hasStalePriceInfo(): boolean {
    return this.state.hasStalePriceInfo;
  }
  get isFiltered(): boolean {
    return this.state.isFiltered;
  }

  /** Rebuilds the view for the current outlet; of overlapping calls the latest publishes. */
  async doFilter(): Promise<void> {
    if (this.paused) {
      this.refilterWaiting = true;
      return;
    }
    const run = ++this.filterRun;
    let outlet: Pick<Outlet, 'tavikKdnr'> | undefined;
    try {
      outlet = await this.deps.retrieveCurrentOutlet();
    } catch {
      return;
    }
    if (run !== this.filterRun || !outlet || !outlet.tavikKdnr) return;
    let live: OrderItem[] | undefined;
    try {
      live = this.deps.getListRefForCustomer(outlet.tavikKdnr);
    } catch {
      live = undefined;
    }
    if (!live) {
      this.publish([], 0, false, this.state.isFiltered);
      return;
    }
    const filter = this.state.filter;
    const shown = filter ? live.filter((item) => passes(item, filter)) : live;
    let total = new Big(0);
    let stale = false;
    for (const item of shown) {
      const price = item.orderData?.totalPrice;
      if (typeof price === 'number' && Number.isFinite(price) && price !== 0) total = total.plus(price);
      if (item.orderData?.hasStalePriceInfo === true) stale = true;
    }
    this.publish(shown, total.toNumber(), stale, filter !== null);
  }

  /** While the cart is being left (for checkout) nobody sees the view: refilters wait. */
  pauseRefilter(): void {
    this.paused = true;
  }

  /** Ends a pause; a refilter asked for meanwhile runs now, once. */
  async resumeRefilter(): Promise<void> {
    this.paused = false;
    if (!this.refilterWaiting) return;
    this.refilterWaiting = false;
    await this.doFilter();
  }

  private publish(items: OrderItem[], total: number, stale: boolean, isFiltered: boolean): void {
    this.state.filteredOrderItems = items;
    this.state.filteredTotal = total;
    this.state.hasStalePriceInfo = stale;
    this.state.isFiltered = isFiltered;
  }

  resetFilter(): void {
    this.state.filter = null;
    this.state.isFiltered = false;
  }

  toggleDeliveryDateFilter(date: Date | null | undefined): void {
    if (!date) return;
    const current = this.state.filter;
    if (!current) {
      this.state.filter = { requestedDeliveryDate: date };
      return;
    }
    const next: CartFilter = { ...current };
    if (current.requestedDeliveryDate && current.requestedDeliveryDate.getTime() === date.getTime()) {
      delete next.requestedDeliveryDate;
    } else {
      next.requestedDeliveryDate = date;
    }
    this.state.filter = hasCriteria(next) ? next : null;
  }

  togglenotCEPableFilter(): void {
    const current = this.state.filter;
    if (!current) {
      this.state.filter = { notCEPable: true };
      return;
    }
    const next: CartFilter = { ...current };
    if (next.notCEPable) delete next.notCEPable;
    else next.notCEPable = true;
    this.state.filter = hasCriteria(next) ? next : null;
  }

  setFlag_scrollToTopOnNextView(): void {
    this.scrollToTopOnNextView = true;
  }

  getFlag_scrollToTopOnNextView(): boolean {
    return this.scrollToTopOnNextView;
  }

  resetFlag_scrollToTopOnNextView(): void {
    this.scrollToTopOnNextView = false;
  }
}
