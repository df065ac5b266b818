/*
 * Drives ParkedOrdersCtrl through saving the cart as a list and reactivating, deleting and
 * uploading lists, on an order store from a fixture and with test doubles for dialogs, transport,
 * navigation and analytics. screen() wires these together, fills the cart and enters the screen;
 * its result exposes what the controller did. Actions that open a dialog are started without
 * await, because they settle after the answer: a test waits for the dialog on top, answers it and
 * then awaits the action. Write failures are staged by making the next database call of a kind
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import {
  AnalyticsRecorder,
  FakeDialogs,
  flush,
  NavRecorder,
  StrictTransport,
  trackedInto,
  until,
} from '../../testing/controllerKit';
import { FilteredOrderItemList } from '../orderItems/filteredOrderItemList';
import { createOrderFixture, openWithOutlets, product } from '../store/orderTestSupport';
import { lineCountText, ParkedOrdersCtrl, uploadStampText, type ParkedOrdersDeps } from './ParkedOrdersCtrl';

const OUTLET = '4711';

/**
 * A queued reply of the upload call: data is returned and reject is thrown. The status beside data
 * is not handed to the controller.
 */
type Answer = { data?: unknown; status: number } | { reject: unknown };

async function screen(lines: string[] = ['1', '2']) {
  const fx = createOrderFixture();
  await openWithOutlets(fx, OUTLET);
  for (const id of lines) {
    await fx.svc.addOrUpdateOrderItemForCustomer(OUTLET, product(id));
    fx.clock.advance(1000);
  }
  const cart = new FilteredOrderItemList({
    retrieveCurrentOutlet: async () => ({ tavikKdnr: OUTLET }),
    getListRefForCustomer: (no) => fx.svc.getListRefForCustomer(no),
  });
  // Switches a filter on, so that a later isFiltered of false shows that saving cleared it.
  cart.toggleDeliveryDateFilter(new Date(0));
  const dialogs = new FakeDialogs();
  // -1 cannot be a real count, so reading 0 later proves that the controller wrote it.
  const tabsData = { noOfParkedOrders: -1 };
  const events: string[] = [];
  const fatal: unknown[][] = [];
  const requests: Array<Record<string, unknown>> = [];
  const answers: Answer[] = [];
  const nav = new NavRecorder();
  const http = new StrictTransport((r) => requests.push({ address: r.address, ...r.data })).answer(
    '**ws_uploadShoppingList',
    () => {
      // Replies are used up first in, first out; an empty queue gives a success with id EL1, so a
      // second upload needs no prepared answer.
      const answer = answers.shift() ?? {
        data: { shoppingListId: 'EL1', _NOT_SYNC_PRODUCTS: [] },
        status: 200,
      };
      if ('reject' in answer) throw answer.reject;
      return answer.data;
    },
  );
  const deps: ParkedOrdersDeps = {
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    dialogs,
    retrieveCurrentOutlet: async () => ({ tavikKdnr: OUTLET, outletName: 'Filiale' }),
    orders: fx.svc,
    cart,
    tabsData,
    call: http.call,
    nav,
    analytics: new AnalyticsRecorder(
      trackedInto(events, { trackPageView: (p) => 'page ' + p, trackEvent: (_c, a) => a }),
    ),
    emit: (name, ...args) => {
      if (name === APP_EVENT_UNRECOVERABLE_ERROR) fatal.push(args);
    },
  };
  const ctrl = new ParkedOrdersCtrl(deps);
  await ctrl.beforeEnter();
  ctrl.afterEnter();
  return {
    fx,
    ctrl,
    dialogs,
    tabsData,
    events,
    fatal,
    // A getter, so the names are read when a test asks, not when screen() returns.
    get went() {
      return nav.names;
    },
    requests,
    answers,
    cart,
  };
}

type Screen = Awaited<ReturnType<typeof screen>>;

async function saveAs(s: Screen, name: string | null): Promise<void> {
  // Awaiting here would hang, because the action waits for an answer to its prompt.
  const running = s.ctrl.createListFromCart();
  await until(() => s.dialogs.top?.kind === 'prompt');
  if (name === null) s.dialogs.top!.cancel();
  else s.dialogs.top!.resolve({ listName: name });
  await running;
}

/** Runs the action, closing each alert; gives their texts. */
async function closingAlerts(s: Screen, action: Promise<unknown>): Promise<string[]> {
  // The flag ends the loop, since a promise cannot be asked whether it has settled. Each round
  // closes an open alert and lets pending work run, so alerts shown one after the other are
  // collected in order.
  let finished = false;
  void action.finally(() => (finished = true));
  const texts: string[] = [];
  while (!finished) {
    const top = s.dialogs.top;
    if (top?.kind === 'alert') {
      texts.push(top.message ?? '');
      top.resolve();
    }
    await flush();
  }
  await action;
  return texts;
}

describe('texts of a card', () => {
  // 0 and 1 take the singular key, and so does a missing count, which reads as 0.
  it.each<[unknown, string]>([
    [0, '0 PARKED_LISTS.ITEM_TRL'],
    [1, '1 PARKED_LISTS.ITEM_TRL'],
    [2, '2 PARKED_LISTS.ITEMS_TRL'],
    [undefined, '0 PARKED_LISTS.ITEM_TRL'],
  ])('%s lines read "%s"', (count, text) => {
    expect(lineCountText(count, (k) => k)).toBe(text);
  });

  it('shows the upload time in device time', () => {
    // The date is made in local time and converted to UTC text, so the expected reading holds in
    // the zone of whatever machine runs it. Month 4 is May.
    expect(uploadStampText(new Date(2027, 4, 17, 9, 5).toISOString())).toBe('17.05.2027, 09:05');
    expect(uploadStampText('not a date')).toBeNull();
  });
});

describe('saving the cart as a list', () => {
  it('parks the cart under the name, clears the cart filter and shows the list', async () => {
    const s = await screen();
    expect(s.tabsData.noOfParkedOrders).toBe(0);
    expect(s.ctrl.saveDisabled).toBe(false);
    await saveAs(s, 'Test');
    expect(s.ctrl.cards.map((c) => [c.listName, c.noOfItems])).toEqual([['Test', 2]]);
    expect(s.tabsData.noOfParkedOrders).toBe(1);
    expect(s.ctrl.saveDisabled).toBe(true);
    expect(s.cart.isFiltered).toBe(false);
    expect(s.events).toEqual(['page Parked Orders', 'Create List from cart']);
    expect(s.dialogs.popups[0]!.options).toMatchObject({ inputs: [{ maxLength: 50 }] });
  });

  it('parks nothing on cancel; an empty name takes the date', async () => {
    const s = await screen();
    await saveAs(s, null);
    expect(s.fx.svc.getNoOfParkedOrders()).toBe(0);
    await saveAs(s, '');
    expect(s.ctrl.cards[0]!.listName).toMatch(/^\d\d\.\d\d\.\d\d, \d\d:\d\d$/);
  });

  it('at the limit shows the notice naming 10 and asks nothing', async () => {
    const s = await screen();
    // The lists are parked through the store directly, which avoids ten prompts and leaves the
    // controller to meet the limit by itself.
    for (let n = 0; n < 10; n++) await s.fx.svc.parkListForCustomer(OUTLET, 'L' + n);
    const texts = await closingAlerts(s, s.ctrl.createListFromCart());
    expect(texts).toEqual(['PARKED_LISTS.MAX_NO_OF_PARKED_ORDERS_REACHED_TRL {"maxNoOfParkedOrders":10}']);
    expect(s.dialogs.popups.some((p) => p.kind === 'prompt')).toBe(false);
  });

  it('a failed write blocks the app with the parking text', async () => {
    const s = await screen();
    // Faults are addressed by call number: the calls made so far plus one is the next put, the
    // write that parks the list.
    s.fx.faults.fail('put', s.fx.faults.callCount('put') + 1);
    await saveAs(s, 'Test');
    expect(s.fatal).toEqual([
      [expect.stringMatching(/^SHOW_ORDER_ITEM_LIST.ERROR_ON_PARKING_ORDER_TRL: /), false],
    ]);
  });
});

describe('reactivating a list', () => {
  async function parked() {
    const s = await screen();
    await saveAs(s, 'Test');
    return s;
  }

  // Both answers put the two lines into the cart; they differ in whether the list survives.
  it.each<[string, boolean, string[]]>([
    ['Yes keeps the list', true, ['Test']],
    ['No moves it into the cart', false, []],
  ])('%s', async (_case, keep, left) => {
    const s = await parked();
    const running = s.ctrl.selectParkedOrder(s.ctrl.cards[0]!);
    await until(() => s.dialogs.top?.kind === 'choose');
    expect(s.dialogs.top!.options).toMatchObject({
      buttons: [
        { text: 'COMMON.YES_TRL', value: true, outline: true },
        { text: 'COMMON.NO_TRL', value: false, outline: true },
      ],
    });
    s.dialogs.top!.resolve(keep);
    await running;
    expect(s.went).toEqual(['tabs.cart']);
    expect(s.dialogs.loading).toBeNull();
    expect(s.fx.svc.getNoOfItemsForCustomer(OUTLET)).toBe(2);
    await s.ctrl.refreshParkedLists();
    expect(s.ctrl.cards.map((c) => c.listName)).toEqual(left);
    expect(s.tabsData.noOfParkedOrders).toBe(left.length);
  });

  it('a dismissed keep question changes nothing', async () => {
    const s = await parked();
    const running = s.ctrl.selectParkedOrder(s.ctrl.cards[0]!);
    await until(() => s.dialogs.top?.kind === 'choose');
    // Cancelling is a third outcome beside true and false: it must not be taken for No, which
    // would remove the list.
    s.dialogs.top!.cancel();
    await running;
    expect(s.went).toEqual([]);
    expect(s.fx.svc.getNoOfItemsForCustomer(OUTLET)).toBe(0);
    expect(s.fx.svc.getNoOfParkedOrders()).toBe(1);
  });

  it('with lines in the cart shows the notice and asks nothing', async () => {
    const s = await parked();
    // Saving had emptied the cart, so a line is added to make it non-empty again.
    await s.fx.svc.addOrUpdateOrderItemForCustomer(OUTLET, product('9'));
    const texts = await closingAlerts(s, s.ctrl.selectParkedOrder(s.ctrl.cards[0]!));
    expect(texts).toEqual(['PARKED_LISTS.CART_NOT_EMPTY_TRL']);
    expect(s.dialogs.popups.some((p) => p.kind === 'choose')).toBe(false);
  });

  it('a failed write blocks the app', async () => {
    const s = await parked();
    // Reactivating writes through bulkDocs, so the fault goes there instead of put.
    s.fx.faults.fail('bulkDocs', s.fx.faults.callCount('bulkDocs') + 1);
    const running = s.ctrl.selectParkedOrder(s.ctrl.cards[0]!);
    await until(() => s.dialogs.top?.kind === 'choose');
    s.dialogs.top!.resolve(true);
    await running;
    expect(s.fatal).toHaveLength(1);
    expect(s.went).toEqual([]);
  });
});

describe('deleting a list', () => {
  it('asks, deletes and counts the event for either answer', async () => {
    const s = await screen();
    await saveAs(s, 'Test');
    const no = s.ctrl.deleteParkedOrder(s.ctrl.cards[0]!);
    await until(() => s.dialogs.top?.kind === 'confirm');
    s.dialogs.top!.resolve(false);
    await no;
    expect(s.ctrl.cards).toHaveLength(1);
    const yes = s.ctrl.deleteParkedOrder(s.ctrl.cards[0]!);
    await until(() => s.dialogs.top?.kind === 'confirm');
    s.dialogs.top!.resolve(true);
    await yes;
    expect(s.ctrl.cards).toEqual([]);
    expect(s.tabsData.noOfParkedOrders).toBe(0);
    expect(s.events.filter((e) => e === 'Delete List')).toHaveLength(2);
  });
});

describe('uploading a list', () => {
  async function parkedForUpload() {
    const s = await screen();
    // Brings the list to three lines, products 1 to 3, one with a delivery date. The refusal cases
    // below depend on that number.
    await s.fx.svc.addOrUpdateOrderItemForCustomer(OUTLET, product('3', { date: new Date(2027, 5, 17) }));
    await saveAs(s, 'Test');
    return s;
  }
  const upload = (s: Screen) => closingAlerts(s, s.ctrl.uploadShoppingList(s.ctrl.cards[0]!));

  it('sends the list, names the products not taken over, records the upload; the next one sends the id', async () => {
    const s = await parkedForUpload();
    s.answers.push({ data: { shoppingListId: 'EL7', _NOT_SYNC_PRODUCTS: ['A-2', 'A-3'] }, status: 200 });
    const texts = await upload(s);
    // The items travel as a JSON text, and toEqual also makes sure that no existing id is sent the
    // first time.
    expect(s.requests).toEqual([
      {
        address: '**ws_uploadShoppingList',
        tavikKdnr: OUTLET,
        listName: 'Test',
        items: JSON.stringify(await s.fx.svc.getCompactListForUpload(1)),
      },
    ]);
    expect(texts).toEqual([
      '2 PARKED_LISTS.ITEMS_NOT_SYNCED_TRL\n\nProduct 2 (A-2)\nProduct 3 (A-3)',
      'PARKED_LISTS.UPLOAD_SUCCESSFUL_TRL',
    ]);
    expect(s.dialogs.loadingShown).toEqual(['PARKED_LISTS.UPLOADING_LIST_TRL']);
    expect(s.ctrl.cards[0]).toMatchObject({ shoppingListId: 'EL7', lastUploadedStamp: expect.any(String) });
    expect(s.ctrl.lastUpload(s.ctrl.cards[0]!)).toMatch(
      /^\d\d\.\d\d\.\d{4}, \d\d:\d\d COMMON_EXTENDED.CLOCK_TRL$/,
    );
    expect(s.events).toContain('Upload');
    // The queue is empty now, so this answer brings EL1; the request still carries EL7 from the
    // first upload.
    await upload(s);
    expect(s.requests[1]).toMatchObject({ existingShoppingListId: 'EL7' });
  });

  // A refusal naming three articles equals the three lines and gets its own text; one naming a
  // single article gets the general text. An answer with status 200 also counts as failed when it
  // holds an error text or lacks a list id.
  it.each<[string, Answer, string]>([
    [
      'a refusal covering every line',
      { reject: { status: 400, data: { _NOT_SYNC_PRODUCTS: ['A-1', 'A-2', 'A-3'] } } },
      'PARKED_LISTS.NO_VALID_PRODUCTS_TRL',
    ],
    [
      'a refusal covering fewer lines',
      { reject: { status: 400, data: { _NOT_SYNC_PRODUCTS: ['A-1'] } } },
      'PARKED_LISTS.ERROR_ON_UPLOAD_TRL',
    ],
    ['a server failure', { reject: { status: 500, data: {} } }, 'PARKED_LISTS.ERROR_ON_UPLOAD_TRL'],
    [
      'a successful answer with an error text',
      { data: { shoppingListId: 'EL7', _ERROR_MESSAGE_: 'Liste gesperrt' }, status: 200 },
      'PARKED_LISTS.ERROR_ON_UPLOAD_TRL',
    ],
    ['an answer without an id', { data: {}, status: 200 }, 'PARKED_LISTS.ERROR_ON_UPLOAD_TRL'],
  ])('%s records nothing', async (_case, answer, text) => {
    const s = await parkedForUpload();
    s.answers.push(answer);
    expect(await upload(s)).toEqual([text]);
    expect(s.ctrl.cards[0]!.lastUploadedStamp).toBeUndefined();
    expect(s.dialogs.loading).toBeNull();
    expect(s.events).not.toContain('Upload');
  });

  it('an accepted upload that cannot be recorded is shown as accepted, and the next one replaces it', async () => {
    const s = await parkedForUpload();
    // Hits the put that records the upload, after the server has already accepted the list.
    s.fx.faults.fail('put', s.fx.faults.callCount('put') + 1);
    const texts = await upload(s);
    expect(texts).toEqual(['PARKED_LISTS.UPLOAD_SUCCESSFUL_TRL\n\nPARKED_LISTS.UPLOAD_NOT_RECORDED_TRL']);
    expect(s.ctrl.cards[0]!.shoppingListId).toBeUndefined();
    await upload(s);
    // The id is not on the card, yet the next request carries it, so the server can replace the
    // list instead of adding another. It therefore has to be remembered somewhere besides the
    // card.
    expect(s.requests[1]).toMatchObject({ existingShoppingListId: 'EL1' });
    expect(s.ctrl.cards[0]!.shoppingListId).toBe('EL1');
  });
});
