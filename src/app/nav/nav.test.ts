/*
 * Checks navigation through a harness that supplies a router, the nav service and the framework's
 * nav manager. The tests cover how an area and page name turn into a state of the current tab,
 * which parameters travel in the address, how each tab keeps its own way back, and how a back
 * waits for a page still coming in. Results are compared by state name, full path and hasBackView.
 * Some tests move the router directly, as an entered address or the browser's back would, to see
 * that the nav service follows.
 */
import { describe, expect, it } from 'vitest';
import { createNavHarness } from './testing/navHarness';
import { installStartGuard } from '../tabs/startGuard';
import { ManualClock } from '../../platform/clock';
import type { StateName } from './stateNames';
import type { Router } from 'vue-router';

/** Resolves once the router has completed its next change. */
function nextChange(router: Router): Promise<void> {
  // Must be called before the change is started: router.back() gives nothing to await, and a
  // listener added too late would miss the change. It removes itself on its first run, so later
  // changes do not reach it.
  return new Promise<void>((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
  });
}

/**
 * Opens the path on the router itself and not through nav.go, as if the address had been typed in.
 * No step inside the app precedes the screen.
 */
async function openedAt(path: string) {
  const h = createNavHarness();
  await h.router.push(path);
  await h.router.isReady();
  return h;
}

describe('state-naming rule', () => {
  // [edition, current state, area, page, expected target or null]
  it.each<[string, StateName, string, string, string | null]>([
    ['TAVIK', 'tabs.search_order_searchResult', 'order', 'showProduct', 'tabs.search_order_showProduct'],
    ['TAVIK', 'tabs.search', 'order', 'searchResult', 'tabs.search_order_searchResult'],
    ['TAVIK', 'tabs.cart', 'fair', 'fairOverview', null],
    ['TAVIK', 'tabs.cart_order_showProduct', 'order', 'showPromo', 'tabs.cart_order_showPromo'],
    ['TAVIK', 'tabs.lists', 'content', 'showNews', 'tabs.lists_content_showNews'],
    ['TAVIK', 'tabs.more_app_contact', 'app', 'help', 'tabs.more_app_help'],
    ['TAVIK', 'tabs.home', 'app', 'contact', null],
    ['TAVIK', 'tabs.home', 'order', 'showOrder', 'tabs.home_order_showOrder'],
    ['TAVIK', 'tabs.search', 'order', 'orderHistory', null],
    ['TAVIK', 'tabs.search', 'fair', 'showExhibitor', 'tabs.search_fair_showExhibitor'],
    ['KELVORA', 'tabs.notifications', 'order', 'showProduct', null],
    ['KELVORA', 'tabs.news', 'content', 'showNews', 'tabs.news_content_showNews'],
    ['KELVORA', 'tabs.events_content_showEvent', 'content', 'showNews', 'tabs.events_content_showNews'],
    ['KELVORA', 'tabs.news', 'fair', 'fairOverview', null],
    ['KELVORA', 'tabs.home', 'content', 'newsOverview', 'tabs.home_content_newsOverview'],
    ['TAVIK', 'tabs.home_content_newsOverview', 'content', 'showNews', 'tabs.home_content_showNews'],
    ['KELVORA', 'tabs.news_content_showNews', 'order', 'showPromo', null],
    ['KELVORA', 'tabs.more_content_showNews', 'order', 'showProduct', 'tabs.more_order_showProduct'],
  ])('%s: %s + %s/%s → %s', async (_edition, current, area, page, expected) => {
    // One set of parameters serves all rows. It holds the address parameters of the various
    // states, and a state simply gets more than it needs.
    const h = createNavHarness();
    const params = {
      productValue: '1',
      valueKey: 'PRODUCT_ID',
      categoryId: '7',
      orderId: '1',
      promoId: '2',
      contentId: 'c',
      eventId: 'e',
    };
    // Puts the app on the row's current state, since stateInTab and goInTab both start from the
    // screen shown. From tabs.search_order_searchResult, order/showProduct keeps the tab part and
    // gives tabs.search_order_showProduct. From tabs.news, fair/fairOverview would give a name
    // that no state has, so the result is null.
    expect(await h.nav.go(current, params)).toBe(true);
    expect(h.nav.currentStateName()).toBe(current);
    expect(h.nav.stateInTab(area, page)).toBe(expected);
    const opened = await h.nav.goInTab(area, page, params);
    expect(opened).toBe(expected !== null);
    // a name no state has opens nothing: the current screen stays
    expect(h.nav.currentStateName()).toBe(expected ?? current);
  });

  it('refuses unknown names, the abstract shell and a missing URL parameter', async () => {
    const h = await openedAt('/tabs/home');
    // @ts-expect-error a name no state has
    expect(await h.nav.go('tabs.news_order_showProduct', { productValue: '1', valueKey: 'PRODUCT_ID' })).toBe(
      false,
    );
    // @ts-expect-error the abstract shell is no state to open
    expect(await h.nav.go('tabs')).toBe(false);
    // The state exists, but its address needs an orderId. The missing parameter gives false like
    // an unknown name does, not an exception.
    expect(await h.nav.go('tabs.home_order_showOrder', {})).toBe(false);
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home');
  });

  it('the address of the shell alone opens the home tab', async () => {
    const h = await openedAt('/tabs');
    expect(h.nav.currentStateName()).toBe('tabs.home');
  });
});

describe('parameters', () => {
  it('keeps URL parameters in the address and the others beside it', async () => {
    const h = await openedAt('/tabs/home');
    await h.nav.go('tabs.home_order_showProduct', {
      productValue: '4711',
      valueKey: 'GOOD_IDENTIFICATION',
      promoId: '',
    });
    // Only the product value and its key are part of this address; promoId does not appear in it.
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home/showProduct/4711/GOOD_IDENTIFICATION');
    await h.nav.go('tabs.more_order_orderHistory', { scrollTop: 120 });
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/more/orderHistory');
    // scrollTop has no place in the address, yet the opened screen still receives it.
    expect(h.nav.params()).toEqual({ scrollTop: 120 });
    await h.nav.go('tabs.home_fair_showExhibitor', { exhibitor: { id: 'X' } });
    // The parameters belong to one change: scrollTop from the step before is gone, not merged in.
    expect(h.nav.params()).toEqual({ exhibitor: { id: 'X' } });
  });

  it.each([
    ['/tabs/more/orderHistory', {}],
    ['/tabs/search/showExhibitor', {}],
    ['/tabs/home/showFairPromo/F1', { fairPromoId: 'F1' }],
    ['/tabs/news/showEvent/E1', { eventId: 'E1' }],
  ])('%s entered by its address alone has no parameters outside the URL', async (path, params) => {
    const h = await openedAt('/tabs/home');
    // Leaves parameters outside the URL behind on purpose. The pushes by address that follow must
    // not pick them up, not even in the first row, which returns to the very same state.
    await h.nav.go('tabs.more_order_orderHistory', { scrollTop: 120 });
    await h.router.push('/tabs/home');
    await h.router.push(path);
    expect(h.nav.params()).toEqual(params);
  });

  it('parameters outside the URL survive the start guard detour', async () => {
    const h = await openedAt('/login');
    // The guard asks through a function, so assigning a new status later changes its answer
    // without installing it again.
    let status = 'INITIALIZING';
    installStartGuard(h.router, h.nav, () => status);
    expect(await h.nav.go('tabs.home_fair_showFairPromo', { fairPromoId: 'FP1', showNavigation: true })).toBe(
      true,
    );
    expect(h.nav.currentStateName()).toBe('start');
    const startParams = h.nav.params();
    // The guard sent the change to start and packed the wanted state with all its parameters,
    // including showNavigation, which is not in the address.
    expect(startParams).toEqual({
      toState: { name: 'tabs.home_fair_showFairPromo' },
      toParams: { fairPromoId: 'FP1', showNavigation: true },
    });
    status = 'INITIALIZED';
    const toState = startParams.toState as { name: StateName };
    // Does what the start screen has to do once ready: open the remembered target as a history
    // root. The full parameters must arrive, not just the one in the path.
    await h.nav.go(toState.name, startParams.toParams as Record<string, unknown>, { historyRoot: true });
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home/showFairPromo/FP1');
    expect(h.nav.params()).toEqual({ fairPromoId: 'FP1', showNavigation: true });
  });

  it('a detour while start is shown replaces the target given to start', async () => {
    const h = await openedAt('/login');
    installStartGuard(h.router, h.nav, () => 'INITIALIZING');
    await h.nav.go('tabs.more');
    expect(h.nav.currentStateName()).toBe('start');
    // The second change is sent to start again while start is already shown. The state name
    // therefore stays the same, and only the parameters tell that the newer target has replaced
    // tabs.more.
    await h.nav.go('tabs.home_content_showNews', { contentId: 'N1' });
    expect(h.nav.currentStateName()).toBe('start');
    expect(h.nav.params()).toMatchObject({
      toState: { name: 'tabs.home_content_showNews' },
      toParams: { contentId: 'N1' },
    });
  });
});

describe('goBack and hasBackView', () => {
  // Without a step to return to, goBack opens the root of the tab. It does not work its way up the
  // path: order 9 below the order history leads to tabs.more, not to the history list.
  it.each([
    ['/tabs/cart/showProduct/1/ORDER_ITEM_KEY', 'tabs.cart'],
    ['/tabs/more/orderHistory/showOrder/9', 'tabs.more'],
    ['/tabs/search/searchResult/7', 'tabs.search'],
  ])('without history on %s opens %s and leaves no back view', async (path, root) => {
    const h = await openedAt(path);
    expect(h.nav.hasBackView()).toBe(false);
    expect(await h.nav.goBack()).toBe(true);
    expect(h.nav.currentStateName()).toBe(root);
    expect(h.nav.hasBackView()).toBe(false);
  });

  it('on a tab root without history stays on that root', async () => {
    const h = await openedAt('/tabs/cart/showProduct/1/ORDER_ITEM_KEY');
    await h.nav.goBack();
    // The first back has already reached the root, so there is nowhere left to go and the result
    // is false.
    expect(await h.nav.goBack()).toBe(false);
    expect(h.nav.currentStateName()).toBe('tabs.cart');
  });

  it('with history goes back within the tab', async () => {
    const h = await openedAt('/tabs/more');
    await h.nav.go('tabs.more_order_orderHistory');
    await h.nav.go('tabs.more_order_showOrder', { orderId: '5' });
    expect(h.nav.hasBackView()).toBe(true);
    expect(await h.nav.goBack()).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.more_order_orderHistory');
    // Two screens were opened above the root and one was left again, so one step back remains.
    expect(h.nav.hasBackView()).toBe(true);
  });

  it("a history root takes the current entry's place: the browser's back skips start and log-in", async () => {
    const h = await openedAt('/tabs/more');
    await h.nav.go('tabs.more_order_orderHistory');
    // Each history root replaces the current entry instead of adding one. The log-in takes the
    // place of the order history, start that of the log-in and home that of start, which leaves
    // tabs.more directly before home.
    await h.nav.go('login', {}, { historyRoot: true });
    await h.nav.go('start', {}, { historyRoot: true });
    await h.nav.go('tabs.home', {}, { historyRoot: true });
    expect(h.nav.hasBackView()).toBe(false);
    const entered = nextChange(h.router);
    h.router.back();
    await entered;
    expect(h.nav.currentStateName()).toBe('tabs.more');
  });

  it('a history root replacing a pushed screen inherits no back view from it', async () => {
    const h = await openedAt('/tabs/more');
    await h.nav.go('tabs.more_order_orderHistory');
    await h.nav.go('tabs.more_order_showOrder', { orderId: '5' }, { historyRoot: true });
    // The more tab was opened earlier, but the replaced order history must not pass its way back
    // on to the order that took its place.
    expect(h.nav.hasBackView()).toBe(false);
  });

  it('a history root leaves no back view', async () => {
    const h = await openedAt('/start');
    await h.nav.go('tabs.home', {}, { historyRoot: true });
    expect(h.nav.hasBackView()).toBe(false);
    // The reset counts for that one change only; the next ordinary step can be undone again.
    await h.nav.go('tabs.home_app_settings');
    expect(h.nav.hasBackView()).toBe(true);
  });
});

describe('a back while the entered page is coming in', () => {
  // A zero timer lets the pending promises run first. If the screen is still the same afterwards,
  // the back is really waiting and not merely slow.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Opens three screens but reports only the first two as shown, so the order is still coming in
  // when a test starts. The manual clock makes the 3000 ms limit pass only when a test advances
  // it.
  async function enteringHistory() {
    const clock = new ManualClock();
    const h = createNavHarness({ entry: { clock, maxWaitMs: 3000 } });
    await h.router.push('/tabs/more');
    h.nav.viewShown('tabs.more');
    await h.nav.go('tabs.more_order_orderHistory');
    h.nav.viewShown('tabs.more_order_orderHistory');
    await h.nav.go('tabs.more_order_showOrder', { orderId: '5' });
    return { ...h, clock };
  }

  it('waits until that page has been shown; a second press joins the first', async () => {
    const h = await enteringHistory();
    // Neither call is awaited here, because both stay pending until the order page reports itself.
    const first = h.nav.goBack();
    const second = h.nav.goBack({ viewOnly: true });
    await settle();
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/more/orderHistory/showOrder/5');
    // another page's report does not end the wait
    h.nav.viewShown('tabs.more_order_orderHistory');
    await settle();
    expect(h.nav.currentStateName()).toBe('tabs.more_order_showOrder');
    h.nav.viewShown('tabs.more_order_showOrder');
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // Two presses, one step: had the second counted on its own, the more tab would be shown.
    expect(h.nav.currentStateName()).toBe('tabs.more_order_orderHistory');
    // one step back only
    expect(h.nav.hasBackView()).toBe(true);
  });

  it('a press while a back is under way does nothing beyond that back, until its page has been shown', async () => {
    const h = await enteringHistory();
    // Reports the order page first, so that the back starts at once and the test looks at presses
    // made during the back itself.
    h.nav.viewShown('tabs.more_order_showOrder');
    const first = h.nav.goBack({ viewOnly: true });
    // the router has not moved yet, then it has and the page is still coming in
    const second = h.nav.goBack({ viewOnly: true });
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // The router has arrived at the order history, but that page has not reported yet. The press
    // is answered with true and moves nothing.
    expect(await h.nav.goBack({ viewOnly: true })).toBe(true);
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/more/orderHistory');
    h.nav.viewShown('tabs.more_order_orderHistory');
    await settle();
    // After the report a press counts again and leads to the root of the tab.
    expect(await h.nav.goBack({ viewOnly: true })).toBe(true);
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/more');
  });

  it('a page that never reports holds the back for the longest wait only', async () => {
    const h = await enteringHistory();
    const back = h.nav.goBack();
    // One millisecond short of the limit the back must still be held; the next one releases it.
    h.clock.advance(2999);
    await settle();
    expect(h.nav.currentStateName()).toBe('tabs.more_order_showOrder');
    h.clock.advance(1);
    expect(await back).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.more_order_orderHistory');
  });

  it("the device's back goes one view back only, never to the tab's root", async () => {
    const clock = new ManualClock();
    const h = createNavHarness({ entry: { clock, maxWaitMs: 3000 } });
    await h.router.push('/tabs/cart/showProduct/1/ORDER_ITEM_KEY');
    h.nav.viewShown('tabs.cart_order_showProduct');
    // With viewOnly a screen without a back view stays and the answer is false. The same call
    // without the option falls back to the root of the tab, as the next lines show.
    expect(await h.nav.goBack({ viewOnly: true })).toBe(false);
    expect(h.nav.currentStateName()).toBe('tabs.cart_order_showProduct');
    expect(await h.nav.goBack()).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.cart');
  });
});

describe('the tab bar and the backs over the router', () => {
  // [step, the address then shown, whether it has a back view]
  type Step = [string, string, boolean];
  // Each step is a verb, a target state and sometimes an id, separated by spaces. In the first
  // walk home keeps events overview, E-100 and E-101; one back drops E-101, and the visit to the
  // more tab leaves the rest alone, so home reopens at E-100 and two more backs reach its root. In
  // the second walk, pressing the button of the tab already shown empties its way back.
  const walks: Array<[string, Step[]]> = [
    [
      'a back, a tab switch and the way back',
      [
        ['go tabs.home_content_eventsOverview', '/tabs/home/eventsOverview', true],
        ['go tabs.home_content_showEvent E-100', '/tabs/home/showEvent/E-100', true],
        ['go tabs.home_content_showEvent E-101', '/tabs/home/showEvent/E-101', true],
        ['back', '/tabs/home/showEvent/E-100', true],
        ['tab tabs.more', '/tabs/more', false],
        ['tab tabs.home', '/tabs/home/showEvent/E-100', true],
        ['back', '/tabs/home/eventsOverview', true],
        ['back', '/tabs/home', false],
        ['back', '/tabs/home', false],
      ],
    ],
    [
      'the tab buttons: another tab at its last screen, the shown one at its root',
      [
        ['tab tabs.more', '/tabs/more', false],
        ['tab tabs.home', '/tabs/home', false],
        ['go tabs.home_order_orderHistory', '/tabs/home/orderHistory', true],
        ['tab tabs.more', '/tabs/more', false],
        ['tab tabs.home', '/tabs/home/orderHistory', true],
        ['tab tabs.home', '/tabs/home', false],
        ['go tabs.home_content_newsOverview', '/tabs/home/newsOverview', true],
        ['go tabs.home_content_showNews N1', '/tabs/home/showNews/N1', true],
        ['tab tabs.home', '/tabs/home', false],
        ['tab tabs.search', '/tabs/search', false],
        ['go tabs.search_order_searchResult schere', '/tabs/search/searchResult/schere', true],
        ['tab tabs.home', '/tabs/home', false],
        ['tab tabs.search', '/tabs/search/searchResult/schere', true],
        ['tab tabs.search', '/tabs/search', false],
      ],
    ],
  ];

  it.each(walks)('%s', async (_title, steps) => {
    const h = createNavHarness();
    // Starts each walk from home with no back view, so the expected flags come from the walk's own
    // steps.
    await h.nav.go('tabs.home', {}, { historyRoot: true });
    for (const [i, [step, path, back]] of steps.entries()) {
      // A back step is a single word, so target and id are undefined there and are not used.
      const [verb, target, id] = step.split(' ');
      if (verb === 'back') await h.nav.goBack();
      else if (verb === 'tab') await h.nav.selectTab(target!);
      else {
        // The same id goes in under three names because news, events and search results each call
        // it differently.
        const params = { contentId: id, eventId: id, searchString: id };
        expect(await h.nav.go(target as StateName, params)).toBe(true);
      }
      // The step number is part of the comparison, so a failure shows which step of the walk went
      // wrong.
      expect([i + 1, h.router.currentRoute.value.fullPath, h.nav.hasBackView()]).toEqual([i + 1, path, back]);
    }
  });

  it("the framework's back button goes where the tab's history says", async () => {
    const h = createNavHarness();
    await h.nav.go('tabs.home', {}, { historyRoot: true });
    await h.nav.go('tabs.home_order_orderHistory');
    await h.nav.selectTab('tabs.more');
    await h.nav.selectTab('tabs.home');
    const back = nextChange(h.router);
    // The screen shown just before was the more tab. The button must still lead to the home root,
    // the step before the order history within its own tab.
    h.navManager.handleNavigateBack();
    await back;
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home');
  });

  it("the browser's back to an address in the tab's stack is a step back in the tab", async () => {
    const h = createNavHarness();
    await h.nav.go('tabs.home', {}, { historyRoot: true });
    await h.nav.go('tabs.home_order_orderHistory');
    await h.nav.go('tabs.home_order_showOrder', { orderId: '5' });
    const entered = nextChange(h.router);
    // Moves the router without the nav service, which has to recognise the address as the previous
    // one in its tab.
    h.router.back();
    await entered;
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home/orderHistory');
    expect(h.nav.hasBackView()).toBe(true);
    // If the browser's back had been taken for a new step forward, this would return to the order
    // and not to the root.
    await h.nav.goBack();
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home');
    expect(h.nav.hasBackView()).toBe(false);
  });
});

describe('state changes', () => {
  it("every completed change hides the loading overlay and closes the left screen's popups", async () => {
    const calls: string[] = [];
    const overlays = {
      // Notes the state name at the moment of the call, which proves that the overlays are told
      // once the new screen is the current one. The callback may use h although it is declared
      // below, because it runs only after the harness exists.
      hideLoading: () => calls.push(`hide:${h.nav.currentStateName()}`),
      closeScreenOverlays: () => calls.push(`close:${h.nav.currentStateName()}`),
    };
    const h = createNavHarness({ overlays });
    await h.router.push('/tabs/more');
    await h.nav.go('tabs.more_order_orderHistory');
    await h.nav.goBack();
    await h.nav.selectTab('tabs.cart');
    // a refused change leaves the screen and its popups as they are
    // @ts-expect-error a name no state has
    expect(await h.nav.go('tabs.news_order_showProduct', { productValue: '1', valueKey: 'PRODUCT_ID' })).toBe(
      false,
    );
    // Installed last, so the guard does not divert the changes before it.
    installStartGuard(h.router, h.nav, () => 'INITIALIZING');
    await h.nav.go('tabs.home');
    const entered = ['tabs.more', 'tabs.more_order_orderHistory', 'tabs.more', 'tabs.cart', 'start'];
    // The refused change adds nothing, and the diverted one counts once, under start and not under
    // home. Five entered states give ten calls, each hide before its close.
    expect(calls).toEqual(entered.flatMap((name) => [`hide:${name}`, `close:${name}`]));
  });
});
