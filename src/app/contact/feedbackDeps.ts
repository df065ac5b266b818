// What the feedback form takes from the composition root's services (the contact and the
// help page both have one).
import type { Services } from '../startup/services';
import type { FeedbackDeps } from './feedbackForm';

export function feedbackDeps(services: Services): FeedbackDeps {
  const { platform, translate, nav } = services;
  return {
    call: (name, data) => services.simpleHttp.call('**' + name, data),
    t: (key) => translate.instant(key),
    showLoading: (message) => void platform.dialogs.showLoading({ message, owner: 'screen' }),
    hideLoading: () => void platform.dialogs.hideLoading(),
    alert: (title, message) =>
      platform.dialogs.alert({ title, message, okText: translate.instant('SCANNER.OK_TRL') }),
    analytics: services.piwikSvc,
    go: (name) => nav.go(name),
  };
}
