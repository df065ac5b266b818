// The article page's dependencies, taken from the composition root's services.
import { markRaw } from 'vue';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { VIDEO_WATCH_BASE_URL } from '../../app/edition';
import type { ShowNewsDeps } from './ShowNewsCtrl';
import LargeImageModal from './LargeImageModal.vue';

/**
 * The optional picture is left out, so the controller falls back to pictureOnHosts. Service
 * methods are called through arrow functions, which keeps each service as their "this".
 */
export const createShowNewsDeps: ScreenDepsBuilder<ShowNewsDeps> = (services) => ({
  getNewsDetail: (contentId) => services.contentSvc.getNewsDetail(contentId),
  dialogs: services.platform.dialogs,
  t: (key) => services.translate.instant(key),
  nav: {
    stateInTab: (area, page) => services.nav.stateInTab(area, page),
    goInTab: (area, page, params) => services.nav.goInTab(area, page, params),
    goBack: () => services.nav.goBack(),
  },
  util: services.utilSvc,
  videoPlayer: services.platform.videoPlayer,
  videoWatchBaseUrl: VIDEO_WATCH_BASE_URL,
  analytics: services.piwikSvc,
  // Reads the locale at each call instead of holding on to one, so a date follows the locale set
  // at that moment.
  formatLongDate: (stamp) => services.translate.locale.formatDate(stamp, 'long'),
  largeImageModal: markRaw(LargeImageModal),
});
