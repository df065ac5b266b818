// The promotion page's dependencies, taken from the composition root's services.
import type { Services } from '../../app/startup/services';
import { IMAGE_BASE_URL } from '../../app/edition';
import type { ShowPromoDeps } from './ShowPromoCtrl';

export function showPromoDeps(services: Services): ShowPromoDeps {
  const { translate, platform } = services;
  return {
    t: (key) => translate.instant(key),
    dialogs: platform.dialogs,
    lookup: services.orderLookup,
    nav: {
      goBack: () => services.nav.goBack(),
      goInTab: (area, page, params) => services.nav.goInTab(area, page, params),
    },
    analytics: services.piwikSvc,
    imageBaseUrl: IMAGE_BASE_URL,
  };
}
