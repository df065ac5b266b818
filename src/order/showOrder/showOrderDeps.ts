// What the order detail takes from the composition root's services.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import type { ShowOrderDeps } from './ShowOrderCtrl';

/**
 * Methods are wrapped in arrow functions so that each runs on its own service and keeps its
 * receiver, with the service looked up at call time; dialogs and analytics are handed over as the
 * objects themselves.
 */
export const createShowOrderDeps: ScreenDepsBuilder<ShowOrderDeps> = (services) => {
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
};
