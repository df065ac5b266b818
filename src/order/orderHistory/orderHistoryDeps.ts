// What the order history and the order detail take from the composition root's services.
import { markRaw } from 'vue';
import type { Services } from '../../app/startup/services';
import type { ViewContext } from '../../app/nav/viewCache';
import type { OrderHistoryDeps } from './OrderHistoryCtrl';
import type { ShowOrderDeps } from '../showOrder/ShowOrderCtrl';
import EditFilterModal from './EditFilterModal.vue';

export function orderHistoryDeps(services: Services, view: ViewContext): OrderHistoryDeps {
  return {
    t: (key, values) => services.translate.instant(key, values),
    clock: services.platform.clock,
    dialogs: services.platform.dialogs,
    retrieveCurrentOutlet: () => services.orderUserInfo.retrieveCurrentOutlet(),
    call: (address, data) => services.simpleHttp.call(address, data),
    nav: { goInTab: (area, page, params) => services.nav.goInTab(area, page, params) },
    analytics: services.piwikSvc,
    onEvent: (name, fn) => view.scope.on(name, fn),
    filterModal: markRaw(EditFilterModal),
  };
}

export function showOrderDeps(services: Services): ShowOrderDeps {
  return {
    t: (key, values) => services.translate.instant(key, values),
    dialogs: services.platform.dialogs,
    call: (address, data) => services.simpleHttp.call(address, data),
    nav: {
      goBack: () => services.nav.goBack(),
      goInTab: (area, page, params) => services.nav.goInTab(area, page, params),
    },
    analytics: services.piwikSvc,
    openEmail: (address) => services.utilSvc.openEmail(address),
    makePhoneCall: (number) => services.utilSvc.makePhoneCall(number),
  };
}
