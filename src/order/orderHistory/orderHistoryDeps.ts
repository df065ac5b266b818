// What the order history takes from the composition root's services.
import { markRaw } from 'vue';
import type { OrderHistoryDeps } from './OrderHistoryCtrl';
import EditFilterModal from './EditFilterModal.vue';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';

/**
 * The arrow functions call each service method on its own object, so `this` stays right inside the
 * service. `markRaw` keeps Vue from wrapping the modal component in a reactive proxy.
 */
export const createOrderHistoryDeps: ScreenDepsBuilder<OrderHistoryDeps> = (services, view) => {
  return {
    t: (key, values) => services.translate.instant(key, values),
    clock: services.platform.clock,
    dialogs: services.platform.dialogs,
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    call: (address, data) => services.simpleHttp.call(address, data),
    nav: { goInTab: (area, page, params) => services.nav.goInTab(area, page, params) },
    analytics: services.piwikSvc,
    // Listeners are registered on the view's scope, not on a service.
    onEvent: (name, fn) => view.scope.on(name, fn),
    filterModal: markRaw(EditFilterModal),
  };
};
