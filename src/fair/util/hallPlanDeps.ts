// The hall plan's reach into the composition root's services, for both fair detail pages.
import type { Services } from '../../app/startup/services';
import { DOCUMENT_VIEWER_URL, IMAGE_BASE_URL } from '../../app/edition';
import type { HallPlanDeps } from './fairLinks';

export function hallPlanDeps(services: Services): HallPlanDeps {
  const { platform, utilSvc, piwikSvc } = services;
  return {
    deviceReady: () => platform.device.ready(),
    platform: () => platform.device.platform,
    inAppBrowser: (url) => utilSvc.inAppBrowser(url),
    hosts: { imageBaseUrl: IMAGE_BASE_URL, documentViewerUrl: DOCUMENT_VIEWER_URL },
    trackError: (action, error) => piwikSvc.trackError(action, error),
  };
}
