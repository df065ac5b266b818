/*
 * Drives the checkout controller through its entry hooks and orderNow, with fakes for dialogs,
 * transport, clock, navigation and analytics. Deletions, events, navigation and tracking write to
 * one shared log, so a test can check their order across services as well as their presence. The
 * order list is modelled twice, as loaded in memory and as stored, because the clean-up after an
 * order can leave the two different. orderNow stops at each dialog, so a test keeps its promise,
 * waits for the dialog, answers it and only then awaits the end.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../../app/login/userInfo';
import { ManualClock } from '../../platform/clock';
import { textLines } from '../../platform/dialogs/Dialogs';
import {
  AnalyticsRecorder,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  StrictTransport,
  trackedInto,
  until,
} from '../../testing/controllerKit';
import { ORDER_EVENT_ORDER_CREATED } from '../constants';
import type { OrderItem } from '../store/orderRecords';
import { CREATE_ORDER_TIMEOUT, OrderOverviewCtrl, type OrderOverviewDeps } from './OrderOverviewCtrl';
import { line } from './orderOverviewTestSupport';

/**
 * The first two money texts use a decimal comma and a thousands dot and are expected as 50 and
 * 1250. The surcharge '9.90' breaks that form, so the entry test expects no amount for it.
 */
function userInfo(customerNo = '4711'): UserInfo {
  // The outlet name differs from the company name on purpose: the customer data is expected to
  // carry the outlet's name as companyName.
  const outlet = { tavikKdnr: customerNo, outletName: 'Markt Mitte' };
  return {
    userRealName: 'Anna Demo',
    companyName: 'Demo Handel',
    tavikKdnr: customerNo,
    outlets: [{ ...outlet, divisions: ['Farben'] }],
    currentOutlet: outlet,
    deliveryConditions: {
      deliveryMinLimit: '50,00',
      deliveryNormalLimit: '1.250,00',
      minQtySurcharge: '9.90',
    },
  };
}

/**
 * Each switch bends one answer of the fakes; with none set, checkout gives two orderable lines, a
 * normal customer and an order that succeeds.
 */
interface Setup {
  lines?: OrderItem[];
  customerNo?: string;
  answer?: () => Promise<{ data?: unknown }>;
  deleteFails?: boolean;
  /** the lines are deleted, but the reload after it fails: memory keeps them */
  reloadFails?: boolean;
  /** the list's last reload failed */
  listUnknown?: boolean;
  /** the user information the cart's prefetch already has */
  answered?: boolean;
}

/**
 * Builds a controller with fresh fakes and hands out the recorders along with it. Nothing has been
 * entered yet, so a test can still act before the entry hooks run.
 */
function checkout(setup: Setup = {}) {
  const log: string[] = [];
  const dialogs = new FakeDialogs();
  // The original method is bound before it is replaced, so the wrapper can log the call and still
  // close the fake's loading display.
  const origHide = dialogs.hideLoading.bind(dialogs);
  dialogs.hideLoading = async () => {
    log.push('hideLoading');
    await origHide();
  };
  // what is loaded in memory, and what is stored
  let list = setup.lines ?? [
    line('410008', { qty: 25, totalPrice: 50 }),
    line('410009', { name: 'Gesperrt' }),
  ];
  // A copy, so that memory and storage can drift apart: the deletion changes what is stored, and
  // the list follows only where a reload would have worked.
  let stored = [...list];
  const reloads: string[] = [];
  const userInfoReads = { count: 0 };
  const sent: Array<[string, Record<string, unknown>, unknown]> = [];
  // The clock moves only when told to, which lets a test predict the order id that is built from
  // the current time.
  const clock = new ManualClock(Date.UTC(2027, 5, 1, 8, 0));
  const http = new StrictTransport((r) => sent.push([r.address, r.data, r.options])).answer(
    '**ws_createOrder',
    async () => (setup.answer ? (await setup.answer()).data : { orderId: 'A700001', invalidProducts: [] }),
  );
  const deps: OrderOverviewDeps = {
    // Texts come back as their key, followed by the values as JSON, so an expectation shows both
    // the chosen message and the amount put into it.
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    clock,
    dialogs,
    retrieveUserInfo: async () => {
      userInfoReads.count++;
      return userInfo(setup.customerNo);
    },
    // Gives the answer without a promise, or null when there is none yet; this is what allows the
    // entry to fill the summary before its first wait.
    answeredUserInfo: () => (setup.answered ? { value: userInfo(setup.customerNo) } : null),
    orders: {
      getListRefForCustomer: () => list,
      bulkDeleteOrderItemsForCustomer: async (no, items) => {
        log.push(`delete ${no} ${items.length}`);
        await flush();
        if (setup.deleteFails) {
          // A partial failure: the first line is gone from storage and memory, the rest stay, and
          // the call still rejects.
          stored = stored.slice(1);
          list = stored;
          throw new Error('bulkDeleteOrderItems: 1 of 2 order items could not be deleted');
        }
        // Storage is emptied before the failure is thrown, while the list in memory keeps both
        // lines. Only a later reload reveals that nothing is left.
        stored = [];
        if (setup.reloadFails) throw new Error('recalculateOpenOrder: allDocs failed');
        list = stored;
      },
      reloadListForCustomer: async (no) => {
        reloads.push(no);
        list = stored;
        return list;
      },
      isListUnknownForCustomer: () => setup.listUnknown === true,
    },
    call: http.call,
    demoCustomerNos: ['99999'],
    nav: new NavRecorder({
      onCall: navInto(log, {
        goBack: () => 'goBack',
        clearHistory: () => 'clearHistory',
        go: (name, _p, o) => `go ${name} ${JSON.stringify(o)}`,
      }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(log, {
        trackPageView: (title) => 'page ' + title,
        trackError: (action) => 'error ' + action,
        addEcommerceItem: (_sku, name, category, price, qty) => `item ${name} ${category} ${price} ${qty}`,
        trackEcommerceOrder: (id, total) => `order ${id} ${total}`,
        trackGoal: (goal, revenue) => `goal ${goal} ${revenue}`,
      }),
    ),
    broadcast: (event) => log.push('event ' + event),
    formatEuro: (v) => v.toFixed(2) + ' €',
    setTabBarHidden: () => undefined,
    modals: { orderHeader: 'header', dropShipping: 'address', success: 'success' },
  };
  const ctrl = new OrderOverviewCtrl(deps);
  return { ctrl, dialogs, log, sent, clock, reloads, userInfoReads };
}

/**
 * Starts both entry hooks without awaiting either, then flushes twice so their pending steps can
 * run. A hint dialog opened by the entry is still unanswered when this returns.
 */
async function enter(c: ReturnType<typeof checkout>): Promise<void> {
  // Ionic does not wait for the will-enter hook before the did-enter hook
  void c.ctrl.beforeEnter();
  void c.ctrl.afterEnter();
  await flush();
  await flush();
}

describe('checkout entry', () => {
  it('builds the customer data and the delivery conditions; a malformed money text shows no amount', async () => {
    const c = checkout();
    await enter(c);
    expect(c.ctrl.state.customerInfo).toEqual({
      userRealName: 'Anna Demo',
      companyName: 'Markt Mitte',
      tavikKdnr: '4711',
      divisions: ['Farben'],
      deliveryConditions: { deliveryMinLimit: 50, deliveryNormalLimit: 1250 },
    });
  });

  it.each([
    ['already answered: the summary is there when the will-enter hook returns', true, 0],
    ['not answered yet: the entry waits for the read', false, 1],
  ])('the user information %s', async (_case, answered, reads) => {
    const c = checkout({ answered });
    void c.ctrl.beforeEnter();
    // Checked with no await after the hook was started, so the summary can be there only if it was
    // built synchronously.
    expect(c.ctrl.state.summary !== null).toBe(answered);
    await flush();
    expect(c.ctrl.state.summary).not.toBeNull();
    // Zero reads in the answered case: the prefetched answer must be used instead of asking a
    // second time.
    expect(c.userInfoReads.count).toBe(reads);
  });

  it('a list whose last reload failed is read again before the summary', async () => {
    const c = checkout({ listUnknown: true, answered: true });
    await enter(c);
    expect(c.reloads).toEqual(['4711']);
    expect(c.ctrl.state.summary).not.toBeNull();
    // The counterpart: a list in a known state must not be loaded again on entry.
    const known = checkout({ answered: true });
    await enter(known);
    expect(known.reloads).toEqual([]);
  });

  it('an empty list resets the data of the earlier entry first', async () => {
    const c = checkout();
    await enter(c);
    c.ctrl.setHeaderText('customerOrderNo', 'B-1');
    // The cast reaches the private dependencies, because the list has to become empty between two
    // entries of the same controller.
    const lines = c.ctrl as unknown as { deps: { orders: { getListRefForCustomer: () => OrderItem[] } } };
    lines.deps.orders.getListRefForCustomer = () => [];
    await enter(c);
    expect(c.ctrl.state.orderHeaderData.customerOrderNo).toBeUndefined();
    expect(c.ctrl.state.summary).toBeNull();
    expect(c.ctrl.noOfOrderItems).toBe(0);
  });

  it('stale prices: the hint, then back to the cart; the order cannot be placed', async () => {
    const c = checkout({ lines: [line('a', { stale: true })] });
    await enter(c);
    expect(c.dialogs.top?.message).toBe('ORDER_OVERVIEW.HINT_ON_STALE_PRICES_TRL');
    expect(c.ctrl.orderDisabled).toBe(true);
    c.dialogs.top!.resolve();
    // Going back belongs after the hint; the log gets its goBack only once the dialog has been
    // answered.
    await until(() => c.log.includes('goBack'));
  });

  it('missing prices: the hint, the screen stays and the confirmation says "at least"', async () => {
    const c = checkout({
      lines: [line('a', { totalPrice: null, unitPrice: null }), line('b', { totalPrice: 7 })],
    });
    await enter(c);
    expect(c.dialogs.top?.message).toBe('ORDER_OVERVIEW.HINT_ON_MISSING_PRICES_TRL');
    c.dialogs.top!.resolve();
    // Not awaited: the confirmation is never answered in this test, so the promise would stay
    // open.
    void c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    expect(c.dialogs.top!.message).toBe('ORDER_OVERVIEW.CONFIRM_ORDER_MIN_TRL {"grandTotal":"7.00 €"}');
    expect(c.log).not.toContain('goBack');
  });

  it('a demo account cannot order', async () => {
    const c = checkout({ customerNo: '99999' });
    await enter(c);
    expect(c.ctrl.state.isDemoAccount).toBe(true);
    expect(c.ctrl.orderDisabled).toBe(true);
    // Can be awaited directly, since for a demo account the call ends without a dialog that needs
    // an answer.
    await c.ctrl.orderNow();
    expect(c.sent).toEqual([]);
  });

  it('an incomplete drop-shipping address blocks the order until it is completed or removed', async () => {
    const c = checkout();
    await enter(c);
    // A single filled field is enough to make the address count as started, and from then on the
    // missing ones block the order.
    c.ctrl.setAddressField('firstName', 'Eva');
    expect(c.ctrl.orderDisabled).toBe(true);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'alert');
    expect(c.dialogs.top!.message).toBe('DROP_SHIPPING_ADDRESS.ADDRESS_INCOMPLETE_TRL');
    c.dialogs.top!.resolve();
    await done;
    expect(c.sent).toEqual([]);
    // Dropping the address altogether is the second way out, and the order is possible again
    // without any field being completed.
    c.ctrl.resetDropShippingAddress();
    expect(c.ctrl.orderDisabled).toBe(false);
  });

  it('resetting the order header keeps the drop-shipping address', async () => {
    const c = checkout();
    await enter(c);
    // The blanks around the name are expected to be gone from the state below.
    c.ctrl.setAddressField('lastName', ' Berg ');
    c.ctrl.setHeaderText('commission', 'Lager');
    c.ctrl.setDivision('');
    c.ctrl.resetOrderHeader();
    // The commission has disappeared with the header, while the address keeps both its country and
    // the name that was entered.
    expect(c.ctrl.state.orderHeaderData).toEqual({
      shipTypeId: '10',
      separateInvoice: false,
      salesChannelEnumId: 'APP_SALES_CHANNEL',
      dropShippingAddress: { country: 'DE', lastName: 'Berg' },
    });
  });
});

describe('orderNow', () => {
  // Enters the checkout, starts the order and accepts the confirmation. Its promise settles only
  // when orderNow does, so a caller must hold on to it and answer the later dialogs before
  // awaiting it.
  async function place(c: ReturnType<typeof checkout>) {
    await enter(c);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    c.dialogs.top!.resolve(true);
    return done;
  }

  it('success: event, deletion, analytics, then the success modal listing the refused line; then home', async () => {
    const c = checkout({
      answer: async () => ({
        data: {
          orderId: 'A700001',
          invalidProducts: [{ itemNo: 1, supplierProductId: '410009', supplierName: 'Tavik' }],
        },
      }),
    });
    c.ctrl.setAddressField('firstName', 'x'); // reset by the entry
    const done = place(c);
    await until(() => c.dialogs.top?.kind === 'modal');
    expect(c.sent).toHaveLength(1);
    const [address, data, options] = c.sent[0]!;
    expect(address).toBe('**ws_createOrder');
    expect(options).toEqual({ timeout: CREATE_ORDER_TIMEOUT });
    // The order travels as JSON text inside the request data. The customer number is padded to ten
    // digits, the total is 50 + 2 = 52, and the address is null because the first name typed
    // before the entry was discarded.
    expect(JSON.parse(String(data.order))).toMatchObject({
      tavikKdnr: '0000004711',
      orderTotal: 52,
      dropShippingAddress: null,
    });
    expect(c.dialogs.loadingShown).toEqual(['COMMON.TRANSFER_TRL']);
    // The exact sequence counts: the event goes out first, then the lines are deleted, then the
    // purchase is tracked, and the loading display closes last. The items carry unit prices, so
    // the first line appears as 2 with quantity 25, not as 50.
    expect(c.log.filter((l) => !l.startsWith('page'))).toEqual([
      'event ' + ORDER_EVENT_ORDER_CREATED,
      'delete 4711 2',
      'item [410008] Name 410008 undetermined_category 2 25',
      'item [410009] Gesperrt undetermined_category 2 1',
      'order A700001 52',
      'hideLoading',
    ]);
    const modal = c.dialogs.top!;
    expect(modal.options).toMatchObject({ owner: 'app', closable: false });
    // The server's entry has no product name; 'Gesperrt' is added from the cart line with the same
    // article number, even though that line has been deleted by now.
    expect((modal.options as { props: unknown }).props).toEqual({
      invalidProducts: [
        { itemNo: 1, supplierProductId: '410009', supplierName: 'Tavik', productInternalName: 'Gesperrt' },
      ],
    });
    // tapping beside it or the back button brings it back
    modal.cancel();
    // The comparison with the first modal matters: without it the wait could be satisfied by the
    // one just cancelled.
    await until(() => c.dialogs.top?.kind === 'modal' && c.dialogs.top !== modal);
    c.dialogs.top!.resolve();
    await done;
    // The history is cleared before going home, so that the finished checkout is not left behind
    // the new root.
    expect(c.log.slice(-2)).toEqual(['clearHistory', 'go tabs.home {"historyRoot":true}']);
  });

  it('goals: drop-shipping turnover and the supplier goal with the unrounded subtotal; order id falls back', async () => {
    // The sum 10.005 + 1 = 11.005 is rounded to 11.01 for the order and the drop-shipping goal,
    // while the supplier goal reports only the first line, with its unrounded 10.005.
    const c = checkout({
      lines: [
        line('R1', { supplierId: 'TAVIK_RONDEL_SUPPLIER', totalPrice: 10.005 }),
        line('R2', { totalPrice: 1 }),
      ],
      answer: async () => ({ data: {} }),
    });
    await enter(c);
    // All these fields are filled because an incomplete address would end orderNow with an alert
    // before the confirmation.
    for (const [f, v] of Object.entries({
      firstName: 'Eva',
      lastName: 'Berg',
      street: 'Weg',
      streetNo: '1',
      zipCode: '01067',
      city: 'Dresden',
    }))
      c.ctrl.setAddressField(f as 'city', v);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    c.dialogs.top!.resolve(true);
    await until(() => c.dialogs.top?.kind === 'modal');
    // With no order id in the answer, the tracked id is made of the customer number and the
    // current clock time.
    expect(c.log.filter((l) => l.startsWith('order') || l.startsWith('goal'))).toEqual([
      `order 4711_${c.clock.now()} 11.01`,
      'goal 1 11.01',
      'goal 2 10.005',
    ]);
    // The postal code must stay text all the way into the request, or its leading zero would be
    // lost.
    expect(JSON.parse(String(c.sent[0]![1].order)).dropShippingAddress.zipCode).toBe('01067');
    c.dialogs.top!.resolve();
    await done;
  });

  it('a failed clean-up says which lines are left, then shows the success modal', async () => {
    const c = checkout({ deleteFails: true });
    const done = place(c);
    await until(() => c.dialogs.top?.kind === 'alert');
    // Only 410009 is named, since the failed deletion had already removed 410008. The order itself
    // stands, so this alert is followed by the success modal and not by an error.
    expect(c.dialogs.top!.message).toBe(
      'ORDER_OVERVIEW.ERROR_ON_CLEANUP_ORDER_ITEMS_TRL\n\nORDER_OVERVIEW.LINES_LEFT_AFTER_ORDER_TRL\n410009: Gesperrt',
    );
    expect(c.dialogs.top!.rawMessage).toEqual(textLines(c.dialogs.top!.message!));
    c.dialogs.top!.resolve();
    await until(() => c.dialogs.top?.kind === 'modal');
    expect((c.dialogs.top!.options as { props: unknown }).props).toEqual({ invalidProducts: [] });
    c.dialogs.top!.resolve();
    await done;
  });

  // A status of -1 leaves open whether the order arrived, so its text says the outcome is unknown,
  // whereas -999 is reported as a missing connection. A message sent by the server is shown word
  // for word.
  it.each<[string, unknown, string]>([
    ['time-out', { status: -1 }, 'ORDER_OVERVIEW.ORDER_OUTCOME_UNKNOWN_TRL'],
    ['no network', { status: -999 }, 'ERROR.NO_NETWORK_CONNECTION_TRL'],
    [
      'server text',
      { status: 400, data: { _ERROR_MESSAGE_: 'Die Kundennummer fehlt.' } },
      'Die Kundennummer fehlt.',
    ],
  ])(
    'failure (%s): the alert with the reason, reported; the list and header stay',
    async (_n, failure, reason) => {
      // The rejection is created only when the request is made; created up front, it could be
      // reported as unhandled before anything listens to it.
      const c = checkout({ answer: () => Promise.reject(failure) });
      await enter(c);
      c.ctrl.setHeaderText('customerOrderNo', 'B-9');
      const done = c.ctrl.orderNow();
      await until(() => c.dialogs.top?.kind === 'confirm');
      c.dialogs.top!.resolve(true);
      await until(() => c.dialogs.top?.kind === 'alert');
      expect(c.dialogs.top!.title).toBe('ERROR.ERROR_TITLE_TRL');
      expect(c.dialogs.top!.message).toBe('ORDER_OVERVIEW.ERROR_ON_CREATE_ORDER_TRL\n\n' + reason);
      // shown as two line breaks, the reason as text
      expect(c.dialogs.top!.rawMessage).toEqual(textLines(c.dialogs.top!.message!));
      expect(c.log).toContain('error Create Order');
      expect(c.log).not.toContain('event ' + ORDER_EVENT_ORDER_CREATED);
      // The loading display must already be closed while the alert is waiting for its answer.
      expect(c.dialogs.loading).toBeNull();
      c.dialogs.top!.resolve();
      await done;
      // The typed header data survives the failure, so the user can try again without entering it
      // anew.
      expect(c.ctrl.state.orderHeaderData.customerOrderNo).toBe('B-9');
      expect(c.ctrl.noOfOrderItems).toBe(2);
    },
  );

  it('a failed reload after the deletion: the alert names no line that is gone (a fresh read)', async () => {
    const c = checkout({ reloadFails: true });
    const done = place(c);
    await until(() => c.dialogs.top?.kind === 'alert');
    expect(c.dialogs.top!.message).toBe('ORDER_OVERVIEW.ERROR_ON_CLEANUP_ORDER_ITEMS_TRL');
    // Memory still holds both deleted lines at this point. One fresh read of the list finds none,
    // which is why the alert carries no line names.
    expect(c.reloads).toEqual(['4711']);
    c.dialogs.top!.resolve();
    await until(() => c.dialogs.top?.kind === 'modal');
    c.dialogs.top!.resolve();
    await done;
  });

  // These bodies arrive with a successful status, so only their shape can tell them from a real
  // answer. The array is the subtle case: JavaScript calls it an object too, and the orderId
  // inside it must not count.
  it.each<[string, unknown]>([
    ['a captive portal\'s "OK"', 'OK'],
    ['an HTML page', '<html><body>Anmeldung erforderlich</body></html>'],
    ['an empty body', ''],
    ['a list', [{ orderId: 'A1' }]],
    ['null', null],
  ])('a 2xx answer that is no object (%s): outcome unknown, every line stays', async (_n, data) => {
    const c = checkout({ answer: async () => ({ data }) });
    await enter(c);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    c.dialogs.top!.resolve(true);
    await until(() => c.dialogs.top?.kind === 'alert');
    expect(c.dialogs.top!.message).toBe(
      'ORDER_OVERVIEW.ERROR_ON_CREATE_ORDER_TRL\n\nORDER_OVERVIEW.ORDER_ANSWER_UNREADABLE_TRL',
    );
    expect(c.log).toContain('error Create Order');
    expect(c.log).not.toContain('event ' + ORDER_EVENT_ORDER_CREATED);
    // Neither a deletion nor a tracked purchase may follow an unreadable answer, because the lines
    // may still be needed.
    expect(c.log.filter((l) => l.startsWith('delete') || l.startsWith('order '))).toEqual([]);
    c.dialogs.top!.resolve();
    await done;
    expect(c.ctrl.noOfOrderItems).toBe(2);
  });

  // The line is drawn at the shape of the answer, not at the id: any plain object, even without
  // orderId, leads to the event and the success modal.
  it('an object without orderId still counts as placed', async () => {
    const c = checkout({ answer: async () => ({ data: { invalidProducts: [] } }) });
    const done = place(c);
    await until(() => c.dialogs.top?.kind === 'modal');
    expect(c.log).toContain('event ' + ORDER_EVENT_ORDER_CREATED);
    c.dialogs.top!.resolve();
    await done;
  });

  it.each<[string, (l: OrderItem) => OrderItem]>([
    ['its offer missing', (l) => ({ ...l, suppliers: {} })],
    ['no order data', (l) => ({ ...l, orderData: undefined })],
  ])('a stored line with %s is named and the order cannot be placed', async (_n, breakLine) => {
    // Each breakLine returns a changed copy of the line, once with an empty supplier map and once
    // without order data; the name is kept for the message.
    const broken = breakLine(line('410007', { name: 'Kaputt' }));
    const c = checkout({ lines: [line('410008'), broken] });
    await enter(c);
    // without its offer the line has no article number: the product id names it
    expect(c.ctrl.state.summary!.incompleteLines).toEqual([`${broken.productId}: Kaputt`]);
    expect(c.ctrl.orderDisabled).toBe(true);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'alert');
    // The alert repeats the label already worked out for the summary, so the screen and the
    // message name the line alike.
    expect(c.dialogs.top!.message).toBe(
      'ORDER_OVERVIEW.INCOMPLETE_LINES_TRL\n' + c.ctrl.state.summary!.incompleteLines[0],
    );
    c.dialogs.top!.resolve();
    await done;
    expect(c.sent).toEqual([]);
  });

  it('one placement at a time: a second tap while the first runs does nothing', async () => {
    const c = checkout();
    await enter(c);
    const first = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    // the second tap comes while the first's confirmation is open, then while it is sent
    const second = c.ctrl.orderNow();
    c.dialogs.top!.resolve(true);
    // Called directly after the confirmation was accepted, before the first call has had a chance
    // to go on.
    const third = c.ctrl.orderNow();
    // Both extra calls must finish while the first is still running; if either waited for a dialog
    // of its own, this would hang.
    await Promise.all([second, third]);
    await until(() => c.dialogs.top?.kind === 'modal');
    // Counts the confirmations among the recorded popups, so a second one that had been opened and
    // closed again would be noticed too.
    expect(c.dialogs.popups.filter((p) => p.kind === 'confirm')).toHaveLength(1);
    expect(c.sent).toHaveLength(1);
    c.dialogs.top!.resolve();
    await first;
  });

  it('cancelling the confirmation sends nothing', async () => {
    const c = checkout();
    await enter(c);
    const done = c.ctrl.orderNow();
    await until(() => c.dialogs.top?.kind === 'confirm');
    // 50 for the first line and 2 for the second; both have a price, so the plain text is used and
    // not the one for a minimum total.
    expect(c.dialogs.top!.message).toBe('ORDER_OVERVIEW.CONFIRM_ORDER_TRL {"grandTotal":"52.00 €"}');
    c.dialogs.top!.resolve(false);
    await done;
    expect(c.sent).toEqual([]);
  });
});
