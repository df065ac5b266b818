// The event page's dependencies, taken from the composition root's services; the fair's
// overview shows its event with the same ones.
import type { Services } from '../../app/startup/services';
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { IMAGE_BASE_URL, MAPS_APP_HOST, WEB_MAP_SEARCH_URL } from '../../app/edition';
import { imageHostUrl } from '../../app/util/imageHostUrl';
import { createRegisterForEventForm } from '../registerForEvent/registerForEventDeps';
import type { ShowEventDeps } from './ShowEventCtrl';

/** what a page showing an event takes; the page adds its own scrolling */
export type EventPageDeps = Omit<ShowEventDeps, 'scrollToTop'>;

export function eventPageDeps(services: Services): EventPageDeps {
  const { platform, utilSvc } = services;
  return {
    getEventDetail: (eventId) => services.contentSvc.getEventDetail(eventId),
    userRealName: async () => (await services.userInfoStore.retrieveUserInfo())?.userRealName,
    dialogs: platform.dialogs,
    t: (key) => services.translate.instant(key),
    nav: { goInTab: services.nav.goInTab.bind(services.nav), goBack: () => services.nav.goBack() },
    util: utilSvc,
    openMapLink: (url) => platform.device.openSystemBrowser(url),
    platform: () => platform.device.platform,
    permissions: platform.permissions,
    calendar: platform.calendar,
    mapHosts: { mapsAppHost: MAPS_APP_HOST, webMapSearchUrl: WEB_MAP_SEARCH_URL },
    imageUrl: (path) => imageHostUrl(IMAGE_BASE_URL, path),
    analytics: services.piwikSvc,
    createForm: (owner) => createRegisterForEventForm(services, owner),
  };
}

export const createShowEventDeps: ScreenDepsBuilder<EventPageDeps> = (services) => eventPageDeps(services);
