// The outlet choice's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import type { SelectOutletDeps } from './SelectOutletCtrl';

/**
 * The wrappers call the methods on `userInfoStore` itself, so they keep their `this`; `piwikSvc`
 * and `report` are handed over as they are.
 */
export const createSelectOutletDeps: ScreenDepsBuilder<SelectOutletDeps> = (services) => {
  const { userInfoStore, report } = services;
  return {
    retrieveUserInfoAugmented: () => userInfoStore.retrieveUserInfoAugmented(),
    storeCurrentOutlet: (outlet) => userInfoStore.storeCurrentOutlet(outlet),
    analytics: services.piwikSvc,
    report,
  };
};
