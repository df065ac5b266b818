// The exhibitor page's dependencies, taken from the composition root's services; the page
// adds its scrolling.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { hallPlanDeps } from '../util/hallPlanDeps';
import type { ShowExhibitorDeps } from './ShowExhibitorCtrl';

export const createShowExhibitorDeps: ScreenDepsBuilder<Omit<ShowExhibitorDeps, 'scrollToTop'>> = (
  services,
) => ({
  util: services.utilSvc,
  hallPlan: hallPlanDeps(services),
  analytics: services.piwikSvc,
});
