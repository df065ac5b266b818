// Loads code ahead of the navigation; kept out of the state table, which lists states only.
import { firstScreen } from '../../platform/firstScreen';
import { shellPages } from './shellPages';

/**
 * Loads the code of the tab shell, home, the logged-in services and the first-run slides ahead
 * of the navigation to them (nothing is built here; the order store's start builds the services).
 */
export function prefetchShell(): void {
  // a log-in's requests are on their way: the texts of the screens after the first load now; the
  // first screen's background work (dialogs, sanitiser) waits until the next screen shows
  firstScreen.nextScreenComing();
  // the order store's start asks again; the navigation takes the pages loaded here
  void Promise.all([
    shellPages.tabs(),
    shellPages.home(),
    import('./loggedInServices'),
    import('../startPage/introSlides'),
  ]).catch(() => undefined);
}
