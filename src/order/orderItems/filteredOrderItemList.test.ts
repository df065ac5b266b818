/*
 * Runs the filtered cart list against hand-built lines, with the outlet and list lookups replaced
 * by small stubs. A test sets the filter through the toggles and then awaits doFilter, because a
 * toggle alone leaves the published lines, total and stale flag as they were. The overlap test
 * holds back the outlet answers to choose their order, and the pause test counts list reads to
 * show that waiting refilters collapse into one.
 */
import { describe, expect, it } from 'vitest';
import { FilteredOrderItemList } from './filteredOrderItemList';
import type { OrderItem } from '../store/orderRecords';

/**
 * Months count from zero, so this is 1 July 2027 at local midnight, and D1 is the day after.
 */
const D = new Date(2027, 6, 1);
const D1 = new Date(2027, 6, 2);

/**
 * A total left out becomes 1 while an explicit null stays null, which gives a line without a
 * price. With noOffer the order data still names supplier S, but the supplier map is empty.
 */
function line(
  id: string,
  opts: { date?: Date; cepAble?: boolean; total?: number | null; stale?: boolean; noOffer?: boolean } = {},
): OrderItem {
  return {
    _id: 'ORDITM_00001_' + id,
    productId: id,
    images: [],
    suppliers: opts.noOffer ? {} : { S: { cepAble: opts.cepAble ?? true } },
    orderData: {
      supplierId: 'S',
      requestedDeliveryDate: opts.date,
      totalPrice: opts.total === undefined ? 1 : opts.total,
      hasStalePriceInfo: opts.stale,
    },
  };
}

/**
 * An empty outlet text makes the lookup answer undefined; passing undefined would not, since the
 * default '4711' would step in.
 */
function view(live: OrderItem[] | undefined | 'throws', outlet: string | undefined = '4711') {
  return new FilteredOrderItemList({
    retrieveCurrentOutlet: async () => (outlet ? { tavikKdnr: outlet } : undefined),
    getListRefForCustomer: () => {
      if (live === 'throws') throw new Error('getListRefForCustomer: No order item list id found');
      return live;
    },
  });
}

describe('filteredOrderItemList.doFilter', () => {
  const dated = line('d', { date: D, cepAble: false, total: 10.5 });
  const nextDay = line('n', { date: D1, total: null, stale: true });
  const undated = line('u', { total: 4.25 });
  // Without order data the line fails the first check of passes(), so it shows up only in the
  // unfiltered list.
  const bare = { _id: 'ORDITM_00001_x', images: [] } as OrderItem;
  const noOffer = line('o', { noOffer: true });
  const live = [dated, nextDay, undated, bare, noOffer];

  // Criteria add up: D1 alone would match nextDay, but that line is CEP-able, so both together
  // leave nothing. A line without a chosen offer is dropped by the CEP criterion, not counted as
  // not CEP-able.
  it.each<[string, (v: FilteredOrderItemList) => void, OrderItem[]]>([
    ['date D', (v) => v.toggleDeliveryDateFilter(new Date(D.getTime())), [dated]],
    ['time 0', (v) => v.toggleDeliveryDateFilter(new Date(0)), [undated, noOffer]],
    ['not CEP-able', (v) => v.togglenotCEPableFilter(), [dated]],
    [
      'date D1 and not CEP-able',
      (v) => {
        v.toggleDeliveryDateFilter(D1);
        v.togglenotCEPableFilter();
      },
      [],
    ],
    [
      'date D and not CEP-able',
      (v) => {
        v.togglenotCEPableFilter();
        v.toggleDeliveryDateFilter(D);
      },
      [dated],
    ],
  ])('filter %s', async (_name, setFilter, expected) => {
    const v = view(live);
    setFilter(v);
    await v.doFilter();
    expect(v.filteredOrderItems).toEqual(expected);
    expect(v.isFiltered).toBe(true);
  });

  it('without a filter shows the live list itself with the plain sum of the prices', async () => {
    const v = view(live);
    await v.doFilter();
    // Compares identity: a copy or a reactive wrapper holding equal lines would fail here.
    expect(v.filteredOrderItems).toBe(live);
    // 10.5 and 4.25 make 14.75, noOffer adds its default 1, and the null price and the line
    // without order data add nothing.
    expect(v.filteredTotal).toBe(14.75 + 1 + 0);
    expect(v.hasStalePriceInfo).toBe(true);
    expect(v.isFiltered).toBe(false);
  });

  it('sums 10.5, null and 4.25 to 14.75; a stale line filtered out does not set the flag', async () => {
    const v = view([dated, nextDay, undated]);
    await v.doFilter();
    expect(v.filteredTotal).toBe(14.75);
    expect(v.hasStalePriceInfo).toBe(true);
    v.toggleDeliveryDateFilter(D);
    await v.doFilter();
    expect(v.hasStalePriceInfo).toBe(false);
    expect(v.filteredTotal).toBe(10.5);
  });

  it.each([
    ['not loaded', undefined],
    ['without list id', 'throws' as const],
  ])('a list %s gives an empty list, 0 and false', async (_name, state) => {
    const v = view(state);
    await v.doFilter();
    expect(v.filteredOrderItems).toEqual([]);
    expect(v.filteredTotal).toBe(0);
    expect(v.hasStalePriceInfo).toBe(false);
  });

  it('without a current outlet nothing changes', async () => {
    const v = view(live, '');
    await v.doFilter();
    expect(v.filteredOrderItems).toEqual([]);
  });

  it('toggling the same date twice removes it, and the full list shows again', async () => {
    const v = view(live);
    v.toggleDeliveryDateFilter(D);
    // A new Date object for the same instant must still switch the filter off, so the comparison
    // has to go by time and not by object.
    v.toggleDeliveryDateFilter(new Date(D.getTime()));
    expect(v.filter).toBeNull();
    await v.doFilter();
    expect(v.isFiltered).toBe(false);
    expect(v.filteredOrderItems).toBe(live);
    v.toggleDeliveryDateFilter(D);
    v.togglenotCEPableFilter();
    // Another date replaces the first one and leaves the CEP criterion alone.
    v.toggleDeliveryDateFilter(D1);
    expect(v.filter).toEqual({ requestedDeliveryDate: D1, notCEPable: true });
    v.togglenotCEPableFilter();
    expect(v.filter).toEqual({ requestedDeliveryDate: D1 });
    v.toggleDeliveryDateFilter(undefined);
    expect(v.filter).toEqual({ requestedDeliveryDate: D1 });
    v.resetFilter();
    expect(v.filter).toBeNull();
  });

  it('of two overlapping calls the later one publishes', async () => {
    let outlets: Array<(o: { tavikKdnr: string }) => void> = [];
    const lists: Record<string, OrderItem[]> = { A: [dated], B: [undated] };
    const v = new FilteredOrderItemList({
      retrieveCurrentOutlet: () => new Promise((r) => outlets.push(r)),
      getListRefForCustomer: (no) => lists[no],
    });
    const first = v.doFilter();
    const second = v.doFilter();
    const [answerFirst, answerSecond] = outlets;
    outlets = [];
    // The second call is answered first and publishes B. The late answer for A then finds its run
    // number 1 behind the current 2 and is discarded.
    answerSecond!({ tavikKdnr: 'B' });
    await second;
    answerFirst!({ tavikKdnr: 'A' });
    await first;
    expect(v.filteredOrderItems).toBe(lists.B);
  });

  it('keeps the scroll-to-top flag until it is cleared', () => {
    const v = view(live);
    expect(v.getFlag_scrollToTopOnNextView()).toBe(false);
    v.setFlag_scrollToTopOnNextView();
    expect(v.getFlag_scrollToTopOnNextView()).toBe(true);
    v.resetFlag_scrollToTopOnNextView();
    expect(v.getFlag_scrollToTopOnNextView()).toBe(false);
  });
});

describe('filteredOrderItemList paused while the cart is left', () => {
  it('refilters asked for during a pause wait and run once when it ends', async () => {
    const live = [line('a')];
    let reads = 0;
    const v = new FilteredOrderItemList({
      retrieveCurrentOutlet: async () => ({ tavikKdnr: '4711' }),
      getListRefForCustomer: () => {
        reads++;
        // Each read hands out a copy; with the live array itself, the push during the pause would
        // appear in the published list at once.
        return [...live];
      },
    });
    await v.doFilter();
    v.pauseRefilter();
    live.push(line('b', { total: 2 }));
    await v.doFilter();
    await v.doFilter();
    expect(v.filteredOrderItems.map((i) => i.productId)).toEqual(['a']);
    expect(v.filteredTotal).toBe(1);
    await v.resumeRefilter();
    expect(v.filteredOrderItems.map((i) => i.productId)).toEqual(['a', 'b']);
    expect(v.filteredTotal).toBe(3);
    // One read before the pause and one at its end, although two refilters were asked for in
    // between.
    expect(reads).toBe(2);
    // nothing asked for: an end of a pause reads nothing
    v.pauseRefilter();
    await v.resumeRefilter();
    expect(reads).toBe(2);
  });
});
