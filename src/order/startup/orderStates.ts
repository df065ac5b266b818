// Navigation states of the ordering screens. One row per state; ORDER_SCREENS maps each
// screen to its page's code (checkout's prefetch loads from it too).
import type { AppConfig } from '../../app/startup/appConfig';
import { addShellStates, type ShellStateDef } from '../../app/nav/stateTable';

export const ORDER_SCREENS = {
  search: () => import('../search/SearchPage.vue'),
  searchResult: () => import('../searchResult/SearchResultPage.vue'),
  orderItems: () => import('../orderItems/OrderItemsPage.vue'),
  parkedOrders: () => import('../parkedOrders/ParkedOrdersPage.vue'),
  showProduct: () => import('../showProduct/ShowProductPage.vue'),
  orderOverview: () => import('../orderOverview/OrderOverviewPage.vue'),
  orderHistory: () => import('../orderHistory/OrderHistoryPage.vue'),
  showOrder: () => import('../showOrder/ShowOrderPage.vue'),
  showPromo: () => import('../showPromo/ShowPromoPage.vue'),
};

type Screen = keyof typeof ORDER_SCREENS;

/** name, URL after "/tabs", screen, parameters outside the URL */
const TABLE = [
  ['tabs.search', '/search', 'search'],
  // A text search has no category and a category search no text: the text's segment may
  // stay empty ("searchResult//K12"), so a category alone is never read back as a text.
  [
    'tabs.search_order_searchResult',
    '/search/searchResult/:searchString([^/]*)/:categoryId?',
    'searchResult',
  ],
  ['tabs.cart', '/orderItems', 'orderItems'],
  ['tabs.lists', '/lists', 'parkedOrders'],
  ['tabs.home_order_showProduct', '/home/showProduct/:productValue/:valueKey/:promoId?', 'showProduct'],
  ['tabs.search_order_showProduct', '/search/showProduct/:productValue/:valueKey/:promoId?', 'showProduct'],
  ['tabs.cart_order_showProduct', '/cart/showProduct/:productValue/:valueKey/:promoId?', 'showProduct'],
  ['tabs.lists_order_showProduct', '/lists/showProduct/:productValue/:valueKey/:promoId?', 'showProduct'],
  ['tabs.more_order_showProduct', '/more/showProduct/:productValue/:valueKey/:promoId?', 'showProduct'],
  ['tabs.cart_order_orderOverview', '/cart/orderOverview', 'orderOverview'],
  ['tabs.home_order_orderHistory', '/home/orderHistory', 'orderHistory', ['scrollTop']],
  ['tabs.more_order_orderHistory', '/more/orderHistory', 'orderHistory', ['scrollTop']],
  ['tabs.home_order_showOrder', '/home/orderHistory/showOrder/:orderId', 'showOrder'],
  ['tabs.more_order_showOrder', '/more/orderHistory/showOrder/:orderId', 'showOrder'],
  ['tabs.home_order_showPromo', '/home/showPromo/:promoId', 'showPromo'],
  ['tabs.search_order_showPromo', '/search/showPromo/:promoId', 'showPromo'],
  ['tabs.cart_order_showPromo', '/cart/showPromo/:promoId', 'showPromo'],
  ['tabs.lists_order_showPromo', '/lists/showPromo/:promoId', 'showPromo'],
  ['tabs.more_order_showPromo', '/more/showPromo/:promoId', 'showPromo'],
] as const satisfies ReadonlyArray<readonly [string, string, Screen, (readonly string[])?]>;

export type OrderStateName = (typeof TABLE)[number][0];

export const ORDER_STATES: readonly ShellStateDef[] = TABLE.map(
  ([name, url, screen, hiddenParams]: readonly [string, string, Screen, (readonly string[])?]) => ({
    name,
    url,
    hiddenParams,
    component: () => ORDER_SCREENS[screen](),
  }),
);

export function configureOrderStates(cfg: AppConfig): void {
  addShellStates(cfg, ORDER_STATES);
}
