// The contact page's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import { IMAGE_BASE_URL } from '../edition';
import type { ContactDeps } from './ContactCtrl';
import { feedbackDeps } from './feedbackDeps';

/**
 * The feedback members are spread first, so a key listed below would win over one of the same
 * name. The phone and mail wrappers read utilSvc only when called.
 */
export const createContactDeps: ScreenDepsBuilder<ContactDeps> = (services) => ({
  ...feedbackDeps(services),
  clock: services.platform.clock,
  imageBaseUrl: IMAGE_BASE_URL,
  makePhoneCall: (number) => services.utilSvc.makePhoneCall(number),
  openEmail: (address) => services.utilSvc.openEmail(address),
});
