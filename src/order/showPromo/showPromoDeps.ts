// The promotion page's dependencies, taken from the composition root's services.
import { IMAGE_BASE_URL } from '../../app/edition';
import type { ShowPromoDeps } from './ShowPromoCtrl';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';

export const createShowPromoDeps: ScreenDepsBuilder<ShowPromoDeps> = (services) => {
  const { translate, platform } = services;
  return {
    // The look-up stays a call on translate, so the page can be handed a bare function without the
    // receiver getting lost.
    t: (key) => translate.instant(key),
    dialogs: platform.dialogs,
    lookup: services.orderLookup,
    nav: {
      // services.nav is read at each call, not when the dependencies are built.
      goBack: () => services.nav.goBack(),
      goInTab: (area, page, params) => services.nav.goInTab(area, page, params),
    },
    analytics: services.piwikSvc,
    imageBaseUrl: IMAGE_BASE_URL,
  };
};
