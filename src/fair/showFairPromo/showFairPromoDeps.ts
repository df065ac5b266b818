// The fair highlight's dependencies, taken from the composition root's services; the page
// adds its scrolling.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { IMAGE_BASE_URL } from '../../app/edition';
import { imageHostUrl } from '../../app/util/imageHostUrl';
import { hallPlanDeps } from '../util/hallPlanDeps';
import type { ShowFairPromoDeps } from './ShowFairPromoCtrl';

/**
 * Both nav members stay tied to services.nav, goInTab by bind and goBack by an arrow function, so
 * the controller can call them on its own nav object without losing the service as `this`.
 */
export const createShowFairPromoDeps: ScreenDepsBuilder<Omit<ShowFairPromoDeps, 'scrollToTop'>> = (
  services,
) => ({
  fair: services.fairSvc,
  dialogs: services.platform.dialogs,
  t: (key) => services.translate.instant(key),
  nav: { goInTab: services.nav.goInTab.bind(services.nav), goBack: () => services.nav.goBack() },
  util: services.utilSvc,
  hallPlan: hallPlanDeps(services),
  // The image base is fixed here, so the controller passes a path alone.
  imageUrl: (path) => imageHostUrl(IMAGE_BASE_URL, path),
  analytics: services.piwikSvc,
});
