// Loads code ahead of the navigation; kept out of the state table, which lists states only.
import { firstScreen } from '../../platform/firstScreen';

/**
 * Loads the code of the tab shell, home, the logged-in services and the first-run slides ahead
 * of the navigation to them (nothing is built here; the order store's start builds the services).
 */
export function prefetchShell(): void {
  // a log-in's requests are on their way: the texts of the screens after the first load now; the
  // first screen's background work (dialogs, sanitiser) waits until the next screen shows
  firstScreen.nextScreenComing();
  // the navigation and the order store's start ask again
  void Promise.all([
    import('../tabs/TabsPage.vue'),
    import('../home/HomePage.vue'),
    import('./loggedInServices'),
    import('../startPage/introSlides'),
  ]).catch(() => undefined);
}
