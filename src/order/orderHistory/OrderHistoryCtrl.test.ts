/*
 * Drives the order history controller without a screen or server, checking paging, reloads, the
 * filter and navigation. `history()` wires one controller to fakes, and its outgoing calls are
 * held in `sent` until a test answers or fails them, so answers can arrive late or out of order.
 * The clock moves when a test advances it, which makes the age limit and the scroll delay exact.
 * Because the controller starts many loads without returning their promise, tests let pending
 * promises run with `settle()` before they look at requests or state.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import {
  AnalyticsRecorder,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  StrictTransport,
  trackedInto,
} from '../../testing/controllerKit';
import { EventBus } from '../../app/util/eventBus';
import { APP_EVENT_OUTLET_CHANGE } from '../../app/constants';
import { MAX_ORDER_HISTORY_AGE, ORDER_EVENT_ORDER_CREATED } from '../constants';
import { OrderHistoryCtrl, SCROLL_TOP_DELAY_MS, type OrderHistoryDeps } from './OrderHistoryCtrl';
import type { StateParams } from '../../app/nav/nav';

/**
 * One reload passes through several awaits in a row: the outlet lookup, the call, then the cleanup
 * of the pending load. A single flush may stop halfway, so ten are run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * A request the controller has made and still waits on. `fields` is the data it sent; the test
 * picks the moment and the outcome.
 */
interface Sent {
  fields: Record<string, unknown>;
  answer(data: unknown): void;
  fail(status?: number): void;
}

/** A page of `count` orders "<customer>-<page>-<n>" out of `max` pages. */
function page(fields: Record<string, unknown>, max = 3, count = 20) {
  // The page number comes from the request itself, so the ids in the list reveal which request
  // filled it: the last order of page 1 for customer 10020 is "10020-1-19".
  const p = Number(fields.viewIndex);
  const ids = Array.from({ length: count }, (_, n) => `${String(fields.tavikKdnr)}-${p}-${n}`);
  return {
    orderHeaderList: ids.map((orderId) => ({ orderId, tavikVersandart: '20' })),
    orderAttributes: Object.fromEntries(ids.map((id) => [id, { actualOrderValue: '1.000,50' }])),
    viewIndexMax: max,
  };
}

/**
 * Builds a fresh controller with its own bus, clock and recorders, so no state passes between
 * tests. Nothing is loaded until `enter()` is called or an event is emitted.
 */
function history(customerNo = '10020') {
  const bus = new EventBus();
  const scope = bus.screenScope();
  const dialogs = new FakeDialogs();
  const clock = new ManualClock();
  const sent: Sent[] = [];
  const events: string[] = [];
  const errors: string[] = [];
  const nav: Array<[string, StateParams | undefined]> = [];
  const outlet = { tavikKdnr: customerNo };
  const http = new StrictTransport((r) =>
    sent.push({ fields: r.data, answer: r.answer, fail: (status = 500) => r.fail({ status, data: {} }) }),
  ).hold('**ws_getOrderHistory');
  const deps: OrderHistoryDeps = {
    t: (key) => key,
    clock,
    dialogs,
    // Reads `outlet` at call time, so a test changes the current outlet by writing
    // `outlet.tavikKdnr`. The copy keeps such a write out of objects already handed to the
    // controller.
    retrieveCurrentOutlet: async () => ({ ...outlet }),
    call: http.call,
    nav: new NavRecorder({
      onCall: navInto(nav, { goInTab: (_area, pageName, params) => [pageName, params] }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(events, {
        trackPageView: (title) => `view ${title}`,
        trackEvent: (category, action) => `${category} ${action}`,
      }),
      trackedInto(errors, { trackError: (action) => action }),
    ),
    // Listeners are tied to the screen's scope, not to the bus directly, so destroying the scope
    // is what ends them.
    onEvent: (name, fn) => scope.on(name, fn),
    filterModal: 'FilterModal',
  };
  const ctrl = new OrderHistoryCtrl(deps);
  const enter = (params: StateParams = {}) =>
    ctrl.beforeEnter({ stateName: 'tabs.home_order_orderHistory', params, firstEntry: false });
  /** answers the latest request with its page */
  const answerLast = async (max = 3, count = 20) => {
    // On entry the request goes out after the outlet lookup has resolved. Without this wait,
    // `sent` could still be empty or end with an older request.
    await settle();
    const last = sent[sent.length - 1]!;
    last.answer(page(last.fields, max, count));
    await settle();
  };
  const ids = () => ctrl.orderHistoryList.map((e) => e.orderId);
  return { bus, scope, dialogs, clock, sent, events, errors, nav, outlet, ctrl, enter, answerLast, ids };
}

describe('loading pages', () => {
  it('loads page 1 on entry, appends pages 2 and 3 and then offers no more', async () => {
    const h = history();
    h.enter();
    // The spinner is set synchronously, before the outlet lookup is awaited, so it can be checked
    // right after entry.
    expect(h.ctrl.state.loadingHistory).toBe(true);
    await h.answerLast();
    expect(h.ctrl.state.loadingHistory).toBe(false);
    expect(h.ctrl.orderHistoryList).toHaveLength(20);
    expect(h.ctrl.orderHistoryList[0]).toMatchObject({ grandTotal: 1000.5, itemHeight: 131 });
    for (const expected of [2, 3]) {
      expect(h.ctrl.moreAvailable).toBe(true);
      const done: string[] = [];
      // Not awaited here: the promise settles once the page is answered, so awaiting it before
      // `answerLast()` would hang.
      const more = h.ctrl.loadMoreOrderHistory(() => done.push('done'));
      await h.answerLast();
      await more;
      expect(done).toEqual(['done']);
      expect(h.sent.at(-1)!.fields.viewIndex).toBe(expected);
    }
    expect(h.ctrl.orderHistoryList).toHaveLength(60);
    // Page 3 of 3 has arrived, and 3 < 3 is false, so the infinite scroll ends.
    expect(h.ctrl.moreAvailable).toBe(false);
    expect(h.sent.map((s) => s.fields)).toEqual([
      { tavikKdnr: '10020', viewIndex: 1, viewSize: 20 },
      { tavikKdnr: '10020', viewIndex: 2, viewSize: 20 },
      { tavikKdnr: '10020', viewIndex: 3, viewSize: 20 },
    ]);
    expect(h.events).toEqual(['view Order History']);
  });

  it('shares a second next-page load with the running one', async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    const first = h.ctrl.loadMoreOrderHistory();
    // The first call has already stored its pending load synchronously, so this one waits on it.
    // Two requests in total: page 1 and a single page 2.
    const second = h.ctrl.loadMoreOrderHistory();
    await settle();
    expect(h.sent).toHaveLength(2);
    await h.answerLast();
    await Promise.all([first, second]);
    expect(h.ids()).toHaveLength(40);
  });

  it('adds only the new orders of a page that overlaps the one before', async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    await settle();
    void h.ctrl.loadMoreOrderHistory();
    await settle();
    // a new order moved the pages: page 2 starts with the last order of page 1
    const shifted = page(h.sent[1]!.fields);
    // The answer now holds 21 orders, one of them already listed. 20 + 20 new ones gives 40, with
    // no id twice.
    shifted.orderHeaderList.unshift({ orderId: '10020-1-19', tavikVersandart: '20' });
    h.sent[1]!.answer(shifted);
    await settle();
    expect(h.ids()).toHaveLength(40);
    expect(new Set(h.ids()).size).toBe(40);
  });

  it('keeps the list after a failed page and asks for that page again next time', async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    void h.ctrl.loadMoreOrderHistory();
    await settle();
    h.sent[1]!.fail(500);
    await settle();
    expect(h.dialogs.top).toMatchObject({
      kind: 'alert',
      message: 'ORDER_HISTORY.GET_HISTORY_NOT_SUCCESSFUL_TRL',
    });
    expect(h.errors).toEqual(['Order History Get']);
    expect(h.ids()).toHaveLength(20);
    // The index moves when a page arrives, not when it is requested. It stays at 1 after the
    // failure, so the next load asks for 1 + 1 = 2 again.
    expect(h.ctrl.state.viewIndex).toBe(1);
    h.dialogs.top!.resolve();
    void h.ctrl.loadMoreOrderHistory();
    await settle();
    expect(h.sent[2]!.fields.viewIndex).toBe(2);
  });

  it('shows an empty list without error or infinite scroll for an answer without list', async () => {
    const h = history('100300');
    h.enter();
    await settle();
    h.sent[0]!.answer({ viewIndexMax: 0 });
    await settle();
    expect(h.ids()).toEqual([]);
    // With an empty list no further page is offered, whatever the maximum says.
    expect(h.ctrl.moreAvailable).toBe(false);
    expect(h.dialogs.open).toEqual([]);
  });
});

describe('reloads', () => {
  it('reloads on entry only when nothing was loaded or the last load is older than 10 minutes', async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    // An age of exactly 600000 ms still counts as fresh, since the controller compares with
    // "greater than". The extra millisecond below tips it into a reload.
    h.clock.advance(MAX_ORDER_HISTORY_AGE);
    h.enter();
    await settle();
    expect(h.sent).toHaveLength(1);
    h.clock.advance(1);
    h.enter();
    await settle();
    expect(h.sent).toHaveLength(2);
  });

  it("drops the old outlet's pending page when the outlet changes, and loads the new outlet", async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    void h.ctrl.loadMoreOrderHistory();
    await settle();
    h.outlet.tavikKdnr = '9100';
    // The controller ignores the number sent with the event and asks for the current outlet again,
    // which is why `outlet` is changed first.
    h.bus.emit(APP_EVENT_OUTLET_CHANGE, '9100');
    await settle();
    // the old outlet's page 2 arrives after the change
    h.sent[1]!.answer(page(h.sent[1]!.fields));
    await settle();
    expect(h.ids()).toEqual([]);
    // One page of three orders out of a maximum of 1, so nothing more is on offer afterwards.
    h.sent[2]!.answer(page(h.sent[2]!.fields, 1, 3));
    await settle();
    expect(h.sent[2]!.fields).toEqual({ tavikKdnr: '9100', viewIndex: 1, viewSize: 20 });
    expect(h.ids()).toEqual(['9100-1-0', '9100-1-1', '9100-1-2']);
    expect(h.ctrl.moreAvailable).toBe(false);
  });

  it('ignores a failure of a dropped request', async () => {
    const h = history();
    h.enter();
    // The first request must be out before the refresh: by then the customer number is held, and a
    // refresh without one sends nothing.
    await settle();
    void h.ctrl.doRefresh();
    await settle();
    // The refresh has started a newer generation, so this failure shows no alert and leaves the
    // list to the second request.
    h.sent[0]!.fail(-1);
    await h.answerLast();
    expect(h.dialogs.popups).toEqual([]);
    expect(h.ids()).toHaveLength(20);
  });

  it('reloads page 1 with the held customer number after an order was placed, and on pull to refresh', async () => {
    const h = history();
    h.enter();
    await h.answerLast();
    void h.ctrl.loadMoreOrderHistory();
    await h.answerLast();
    // A reload after a placed order reuses the customer number from entry. If the outlet were
    // looked up again, this marker would appear in the request below.
    h.outlet.tavikKdnr = 'not read';
    h.bus.emit(ORDER_EVENT_ORDER_CREATED);
    // This reload runs without the spinner, unlike one caused by entry or an outlet change.
    expect(h.ctrl.state.loadingHistory).toBe(false);
    await h.answerLast();
    expect(h.sent[2]!.fields).toEqual({ tavikKdnr: '10020', viewIndex: 1, viewSize: 20 });
    expect(h.ids()).toHaveLength(20);
    const ended: string[] = [];
    const refresh = h.ctrl.doRefresh(() => ended.push('end'));
    await settle();
    // The refresher must keep turning while the page is pending; `done` runs once the load has
    // settled.
    expect(ended).toEqual([]);
    await h.answerLast();
    await refresh;
    expect(ended).toEqual(['end']);
    expect(h.sent).toHaveLength(4);
  });

  it('stops listening when the screen is destroyed', async () => {
    const h = history();
    h.scope.destroy();
    h.bus.emit(APP_EVENT_OUTLET_CHANGE);
    h.bus.emit(ORDER_EVENT_ORDER_CREATED);
    await settle();
    expect(h.sent).toEqual([]);
  });

  it('scrolls to the top 50 ms after an entry with scrollTop', () => {
    const h = history();
    const scrolled: string[] = [];
    h.ctrl.scrollToTop = () => scrolled.push('top');
    h.enter();
    h.clock.advance(SCROLL_TOP_DELAY_MS);
    expect(scrolled).toEqual([]);
    h.enter({ scrollTop: true });
    // One millisecond short of the delay nothing may have scrolled yet. The earlier entry without
    // `scrollTop` set no timer at all.
    h.clock.advance(SCROLL_TOP_DELAY_MS - 1);
    expect(scrolled).toEqual([]);
    h.clock.advance(1);
    expect(scrolled).toEqual(['top']);
  });
});

describe('filter', () => {
  async function loaded() {
    const h = history();
    h.enter();
    await h.answerLast();
    // Drops the page view recorded on entry, so the tests below compare filter events alone.
    h.events.splice(0);
    return h;
  }

  it('sends the chosen channel and express shipment after the modal hides, once, and marks the list filtered', async () => {
    const h = await loaded();
    const open = h.ctrl.openFilterModal();
    expect(h.dialogs.top).toMatchObject({ kind: 'modal' });
    h.ctrl.toggleChannel('MDE_SALES_CHANNEL');
    // Choosing a second channel replaces the first, so one channel reaches the request.
    h.ctrl.toggleChannel('TAVIK_ONLINE_CHANNEL');
    h.ctrl.toggleExpressVersand();
    // Taps change the filter and mark it as changed, but the request waits until the modal hides.
    // The single request so far is the initial load.
    expect(h.sent).toHaveLength(1);
    h.dialogs.top!.cancel();
    await open;
    await h.answerLast();
    expect(h.sent.map((s) => s.fields).slice(1)).toEqual([
      {
        tavikKdnr: '10020',
        viewIndex: 1,
        viewSize: 20,
        filterByChannel: 'TAVIK_ONLINE_CHANNEL',
        filterByVersandart: '20',
      },
    ]);
    expect(h.ctrl.state.filtered).toBe(true);
    // Three taps leave one "Toggle Filter" event, because it is tracked when the modal hides and
    // not per tap.
    expect(h.events).toEqual(['view Order History/Filter Modal', 'History Toggle Filter']);
  });

  // The number in each row is the total of requests, including the initial load. A change that is
  // undone still reloads, because the controller notes that a tap happened and does not compare
  // the filter before and after.
  it.each([
    ['no change', [] as Array<'channel' | 'express' | 'invoice'>, 1],
    ['a change undone', ['express', 'express'] as Array<'channel' | 'express' | 'invoice'>, 2],
    [
      'the chosen channel tapped again',
      ['channel', 'channel'] as Array<'channel' | 'express' | 'invoice'>,
      2,
    ],
  ])('closing the modal after %s', async (_name, taps, requests) => {
    const h = await loaded();
    const open = h.ctrl.openFilterModal();
    for (const tap of taps) {
      if (tap === 'channel') h.ctrl.toggleChannel('POS_SALES_CHANNEL');
      else if (tap === 'express') h.ctrl.toggleExpressVersand();
      else h.ctrl.toggleEigeneRechnung();
    }
    h.dialogs.top!.resolve();
    await open;
    await settle();
    expect(h.sent).toHaveLength(requests);
    // The taps of each row cancel out: a second tap on the chosen channel sets it back to null,
    // and a second express tap back to false.
    expect(h.ctrl.state.filter).toEqual({ salesChannel: null, expressVersand: false, eigeneRechnung: false });
  });

  it('reset clears the filter, reloads once and closes the modal', async () => {
    const h = await loaded();
    let open = h.ctrl.openFilterModal();
    h.ctrl.toggleEigeneRechnung();
    h.dialogs.top!.resolve();
    await open;
    await h.answerLast();
    expect(h.sent.at(-1)!.fields.filterByEigeneRechnung).toBe('J');
    open = h.ctrl.openFilterModal();
    const modal = h.dialogs.top!;
    // Reset clears the changed mark and starts its reload before it closes the modal, so the
    // hiding that follows adds no second one. That gives three requests: initial, filtered, reset.
    h.ctrl.resetFilter(() => modal.resolve());
    await open;
    await h.answerLast();
    expect(h.sent).toHaveLength(3);
    expect(h.sent[2]!.fields).toEqual({ tavikKdnr: '10020', viewIndex: 1, viewSize: 20 });
    expect(h.ctrl.state.filtered).toBe(false);
    expect(h.events).toContain('History Reset Filter');
  });
});

it('opens the order detail of a row in the current tab', async () => {
  const h = history();
  h.enter();
  await h.answerLast();
  // Index 4 counts from 0, as do the generated ids, so the row is "10020-1-4". The recorder keeps
  // the page name and parameters and leaves out the area.
  await h.ctrl.fetchOrderData(h.ctrl.orderHistoryList[4]!);
  expect(h.nav).toEqual([['showOrder', { orderId: '10020-1-4' }]]);
});
