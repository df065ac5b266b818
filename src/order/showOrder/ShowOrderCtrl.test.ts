/*
 * Checks how one order of the history is read from the server's answer and how its page loads,
 * keeps and leaves it. The first half feeds raw answers straight to the parser and the line count
 * text. The second half drives the controller through `beforeEnter` and `beforeLeave` against a
 * fake transport and fake dialogs, with navigation and analytics writing to one shared log.
 * Loading starts unawaited on entry, so the cases call `settle` before they look at the final
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalyticsRecorder,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  StrictTransport,
  trackedInto,
} from '../../testing/controllerKit';
import type { StateParams } from '../../app/nav/nav';
import { ShowOrderCtrl, type ShowOrderDeps } from './ShowOrderCtrl';
import { lineCountText, parseOrderDetail } from './showOrderModel';

/**
 * `beforeEnter` returns no promise to wait for, so the flush is repeated to let a chain of several
 * awaits run to its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flush();
}

/**
 * The lines name their suppliers in the reverse order of `supplierNames`, so a lookup by position
 * instead of by id would show up. Values come in mixed forms, such as "1.234,56" as text beside
 * 1234.56 as a number.
 */
const DETAIL = {
  orderDate: 1798700000000,
  deliveryDate: '2027-01-05',
  actualOrderValue: '1.234,56',
  grandTotal: 1234.56,
  containsEkIsVkItems: 'N',
  statusId: 'ORDER_REJECTED',
  salesChannelEnumId: 'MDE_SALES_CHANNEL',
  tavikVersandart: '20',
  tavikEigeneRechnung: 'N',
  tavikKundenAuftragNr: 'EB-7',
  isDropShippingOrder: 'Y',
  customer_firstname: 'Eva',
  customer_lastname: 'Berg',
  customer_street: 'Hauptstraße',
  customer_streetnumber: '5a',
  customer_zip: '01067',
  customer_city: 'Dresden',
  customer_phone: '+49 351 123456',
  supplierCount: 2,
  supplierNames: { S1: 'Tavik <b>Großeinkauf</b>', S2: 'Rondel' },
  vaxOrderNos: ['V1', 'V2'],
  orderItems: [
    {
      supplierProductId: '410001',
      itemDescription: 'Bohrer',
      tavikSupplierPartyId: 'S2',
      quantity: 3,
      ekIsVk: 'N',
      unitPrice: 0,
    },
    {
      supplierProductId: '410004',
      itemDescription: 'Schere',
      tavikSupplierPartyId: 'S1',
      ekIsVk: 'Y',
      unitPrice: 9.9,
      tavikItemSubtotal: 19.8,
    },
  ],
};

describe('parseOrderDetail', () => {
  it('reads the header, the address, the suppliers and the lines', () => {
    const view = parseOrderDetail(DETAIL, 'B7')!;
    expect(view).toMatchObject({
      orderId: 'B7',
      actualOrderValue: 1234.56,
      containsEkIsVkItems: false,
      rejected: true,
      channelLabel: 'MDE',
      express: true,
      separateInvoice: false,
      individualOrderNo: 'EB-7',
      dropShipping: {
        name: 'Eva Berg',
        street: 'Hauptstraße 5a',
        city: '01067 Dresden',
        phone: '+49 351 123456',
      },
      supplierNames: ['Tavik <b>Großeinkauf</b>', 'Rondel'],
      vaxOrderNos: ['V1', 'V2'],
    });
    // `expect.anything()` matches all but null and undefined, so this allows a `mail` key that is
    // present without a value.
    expect(view.dropShipping).not.toHaveProperty('mail', expect.anything());
    // The price 0 of the first line must arrive as 0 and not be taken for a missing price.
    expect(view.orderItems.map((l) => [l.supplierName, l.ekIsVk, l.unitPrice])).toEqual([
      ['Rondel', false, 0],
      ['Tavik <b>Großeinkauf</b>', true, 9.9],
    ]);
  });

  // `actualOrderValue` goes first: "99,00" wins over 12.5. Empty or missing, it gives way to
  // `grandTotal`; "viel" is no number and has no total to fall back on, so the value is undefined.
  it.each([
    [{ actualOrderValue: '', grandTotal: 12.5 }, 12.5],
    [{ grandTotal: 12.5 }, 12.5],
    [{ actualOrderValue: '99,00', grandTotal: 12.5 }, 99],
    [{ actualOrderValue: 'viel' }, undefined],
  ])('the order value of %o is %s', (values, expected) => {
    expect(parseOrderDetail(values, 'B1')!.actualOrderValue).toBe(expected);
  });

  it('has no address without "Y", and no data for an empty answer', () => {
    expect(parseOrderDetail({ ...DETAIL, isDropShippingOrder: 'N' }, 'B1')!.dropShipping).toBeUndefined();
    // An object or array without content counts as no data too, which the controller turns into
    // its alert.
    for (const data of [undefined, null, '', {}, []]) expect(parseOrderDetail(data, 'B1')).toBeNull();
  });

  // Zero lines give an empty text rather than "0", and the singular key is for exactly one.
  it.each([
    [0, ''],
    [1, '1 COMMON_EXTENDED.ORDER_ITEM_TRL'],
    [4, '4 COMMON_EXTENDED.ORDER_ITEMS_TRL'],
  ])('%i lines: "%s"', (count, text) => {
    expect(lineCountText(count, (k) => k)).toBe(text);
  });
});

/**
 * Builds a controller with its fakes. The transport reads `answer` at the time of each request, so
 * `setAnswer` works after construction as long as it comes before `enter`.
 */
function detail() {
  const dialogs = new FakeDialogs();
  const calls: Array<Record<string, unknown>> = [];
  let answer: () => Promise<{ data?: unknown }> = async () => ({ data: DETAIL });
  // Shared by navigation and analytics, so a test can check the order between the two.
  const log: string[] = [];
  const http = new StrictTransport((r) => calls.push(r.data)).answer(
    '**ws_getOrderData',
    async () => (await answer()).data,
  );
  const deps: ShowOrderDeps = {
    t: (key) => key,
    dialogs,
    call: http.call,
    nav: new NavRecorder({
      onCall: navInto(log, {
        goBack: () => 'back',
        goInTab: (_area, page, params) => `${page} ${JSON.stringify(params)}`,
      }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(log, {
        trackPageView: (title) => `view ${title}`,
        trackEvent: (category, action) => `${category}: ${action}`,
        trackError: (action) => `error ${action}`,
      }),
    ),
    openEmail: async () => true,
    makePhoneCall: async () => true,
  };
  const ctrl = new ShowOrderCtrl(deps);
  const enter = (params: StateParams) =>
    ctrl.beforeEnter({ stateName: 'tabs.home_order_showOrder', params, firstEntry: false });
  return { ctrl, dialogs, calls, log, enter, setAnswer: (fn: typeof answer) => (answer = fn) };
}

describe('ShowOrderCtrl', () => {
  it("loads behind the overlay and keeps the order for the return from a line's product page only", async () => {
    const d = detail();
    d.enter({ orderId: 'B7' });
    expect(d.dialogs.loading?.message).toBe('ORDER_HISTORY.LOADING_ORDER_TRL');
    await settle();
    expect(d.dialogs.loading).toBeNull();
    expect(d.ctrl.state.order?.vaxOrderNos).toEqual(['V1', 'V2']);
    await d.ctrl.showProduct(d.ctrl.state.order!.orderItems[1]!);
    d.ctrl.beforeLeave();
    d.enter({ orderId: 'B7' });
    await settle();
    // Still one request after the second entry: the return from the product page reused the order.
    expect(d.calls).toEqual([{ orderId: 'B7' }]);
    // a later entry loads again
    d.enter({ orderId: 'B7' });
    await settle();
    expect(d.calls).toHaveLength(2);
    // Three entries but two page views, since the view is tracked by a load and the return did not
    // load.
    expect(d.log).toEqual([
      'view Order History Detail',
      'Order History Detail: Show Product',
      'showProduct {"productValue":"410004","valueKey":"GOOD_IDENTIFICATION"}',
      'view Order History Detail',
    ]);
  });

  it('loads another order even right after a product page was opened', async () => {
    const d = detail();
    d.enter({ orderId: 'B7' });
    await settle();
    await d.ctrl.showProduct(d.ctrl.state.order!.orderItems[0]!);
    // The kept order is "B7", so entering with "B8" does not match and sends its own request.
    d.enter({ orderId: 'B8' });
    await settle();
    expect(d.calls).toEqual([{ orderId: 'B7' }, { orderId: 'B8' }]);
  });

  // The last column says whether the failure goes to analytics: a rejected request does, an empty
  // answer or a missing id does not.
  it.each([
    ['a request failure', { orderId: 'B7' }, () => Promise.reject({ status: 404, data: {} }), true],
    ['an empty answer', { orderId: 'B7' }, async () => ({ data: {} }), false],
    ['no order id', {}, async () => ({ data: DETAIL }), false],
  ])('after %s: the alert, then back', async (_name, params, answer, reported) => {
    const d = detail();
    d.setAnswer(answer);
    d.enter(params);
    await settle();
    expect(d.dialogs.loading).toBeNull();
    expect(d.dialogs.top).toMatchObject({
      kind: 'alert',
      message: 'ORDER_HISTORY.GET_HISTORY_ORDER_NOT_SUCCESSFUL_TRL',
    });
    // The way back has to wait until the user has closed the alert, so nothing is logged before
    // `resolve`.
    expect(d.log).not.toContain('back');
    d.dialogs.top!.resolve();
    await settle();
    expect(d.log.includes('error Order History Detail Get')).toBe(reported);
    expect(d.log.at(-1)).toBe('back');
    // Without an order id the load fails before any request is sent.
    expect(d.calls.length).toBe('orderId' in params ? 1 : 0);
  });

  it('shows nothing of a load that ends after the page was left', async () => {
    const d = detail();
    let fail: (e: unknown) => void = () => undefined;
    d.setAnswer(() => new Promise((_r, reject) => (fail = reject)));
    d.enter({ orderId: 'B7' });
    // No second load starts here, so it is the left page and not a newer run that must keep the
    // alert away.
    d.ctrl.beforeLeave();
    fail({ status: 500 });
    await settle();
    expect(d.dialogs.popups).toEqual([]);
    expect(d.log).not.toContain('back');
  });
});
