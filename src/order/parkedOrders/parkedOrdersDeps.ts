// The lists tab's dependencies, taken from the composition root's services.
import type { ParkedOrdersDeps } from './ParkedOrdersCtrl';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';

/**
 * Methods are wrapped in arrow functions, so each still runs on its own service. The tabsData
 * object is passed on itself, not copied, so the count the controller writes reaches whoever else
 * holds it.
 */
export const createParkedOrdersDeps: ScreenDepsBuilder<ParkedOrdersDeps> = (services) => {
  const { translate, platform } = services;
  return {
    t: (key, values) => translate.instant(key, values),
    dialogs: platform.dialogs,
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    orders: services.openOrdersSvc,
    cart: services.filteredOrderItemList,
    tabsData: services.tabsData,
    call: (address, data) => services.simpleHttp.call(address, data),
    nav: { go: (name) => services.nav.go(name) },
    analytics: services.piwikSvc,
    emit: (name, ...args) => services.bus.emit(name, ...args),
  };
};
