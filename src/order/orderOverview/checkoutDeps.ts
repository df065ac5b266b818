// Checkout's dependencies, taken from the composition root's services.
import { DEMO_CUSTOMER_NOS } from '../../app/constants';
import { formatEuro } from '../util/orderFormat';
import { screenDialogs } from '../../app/nav/screenDialogs';
import type { OrderOverviewDeps } from './OrderOverviewCtrl';
import OrderHeaderModal from './OrderHeaderModal.vue';
import DropShippingModal from './DropShippingModal.vue';
import OrderSuccessModal from './OrderSuccessModal.vue';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { takeAnsweredUserInfo, takeUserInfo } from './checkoutPrefetch';

/**
 * Methods are wrapped in arrow functions instead of being handed over directly, so each call keeps
 * its service as receiver.
 */
export const createCheckoutDeps: ScreenDepsBuilder<OrderOverviewDeps> = (services, view) => {
  const { translate, platform } = services;
  return {
    t: (key, values) => translate.instant(key, values),
    clock: platform.clock,
    // a checkout left for another state (the log-in page after a 503) opens no popup of its own
    dialogs: screenDialogs(platform.dialogs, () => services.nav.currentStateName() === view.stateName),
    // Both user-information readers consume the prefetch. The controller asks answeredUserInfo
    // first; when that gives null it has taken nothing, so this one can still hand over the
    // pending read, or start a new one if there was no prefetch.
    retrieveUserInfo: () => takeUserInfo(services),
    answeredUserInfo: () => takeAnsweredUserInfo(services),
    orders: services.openOrdersSvc,
    // The options must be passed on, as they carry the long timeout for placing an order.
    call: (address, data, options) => services.simpleHttp.call(address, data, options),
    demoCustomerNos: DEMO_CUSTOMER_NOS,
    nav: {
      goBack: () => services.nav.goBack(),
      clearHistory: () => services.nav.clearHistory(),
      go: (name, params, options) => services.nav.go(name, params, options),
    },
    analytics: services.piwikSvc,
    broadcast: (event) => services.bus.emit(event),
    // The language is asked for at each call, so an amount formatted after a language change
    // follows the new one; German applies while none is set.
    formatEuro: (value) => formatEuro(value, translate.currentLanguage() ?? 'de'),
    setTabBarHidden: (hidden) => (services.shellState.tabBarHidden = hidden),
    modals: { orderHeader: OrderHeaderModal, dropShipping: DropShippingModal, success: OrderSuccessModal },
  };
};
