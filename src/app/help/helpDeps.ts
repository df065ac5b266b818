// The help page's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import { PLEXO_HOTLINE_MAIL, PLEXO_HOTLINE_TEL } from '../edition';
import { feedbackDeps } from '../contact/feedbackDeps';
import type { HelpDeps } from './HelpCtrl';

/**
 * The spread supplies all that the feedback form needs, because HelpCtrl hands this same object on
 * to FeedbackForm.
 */
export const createHelpDeps: ScreenDepsBuilder<HelpDeps> = (services) => ({
  ...feedbackDeps(services),
  hotline: { tel: PLEXO_HOTLINE_TEL, mail: PLEXO_HOTLINE_MAIL },
  makePhoneCall: (number) => services.utilSvc.makePhoneCall(number),
  openEmail: (address) => services.utilSvc.openEmail(address),
  // A function and never null, so canShowIntroduction is true with these dependencies.
  openIntroduction: () => services.openIntroduction(),
});
