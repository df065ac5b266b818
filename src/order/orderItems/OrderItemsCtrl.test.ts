/*
 * Drives an `OrderItemsCtrl` against an order store fixture and a filtered list, with dialogs,
 * navigation, analytics and refresh jobs replaced by recorders. `cartWith` fills the store and
 * wires everything; the tests then act on the controller and compare stored lines, screen state
 * and logs. An action that opens a dialog stays pending until the test answers it, so such a test
 * starts the action without awaiting it, waits for the dialog, resolves it and only then awaits
 * the action. List changes travel over the fixture's event bus to the filter and the controller.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalyticsRecorder,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  trackedInto,
  until,
} from '../../testing/controllerKit';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../constants';
import { FilteredOrderItemList } from './filteredOrderItemList';
import { OrderItemsCtrl, type OrderItemsDeps } from './OrderItemsCtrl';
import { buildPromoIndex, NO_PROMO } from './cartBulkActions';
import type { OrderRefreshJobs } from '../store/openOrdersSvc';
import type { OrderItem, SupplierPromo } from '../store/orderRecords';
import { createOrderFixture, openWithOutlets, product } from '../store/orderTestSupport';

const OUTLET = '4711';

/** Runs the action to its end, closing each alert it shows; gives the alerts' texts. */
async function closingAlerts(dialogs: FakeDialogs, action: Promise<unknown>): Promise<string[]> {
  let finished = false;
  // The end is noted by a callback because awaiting the action here would block: it may itself be
  // waiting for an alert that only the loop below closes.
  void action.finally(() => (finished = true));
  const texts: string[] = [];
  // The cap ends the loop even if the action hangs; the `await` after it then leaves the case to
  // the test runner's timeout.
  for (let i = 0; i < 400 && !finished; i++) {
    const top = dialogs.top;
    // Only alerts are closed here. A confirm or modal on top stays open, so a test has to answer
    // those before it calls this.
    if (top?.kind === 'alert') {
      texts.push(top.message ?? '');
      top.resolve();
    }
    await flush();
  }
  // Passes a rejection of the action on, so a test whose action fails does not quietly receive the
  // texts alone.
  await action;
  return texts;
}

/**
 * Sets the cart up in a fixed order: outlet opened, lines stored, list filtered, controller
 * created and entered. `refresh` replaces single refresh jobs. `extra` is spread last over the
 * dependencies, so it can override any of them, and it receives the same call log that the jobs
 * write to.
 */
async function cartWith(
  lines: ReturnType<typeof product>[],
  refresh: Partial<OrderRefreshJobs> = {},
  extra: (calls: string[]) => Partial<OrderItemsDeps> = () => ({}),
): Promise<{
  ctrl: OrderItemsCtrl;
  dialogs: FakeDialogs;
  fx: ReturnType<typeof createOrderFixture>;
  view: FilteredOrderItemList;
  tabBar: boolean[];
  events: string[];
  went: Array<[string, unknown]>;
  refreshCalls: string[];
}> {
  const fx = createOrderFixture();
  await openWithOutlets(fx, OUTLET);
  // Awaited one by one, so the lines go into the store in the order given.
  for (const line of lines) await fx.svc.addOrUpdateOrderItemForCustomer(OUTLET, line);
  const view = new FilteredOrderItemList({
    retrieveCurrentOutlet: async () => ({ tavikKdnr: OUTLET }),
    getListRefForCustomer: (no) => fx.svc.getListRefForCustomer(no),
  });
  // the order start-up refilters on every change before the screen hears of it
  fx.bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, () => void view.doFilter());
  // The lines were stored before the listener above was registered, so the first filtering has to
  // be started by hand.
  await view.doFilter();
  const dialogs = new FakeDialogs();
  const tabBar: boolean[] = [];
  const events: string[] = [];
  const went: Array<[string, unknown]> = [];
  const refreshCalls: string[] = [];
  // The call is logged before the replacement runs, so a job that fails still shows in the log. A
  // job without a replacement succeeds at once.
  const job = (name: keyof OrderRefreshJobs) => (force: boolean) => {
    refreshCalls.push(`${name}(${force})`);
    return refresh[name]?.(force) ?? Promise.resolve();
  };
  const deps: OrderItemsDeps = {
    // Values are appended to the key as JSON, which lets a test check the count handed to a
    // message and not just which message it was.
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    clock: fx.clock,
    dialogs,
    retrieveCurrentOutlet: async () => ({ tavikKdnr: OUTLET, outletName: 'Filiale' }),
    orders: fx.svc,
    refresh: {
      refreshPriceInfo: job('refreshPriceInfo'),
      refreshStockInfo: job('refreshStockInfo'),
      refreshPromoInfo: job('refreshPromoInfo'),
    },
    cart: view,
    nav: new NavRecorder({
      onCall: navInto<[string, unknown]>(went, { go: (name, params) => [name, params] }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(events, { trackPageView: (t) => 'page ' + t, trackEvent: (_c, a) => a }),
    ),
    setTabBarHidden: (hidden) => tabBar.push(hidden),
    onEvent: (name, fn) => fx.bus.on(name, fn),
    datepickerOptions: async () => ({ closeLabel: 'Close' }),
    modals: { filter: 'filter', promo: 'promo', datePicker: 'datePicker' },
    ...extra(refreshCalls),
  };
  const ctrl = new OrderItemsCtrl(deps);
  await ctrl.afterEnter();
  return { ctrl, dialogs, fx, view, tabBar, events, went, refreshCalls };
}

/**
 * Searches the lines the controller shows, not the store, so a line hidden by the filter is not
 * found. Tests of stored results read the fixture's list instead.
 */
const byProduct = (ctrl: OrderItemsCtrl, id: string): OrderItem =>
  ctrl.items.find((i) => String(i.productId) === id)!;
/**
 * Sorted, so that a comparison does not depend on the order of the list.
 */
const productIds = (items: OrderItem[]) => items.map((i) => String(i.productId)).sort();

describe('OrderItemsCtrl select mode', () => {
  // Select mode and the number of selected lines are separate: going back to 0 lines keeps the
  // mode on, and it takes `deselectAllOrderItems` to end it and bring the tab bar back.
  it('selecting switches it on and hides the tab bar; unselecting the last line keeps it on', async () => {
    const { ctrl, tabBar } = await cartWith([product('1'), product('2')]);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    expect(ctrl.state).toMatchObject({ selectItemsView: true, numItemsSelected: 1 });
    // Only the last recorded value counts; earlier or repeated calls do not matter.
    expect(tabBar.at(-1)).toBe(true);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    expect(ctrl.state).toMatchObject({ selectItemsView: true, numItemsSelected: 0 });
    ctrl.deselectAllOrderItems();
    expect(ctrl.state.selectItemsView).toBe(false);
    expect(tabBar.at(-1)).toBe(false);
  });

  it('a list change broadcast while lines are selected ends select mode and clears the selection', async () => {
    const { ctrl, fx } = await cartWith([product('1'), product('2')]);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    ctrl.toggleItemSelect(byProduct(ctrl, '2'));
    expect(ctrl.state.numItemsSelected).toBe(2);
    fx.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, OUTLET);
    // The reaction to the event may finish after `emit` has returned, so the test waits for the
    // state before it checks the selection.
    await until(() => !ctrl.state.selectItemsView);
    expect(ctrl.state.numItemsSelected).toBe(0);
    // Checks the whole stored list, so a line that is not in view can't stay marked unnoticed.
    expect(fx.svc.getListRefForCustomer(OUTLET)!.some((i) => ctrl.isSelected(i))).toBe(false);
  });

  it('a list change outside select mode leaves the tab bar to whoever hides it (checkout)', async () => {
    const { fx, tabBar } = await cartWith([product('1')]);
    // Remembers how many calls entering the cart has recorded, so that only those caused by the
    // event are compared.
    const before = tabBar.length;
    fx.bus.emit(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, OUTLET);
    // The expected outcome is that nothing happens, so there is no state to wait for; the two
    // flushes give the filter and the controller time to react.
    await flush();
    await flush();
    expect(tabBar.slice(before)).toEqual([]);
  });

  it('"select all" under a filter marks only the lines shown', async () => {
    const day = new Date(2027, 6, 1);
    const { ctrl, view, fx } = await cartWith([
      product('1', { date: day }),
      product('2'),
      product('3', { date: day }),
    ]);
    view.toggleDeliveryDateFilter(day);
    await view.doFilter();
    ctrl.toggleItemSelect();
    ctrl.selectAllOrderItems();
    expect(ctrl.state.numItemsSelected).toBe(2);
    const selected = fx.svc.getListRefForCustomer(OUTLET)!.filter((i) => ctrl.isSelected(i));
    expect(productIds(selected)).toEqual(['1', '3']);
  });

  it('a row tap opens the line on the product page outside select mode', async () => {
    const { ctrl, went } = await cartWith([product('1')]);
    const line = byProduct(ctrl, '1');
    ctrl.rowTapped(line);
    // The page is given the line's own `_id` and not the product number, because one product can
    // stand on several lines with different delivery dates.
    expect(went).toEqual([
      ['tabs.cart_order_showProduct', { productValue: line._id, valueKey: 'ORDER_ITEM_KEY' }],
    ]);
  });
});

/**
 * The number may be a number or a text, since the index has to bring both forms together.
 */
const promo = (aktionsId: string | number, extra: Partial<SupplierPromo> = {}): SupplierPromo => ({
  aktionsId,
  aktionspreis: 1,
  ...extra,
});

describe('bulk promotion change', () => {
  // A bare line with just what the index needs: `supplierId` S leads to the one offer, whose
  // `promos` are given by the test.
  const line = (promos: SupplierPromo[] | undefined) =>
    ({ _id: 'x', images: [], suppliers: { S: { promos } }, orderData: { supplierId: 'S' } }) as OrderItem;

  // 4 and '4' count as the same number and appear once, as text. Sorting is by value, giving 4,
  // 30, 200, where a text sort would give 200, 30, 4.
  it.each<[string, OrderItem[], string[]]>([
    [
      'shared numbers once, ascending numerically',
      [line([promo(30), promo(4)]), line([promo('4'), promo(200)])],
      ['4', '30', '200'],
    ],
    ['lines without promotions', [line(undefined), line([])], []],
    ['promotions without a number are left out', [line([{ aktionspreis: 2 }, promo(7)])], ['7']],
  ])('index: %s', (_name, lines, numbers) => {
    expect(buildPromoIndex(lines).numbers).toEqual(numbers);
  });

  // The later line's record replaces the earlier one under the key '5', so the order of the lines
  // passed in decides which record is kept.
  it('of records with one number the last in list order wins', () => {
    const { index } = buildPromoIndex([
      line([promo(5, { bezeichnung: 'first' })]),
      line([promo(5, { bezeichnung: 'last' })]),
    ]);
    expect(index.get('5')?.bezeichnung).toBe('last');
  });

  // Both lines already carry promotion 9, yet the dialog lists no numbers: the choice comes from
  // what the suppliers offer, not from what is set on the lines.
  it('offers only "none" without promotions; OK removes the promotion from every selected line', async () => {
    const { ctrl, dialogs, fx } = await cartWith([
      product('1', { promoData: promo(9) }),
      product('2', { promoData: promo(9) }),
    ]);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    ctrl.toggleItemSelect(byProduct(ctrl, '2'));
    const done = ctrl.changePromoForMultipleItems();
    await until(() => dialogs.top?.kind === 'modal');
    const model = (
      dialogs.top!.options as { props: { model: { numbers: string[]; noPromoFound: string | null } } }
    ).props.model;
    expect(model.numbers).toEqual([]);
    expect(model.noPromoFound).toBe('SHOW_ORDER_ITEM_LIST.NO_PROMO_FOUND_FOR_SELECTED_TRL');
    dialogs.top!.resolve({ chosen: NO_PROMO });
    await done;
    const stored = fx.svc.getListRefForCustomer(OUTLET)!;
    // Two undefined values also show that both lines are still in the store and have lost only
    // their promotion.
    expect(stored.map((i) => i.orderData?.promoData?.aktionsId)).toEqual([undefined, undefined]);
    expect(ctrl.state.selectItemsView).toBe(false);
  });

  it('a chosen number sets that promotion; cancel changes nothing and ends select mode', async () => {
    const offered = [promo(12), promo(3)];
    const { ctrl, dialogs, fx } = await cartWith([product('1', { promos: offered }), product('2')]);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    let done = ctrl.changePromoForMultipleItems();
    await until(() => dialogs.top?.kind === 'modal');
    dialogs.top!.cancel();
    await done;
    expect(ctrl.state.selectItemsView).toBe(false);
    expect(byProduct(ctrl, '1').orderData?.promoData?.aktionsId).toBeUndefined();

    // Cancelling ended select mode, so the line has to be selected again before the second try.
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    done = ctrl.changePromoForMultipleItems();
    await until(() => dialogs.top?.kind === 'modal');
    expect((dialogs.top!.options as { props: { model: { numbers: string[] } } }).props.model.numbers).toEqual(
      ['3', '12'],
    );
    dialogs.top!.resolve({ chosen: '12' });
    await done;
    const line1 = fx.svc.getListRefForCustomer(OUTLET)!.find((i) => String(i.productId) === '1')!;
    // The dialog answers with the text '12' while the stored value is the number 12, so the
    // offered record itself is put on the line and not the dialog's answer.
    expect(line1.orderData?.promoData?.aktionsId).toBe(12);
  });
});

describe('bulk delivery date', () => {
  // Months count from 0, so 6 is July: the promotion on the second line is deliverable from 20
  // July 2027.
  const later = new Date(2027, 6, 20).getTime();

  // Runs the bulk date change on two selected lines, both dated 1 July 2027, and returns the cart
  // with the alerts that were shown. `confirmAnswer` has to be given when the picker's answer
  // leads to a confirm dialog; nothing else here answers that dialog, and the action would stay
  // pending behind it.
  async function pick(
    answer: { outcome: 'closed' } | { outcome: 'cleared' } | { outcome: 'day'; date: Date } | 'dismissed',
    confirmAnswer?: boolean,
  ) {
    const day = new Date(2027, 6, 1);
    const c = await cartWith([
      product('1', { date: day }),
      product('2', { date: day, promoData: promo(5, { lieferzeitVonMillis: later }) }),
    ]);
    c.ctrl.toggleItemSelect(byProduct(c.ctrl, '1'));
    c.ctrl.toggleItemSelect(byProduct(c.ctrl, '2'));
    const done = c.ctrl.changeDateForMultipleItem();
    await until(() => c.dialogs.top?.kind === 'modal');
    // A dismissed picker is cancelled without any outcome, while 'closed' resolves it with one;
    // the controller has to treat both as no change.
    if (answer === 'dismissed') c.dialogs.top!.cancel();
    else c.dialogs.top!.resolve(answer);
    if (confirmAnswer !== undefined) {
      // The confirm dialog opens only after the picker's answer has been handled, so it needs a
      // wait of its own.
      await until(() => c.dialogs.top?.kind === 'confirm');
      expect(c.dialogs.top!.message).toBe('SHOW_ORDER_ITEM_LIST.CONFIRM_REMOVE_DELIVERY_DATE_TRL');
      c.dialogs.top!.resolve(confirmAnswer);
    }
    const alerts = await closingAlerts(c.dialogs, done);
    // A function, so the dates are read from the store when the test asks and not when the cart
    // was built. A missing date becomes null, and sorting makes the comparison independent of the
    // list order.
    const dates = () =>
      c.fx.svc
        .getListRefForCustomer(OUTLET)!
        .map((i) => [String(i.productId), i.orderData?.requestedDeliveryDate?.getTime() ?? null])
        .sort();
    return { ...c, dates, day, alerts };
  }

  it.each<['closed' | 'dismissed']>([['closed'], ['dismissed']])(
    'picker %s: nothing changes',
    async (how) => {
      const c = await pick(how === 'closed' ? { outcome: 'closed' } : 'dismissed');
      expect(c.dates()).toEqual([
        ['1', c.day.getTime()],
        ['2', c.day.getTime()],
      ]);
      expect(c.ctrl.state.selectItemsView).toBe(false);
    },
  );

  it('cleared and No: nothing changes and select mode ends', async () => {
    const c = await pick({ outcome: 'cleared' }, false);
    expect(c.dates()).toEqual([
      ['1', c.day.getTime()],
      ['2', c.day.getTime()],
    ]);
    expect(c.ctrl.state.selectItemsView).toBe(false);
  });

  it('cleared and Yes: every selected line loses its date', async () => {
    const c = await pick({ outcome: 'cleared' }, true);
    expect(c.dates()).toEqual([
      ['1', null],
      ['2', null],
    ]);
  });

  // The line with quantity 2 is to move to 10 July, where the same product already stands with
  // quantity 5. It is left as it is and counted under a message of its own, apart from the one for
  // promotions.
  it('a line left because the same product already has that date is not blamed on a promotion', async () => {
    const target = new Date(2027, 6, 10);
    const c = await cartWith([product('1', { qty: 2 }), product('1', { qty: 5, date: target })]);
    // Both lines have the same product number, so the quantity is what tells them apart.
    c.ctrl.toggleItemSelect(c.ctrl.items.find((i) => i.orderData?.orderQty === 2)!);
    const done = c.ctrl.changeDateForMultipleItem();
    await until(() => c.dialogs.top?.kind === 'modal');
    c.dialogs.top!.resolve({ outcome: 'day', date: target });
    expect(await closingAlerts(c.dialogs, done)).toEqual([
      'SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_LINE_EXISTS_TRL {"dateNotChanged":1}',
    ]);
  });

  it('a day before a line’s promotion is deliverable leaves that line and counts it', async () => {
    const target = new Date(2027, 6, 10);
    const c = await pick({ outcome: 'day', date: target });
    expect(c.dates()).toEqual([
      ['1', target.getTime()],
      ['2', c.day.getTime()],
    ]);
    expect(c.alerts).toEqual(['SHOW_ORDER_ITEM_LIST.DATE_NOT_CHANGED_TRL {"dateNotChanged":1}']);
    expect(c.ctrl.state.selectItemsView).toBe(false);
  });
});

describe('bulk delete', () => {
  it.each<[boolean, string[]]>([
    [true, ['2']],
    [false, ['1', '2']],
  ])('confirmed %s', async (yes, left) => {
    const { ctrl, dialogs, fx } = await cartWith([product('1'), product('2')]);
    ctrl.toggleItemSelect(byProduct(ctrl, '1'));
    const done = ctrl.deleteSelectedItems();
    await until(() => dialogs.top?.kind === 'confirm');
    dialogs.top!.resolve(yes);
    await done;
    expect(productIds(fx.svc.getListRefForCustomer(OUTLET)!)).toEqual(left);
    expect(ctrl.state.selectItemsView).toBe(false);
  });
});

describe('refreshes and checkout', () => {
  // The jobs run one after another in the order prices, stock, promotions, and the first failure
  // stops the rest: a failing stock job leaves two calls in the log, a failing price job one. The
  // last row rejects with undefined, which must still count as a failure.
  it.each<[string, Partial<OrderRefreshJobs>, string[], boolean]>([
    [
      'all succeed',
      {},
      ['refreshPriceInfo(true)', 'refreshStockInfo(true)', 'refreshPromoInfo(true)'],
      false,
    ],
    [
      'stock fails',
      { refreshStockInfo: () => Promise.reject(new Error('x')) },
      ['refreshPriceInfo(true)', 'refreshStockInfo(true)'],
      true,
    ],
    ['price fails', { refreshPriceInfo: () => Promise.reject(undefined) }, ['refreshPriceInfo(true)'], true],
  ])('forced refresh: %s', async (_name, jobs, calls, fails) => {
    const c = await cartWith([product('1')], jobs);
    // Counts the callback, which has to run exactly once whether the refresh succeeds or fails.
    let ended = 0;
    const alerts = await closingAlerts(
      c.dialogs,
      c.ctrl.refreshPriceAndStock(() => ended++),
    );
    expect(c.refreshCalls).toEqual(calls);
    expect(ended).toBe(1);
    // The overlay must be gone after a failure too, or it would stay over the cart.
    expect(c.dialogs.loading).toBeNull();
    expect(alerts).toEqual(fails ? ['SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'] : []);
    // The refresh is tracked only when all three jobs went through.
    expect(c.events.includes('Refresh stock and prices')).toBe(!fails);
  });

  // Null marks the success row, because undefined is itself one of the rejections tested here.
  it.each<[string, unknown, string | null]>([
    ['success', null, null],
    ['failure with a text', new Error('Server weg'), 'Server weg'],
    ['failure without a reason', undefined, 'SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_STOCKS_TRL'],
  ])('completeOrder: %s', async (_name, failure, alert) => {
    const c = await cartWith([product('1')], {
      refreshPriceInfo: () => (failure === null ? Promise.resolve() : Promise.reject(failure)),
    });
    // `completeOrder` turns a failed refresh into an alert and does not reject; a rejection would
    // come out of `closingAlerts` and fail the test.
    const alerts = await closingAlerts(c.dialogs, c.ctrl.completeOrder());
    // On the way to checkout only the prices are refreshed, and unforced, unlike the full refresh,
    // which passes true to all three jobs.
    expect(c.refreshCalls).toEqual(['refreshPriceInfo(false)']);
    expect(c.went).toEqual(alert === null ? [['tabs.cart_order_orderOverview', undefined]] : []);
    expect(alerts).toEqual(alert === null ? [] : [alert]);
    expect(c.dialogs.loading).toBeNull();
  });

  it.each<[string, unknown, string[], number]>([
    ['success', null, ['prefetch checkout', 'refreshPriceInfo(false)'], 1],
    [
      'failure',
      new Error('Server weg'),
      ['prefetch checkout', 'refreshPriceInfo(false)', 'drop checkout'],
      0,
    ],
  ])(
    'completeOrder, %s: checkout is fetched while the prices refresh, and dropped when not entered',
    async (_name, failure, calls, entered) => {
      const c = await cartWith(
        [product('1')],
        { refreshPriceInfo: () => (failure === null ? Promise.resolve() : Promise.reject(failure)) },
        (log) => ({
          // Writes to the same log as the refresh jobs, so a single comparison proves the order:
          // prefetch first, then the price refresh, and the drop last if checkout is not entered.
          prefetchCheckout: () => {
            log.push('prefetch checkout');
            return { drop: () => log.push('drop checkout') };
          },
        }),
      );
      await closingAlerts(c.dialogs, c.ctrl.completeOrder());
      expect(c.refreshCalls).toEqual(calls);
      expect(c.went).toHaveLength(entered);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['checkout entered, the cart shown again', null, true],
    ['the refresh fails', new Error('Server weg'), true],
    ['the way to checkout is refused', null, false],
  ])(
    'completeOrder, %s: the cart shows every change made on the way when it is seen again',
    async (_name, failure, goes) => {
      // The price job needs the fixture, but `cartWith` creates that only while it runs. The
      // holder is filled right after it returns and before `completeOrder` starts the job.
      const store: { fx?: ReturnType<typeof createOrderFixture> } = {};
      const c = await cartWith(
        [product('1')],
        {
          // the refresh changes the list (as its reload does), then succeeds or fails
          refreshPriceInfo: async () => {
            await store.fx!.svc.addOrUpdateOrderItemForCustomer(OUTLET, product('2'));
            if (failure !== null) throw failure;
          },
        },
        () => (goes ? {} : { nav: { go: async () => false } }),
      );
      store.fx = c.fx;
      await closingAlerts(c.dialogs, c.ctrl.completeOrder());
      // Checkout counts as entered only when the refresh succeeded and navigation did not answer
      // false.
      const entered = failure === null && goes;
      if (entered) {
        // the cart is no longer seen: its view was not rebuilt on the way
        expect(productIds(c.ctrl.items)).toEqual(['1']);
        // Coming back to the cart is what makes it catch up. In the two cases where the cart was
        // never left, the missing line has to appear without this call.
        c.ctrl.beforeEnter();
      }
      await until(() => c.ctrl.items.length === 2);
      expect(productIds(c.ctrl.items)).toEqual(['1', '2']);
      expect(c.ctrl.state.noOfOrderItems).toBe(2);
      // and later changes show at once again
      await c.fx.svc.addOrUpdateOrderItemForCustomer(OUTLET, product('3'));
      await until(() => c.ctrl.state.noOfOrderItems === 3);
      expect(productIds(c.view.filteredOrderItems)).toEqual(['1', '2', '3']);
    },
  );

  it('the refreshes and checkout never wait for the loading overlay to open or close', async () => {
    const c = await cartWith([product('1')], {});
    // Nothing in this test releases the held animations, so an action that waited for one would
    // not get past its own `await` below.
    c.dialogs.holdLoadingAnimations = true;
    await c.ctrl.refreshPriceInfo();
    await c.ctrl.refreshPriceAndStock();
    await c.ctrl.completeOrder();
    // The first entry comes from the price refresh, the three forced ones from the full refresh,
    // and the last from `completeOrder`.
    expect(c.refreshCalls).toEqual([
      'refreshPriceInfo(false)',
      'refreshPriceInfo(true)',
      'refreshStockInfo(true)',
      'refreshPromoInfo(true)',
      'refreshPriceInfo(false)',
    ]);
    expect(c.went).toEqual([['tabs.cart_order_orderOverview', undefined]]);
    expect(c.dialogs.loading).toBeNull();
  });

  it.each<[string, unknown, string[]]>([
    ['success', null, []],
    ['failure', new Error('Server weg'), ['SHOW_ORDER_ITEM_LIST.ERROR_ON_REFRESHING_PRICES_TRL']],
  ])(
    'footer refresh icon, %s: only the stale prices, under its own overlay',
    async (_name, failure, texts) => {
      const c = await cartWith([product('1')], {
        refreshPriceInfo: () => (failure === null ? Promise.resolve() : Promise.reject(failure)),
      });
      const alerts = await closingAlerts(c.dialogs, c.ctrl.refreshPriceInfo());
      expect(c.refreshCalls).toEqual(['refreshPriceInfo(false)']);
      // Exactly one overlay is expected, with the text for prices alone.
      expect(c.dialogs.loadingShown).toEqual(['SHOW_ORDER_ITEM_LIST.REFRESHING_PRICES_TRL']);
      expect(c.dialogs.loading).toBeNull();
      expect(alerts).toEqual(texts);
    },
  );

  // The kind of failure picks the title and the source of the text: a notice uses its `notice`, an
  // error its message, a text itself. Undefined and an empty text have nothing to show, so no
  // popup opens.
  it.each<[string, unknown, Array<[string | undefined, string | undefined]>]>([
    [
      'a notice',
      { isNotice: true, notice: 'Bitte erst speichern.' },
      [['COMMON.NOTICE_TITLE_TRL', 'Bitte erst speichern.']],
    ],
    [
      'an error',
      new Error('bulkDeleteOrderItems: 1 of 2'),
      [['ERROR.ERROR_TITLE_TRL', 'bulkDeleteOrderItems: 1 of 2']],
    ],
    ['a text', 'kaputt', [['ERROR.ERROR_TITLE_TRL', 'kaputt']]],
    ['nothing', undefined, []],
    ['an empty text', '', []],
  ])('failure alert for %s', async (_name, failure, shown) => {
    const c = await cartWith([product('1')]);
    const done = c.ctrl.alertOnException(failure);
    // Two rows expect no popup, so waiting for one to appear would not work for them; a flush
    // serves all rows alike.
    await flush();
    const popups = c.dialogs.popups.map((p): [string | undefined, string | undefined] => [
      p.title,
      p.message,
    ]);
    // The alert has to be closed before `done` is awaited, as the controller may wait for it.
    for (const p of c.dialogs.popups) p.resolve();
    await done;
    expect(popups).toEqual(shown);
  });

  it('a filter that hides every line keeps ordering possible for the whole list', async () => {
    const { ctrl, view } = await cartWith([product('1'), product('2')]);
    // No line is due on 1 January 2030, so the view becomes empty while both lines stay in the
    // store.
    view.toggleDeliveryDateFilter(new Date(2030, 0, 1));
    await view.doFilter();
    expect(ctrl.items).toEqual([]);
    expect(ctrl.editDisabled).toBe(true);
    expect(ctrl.pullToRefreshOffered).toBe(false);
    // Ordering goes by the whole cart and stays possible, while editing and pull-to-refresh go by
    // the lines shown and are off.
    expect(ctrl.orderDisabled).toBe(false);
  });
});
