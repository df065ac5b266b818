// The notification feed's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../startup/screenDeps';
import { PICTURE_ORIGINS } from '../edition';
import type { NotificationsDeps } from './NotificationsCtrl';

export const createNotificationsDeps: ScreenDepsBuilder<NotificationsDeps> = (services) => {
  const { platform, translate, settingsStore, notificationsSvc, report } = services;
  return {
    notifications: notificationsSvc,
    clock: platform.clock,
    storeSetting: (category, key, value) => settingsStore.storeSetting(category, key, value),
    text: (key) => translate.get(key) as Promise<string>,
    t: (key) => translate.instant(key),
    dialogs: {
      showLoading: (message) => void platform.dialogs.showLoading({ message, owner: 'screen' }),
      hideLoading: () => void platform.dialogs.hideLoading(),
      alert: (title, message) =>
        platform.dialogs.alert({ title, message, okText: translate.instant('SCANNER.OK_TRL') }),
    },
    analytics: services.piwikSvc,
    pictureOrigins: PICTURE_ORIGINS,
    report,
  };
};
