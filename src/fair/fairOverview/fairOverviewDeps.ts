// The fair overview's dependencies, taken from the composition root's services; the page
// adds its scrolling.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { eventPageDeps } from '../../content/showEvent/showEventDeps';
import type { FairOverviewDeps } from './FairOverviewCtrl';

export const createFairOverviewDeps: ScreenDepsBuilder<Omit<FairOverviewDeps, 'scroll'>> = (services) => ({
  ...eventPageDeps(services),
  util: services.utilSvc,
  fair: services.fairSvc,
  clock: services.platform.clock,
});
