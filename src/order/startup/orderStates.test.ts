/*
 * Checks the ordering states by driving the navigation harness and comparing state name, address
 * and parameters. ADDRESSES is the shared data: its rows feed the go-and-read-back test, and its
 * distinct names are the set ORDER_STATES must equal. Tests that navigate first settle a start
 * screen with openedAt. Each builds its own harness, so no route or back step carries over between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { createNavHarness } from '../../app/nav/testing/navHarness';
import { ORDER_STATES } from './orderStates';
import type { StateName } from '../../app/nav/stateNames';

/** The parameters an entry was given (a declared one it lacks may read as null). */
function given(params: Record<string, unknown>): Record<string, unknown> {
  // Only null and undefined are dropped, so an empty string or a 0 still shows up in a comparison:
  // { searchString: null, categoryId: 'K12' } becomes { categoryId: 'K12' }.
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * Waits for the push and for the router to be ready, so that the start screen has settled before a
 * test navigates on from it.
 */
async function openedAt(path: string) {
  const h = createNavHarness();
  await h.router.push(path);
  await h.router.isReady();
  return h;
}

/**
 * Has no promoId, so the optional last segment drops out of the address; the cart row with promoId
 * '12' covers the longer form.
 */
const PRODUCT = { productValue: '303606', valueKey: 'GOOD_IDENTIFICATION' };
/**
 * Tabs with both a product page and a promotion page; ADDRESSES gets one row of each kind per tab,
 * ten in all.
 */
const PRODUCT_TABS = ['home', 'search', 'cart', 'lists', 'more'] as const;

// [state, parameters given, address, parameters the entered screen reads]
const ADDRESSES: Array<[StateName, Record<string, unknown>, string, Record<string, unknown>]> = [
  ['tabs.search', {}, '/tabs/search', {}],
  [
    'tabs.search_order_searchResult',
    { searchString: 'bohrer' },
    '/tabs/search/searchResult/bohrer',
    { searchString: 'bohrer' },
  ],
  [
    'tabs.search_order_searchResult',
    { searchString: 'bohr maschine', categoryId: 'K12' },
    '/tabs/search/searchResult/bohr%20maschine/K12',
    { searchString: 'bohr maschine', categoryId: 'K12' },
  ],
  [
    'tabs.search_order_searchResult',
    { searchString: '', categoryId: 'K12' },
    '/tabs/search/searchResult//K12',
    { categoryId: 'K12' },
  ],
  ['tabs.cart', {}, '/tabs/orderItems', {}],
  ['tabs.lists', {}, '/tabs/lists', {}],
  ...PRODUCT_TABS.map((tab): [StateName, Record<string, unknown>, string, Record<string, unknown>] => [
    `tabs.${tab}_order_showProduct`,
    PRODUCT,
    `/tabs/${tab}/showProduct/303606/GOOD_IDENTIFICATION`,
    PRODUCT,
  ]),
  [
    'tabs.cart_order_showProduct',
    { productValue: 'A-1', valueKey: 'ORDER_ITEM_KEY', promoId: '12' },
    '/tabs/cart/showProduct/A-1/ORDER_ITEM_KEY/12',
    { productValue: 'A-1', valueKey: 'ORDER_ITEM_KEY', promoId: '12' },
  ],
  ['tabs.cart_order_orderOverview', {}, '/tabs/cart/orderOverview', {}],
  ['tabs.home_order_orderHistory', { scrollTop: 340 }, '/tabs/home/orderHistory', { scrollTop: 340 }],
  ['tabs.more_order_orderHistory', {}, '/tabs/more/orderHistory', {}],
  [
    'tabs.home_order_showOrder',
    { orderId: 'B77' },
    '/tabs/home/orderHistory/showOrder/B77',
    { orderId: 'B77' },
  ],
  [
    'tabs.more_order_showOrder',
    { orderId: 'B77' },
    '/tabs/more/orderHistory/showOrder/B77',
    { orderId: 'B77' },
  ],
  ...PRODUCT_TABS.map((tab): [StateName, Record<string, unknown>, string, Record<string, unknown>] => [
    `tabs.${tab}_order_showPromo`,
    { promoId: '12' },
    `/tabs/${tab}/showPromo/12`,
    { promoId: '12' },
  ]),
];

describe('ordering states', () => {
  // ADDRESSES has 22 rows but 19 distinct names: the search result state is there three times and
  // the cart's product page twice, which the Set folds together. A new state needs a new count
  // here and a row with its address.
  it('are exactly the nineteen states, once each', () => {
    const names = ORDER_STATES.map((s) => s.name);
    expect(names).toHaveLength(19);
    expect(new Set(names).size).toBe(19);
    const expected = new Set(ADDRESSES.map(([name]) => name));
    expect(new Set(names)).toEqual(expected);
  });

  it.each(ADDRESSES)('%s with %j opens %s', async (name, params, address, readBack) => {
    const h = await openedAt('/tabs/home');
    expect(await h.nav.go(name, params)).toBe(true);
    expect(h.nav.currentStateName()).toBe(name);
    expect(h.router.currentRoute.value.fullPath).toBe(address);
    // A partial match, since a declared parameter that was not given may be present too. The
    // scrollTop row shows a parameter kept outside the URL: 340 is read back although the address
    // does not contain it.
    expect(h.nav.params()).toMatchObject(readBack);
  });

  it.each([
    ['a text alone', { searchString: 'bohrer' }],
    ['a category alone', { categoryId: 'K12' }],
  ])('the search results take %s and have it again when back from a product', async (_case, params) => {
    const h = await openedAt('/tabs/search');
    await h.nav.go('tabs.search_order_searchResult', params);
    expect(given(h.nav.params())).toEqual(params);
    // The product opens in the same tab, so going back must restore the result state along with
    // which of its two parameters was given.
    await h.nav.go('tabs.search_order_showProduct', { productValue: '1', valueKey: 'PRODUCT_ID' });
    expect(await h.nav.goBack()).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.search_order_searchResult');
    expect(given(h.nav.params())).toEqual(params);
  });

  it.each([
    ['/tabs/search/searchResult//K12', { categoryId: 'K12' }],
    ['/tabs/search/searchResult/bohrer', { searchString: 'bohrer' }],
    ['/tabs/search/searchResult/bohrer/K12', { searchString: 'bohrer', categoryId: 'K12' }],
  ])('the search results entered by the address %s alone (reload) read %j', async (path, params) => {
    const h = await openedAt(path);
    expect(h.nav.currentStateName()).toBe('tabs.search_order_searchResult');
    // An exact match: in searchResult//K12 the text's segment is empty, and a searchString of ''
    // or null would fail here.
    expect(h.nav.params()).toEqual(params);
  });

  it.each<[StateName, Record<string, unknown>]>([
    ['tabs.home_order_showProduct', { productValue: '303606' }],
    ['tabs.home_order_showProduct', { valueKey: 'GOOD_IDENTIFICATION' }],
    ['tabs.search_order_showPromo', {}],
    ['tabs.more_order_showOrder', { orderId: '' }],
  ])('%s without a required parameter (%j) opens nothing', async (name, params) => {
    const h = await openedAt('/tabs/home');
    // An empty orderId counts as missing, like an absent key. The refused call resolves to false
    // rather than rejecting.
    expect(await h.nav.go(name, params)).toBe(false);
    expect(h.router.currentRoute.value.fullPath).toBe('/tabs/home');
  });

  it.each([
    ['home', true, true, true],
    ['search', true, true, false],
    ['cart', true, true, false],
    ['lists', true, true, false],
    ['more', true, true, true],
    ['news', false, false, false],
    ['events', false, false, false],
    ['notifications', false, false, false],
  ])(
    'tab %s: product page %s, promotion page %s, order history and detail %s',
    (tab, product, promo, history) => {
      const { nav } = createNavHarness();
      expect(nav.hasState(`tabs.${tab}_order_showProduct`)).toBe(product);
      expect(nav.hasState(`tabs.${tab}_order_showPromo`)).toBe(promo);
      expect(nav.hasState(`tabs.${tab}_order_orderHistory`)).toBe(history);
      // The history flag answers for two states, because the order detail exists in the same tabs
      // as the history it is opened from.
      expect(nav.hasState(`tabs.${tab}_order_showOrder`)).toBe(history);
    },
  );

  it('a product opened inside the more tab stays there, and back returns to where it was opened', async () => {
    const h = await openedAt('/tabs/more');
    await h.nav.go('tabs.more_order_orderHistory');
    await h.nav.go('tabs.more_order_showOrder', { orderId: 'B77' });
    // No tab is passed: goInTab takes the one in view, so 'order' and 'showProduct' lead to
    // tabs.more_order_showProduct here.
    expect(await h.nav.goInTab('order', 'showProduct', PRODUCT)).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.more_order_showProduct');
    expect(await h.nav.goBack()).toBe(true);
    expect(h.nav.currentStateName()).toBe('tabs.more_order_showOrder');
    expect(given(h.nav.params())).toEqual({ orderId: 'B77' });
  });

  it('a product target built inside the notifications tab leaves the current screen', async () => {
    const h = await openedAt('/tabs/notifications');
    // There is no tabs.notifications_order_showProduct, so the call gives false and does not fall
    // back to another tab.
    expect(await h.nav.goInTab('order', 'showProduct', PRODUCT)).toBe(false);
    expect(h.nav.currentStateName()).toBe('tabs.notifications');
  });
});
