// The cart's dependencies, taken from the composition root's services.
import { screenDialogs } from '../../app/nav/screenDialogs';
import type { OrderItemsDeps } from './OrderItemsCtrl';
import CartFilterModal from './CartFilterModal.vue';
import BulkPromoPopup from './BulkPromoPopup.vue';
import DeliveryDatePicker from '../util/DeliveryDatePicker.vue';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { prefetchCheckout } from '../orderOverview/checkoutPrefetch';

/**
 * Built for one view: the dialogs depend on that view's state being the current one, and events
 * are bound to its scope. The other entries pass on shared services, so the cart's filter and
 * orders outlive a single controller.
 */
export const createCartDeps: ScreenDepsBuilder<OrderItemsDeps> = (services, view) => {
  const { translate, platform, openOrdersSvc, orderRefresh } = services;
  return {
    t: (key, values) => translate.instant(key, values),
    clock: platform.clock,
    // a cart left for another state (the log-in page after a 503) opens no popup
    dialogs: screenDialogs(platform.dialogs, () => services.nav.currentStateName() === view.stateName),
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    orders: openOrdersSvc,
    refresh: orderRefresh,
    cart: services.filteredOrderItemList,
    nav: { go: (name, params) => services.nav.go(name, params) },
    // completeOrder calls this before its price refresh and drops the result if that refresh
    // fails.
    prefetchCheckout: () => prefetchCheckout(services),
    analytics: services.piwikSvc,
    setTabBarHidden: (hidden) => (services.shellState.tabBarHidden = hidden),
    // OrderItemsCtrl subscribes in its constructor and never unsubscribes, so how long the
    // listener lives is up to the view's scope.
    onEvent: (name, fn) => view.scope.on(name, fn),
    datepickerOptions: () => services.datepickerOptionsSvc.getOptions(),
    modals: { filter: CartFilterModal, promo: BulkPromoPopup, datePicker: DeliveryDatePicker },
  };
};
