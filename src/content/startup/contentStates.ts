// Navigation states of the news and event screens; CONTENT_SCREENS maps each screen
// to its page's code.
import type { AppConfig } from '../../app/startup/appConfig';
import { addShellStates, type ShellStateDef } from '../../app/nav/stateTable';

/**
 * Each import sits inside a function, so a page's code is requested when its screen is first
 * needed, not when this table is loaded.
 */
export const CONTENT_SCREENS = {
  newsOverview: () => import('../newsOverview/NewsOverviewPage.vue'),
  showNews: () => import('../showNews/ShowNewsPage.vue'),
  eventsOverview: () => import('../eventsOverview/EventsOverviewPage.vue'),
  showEvent: () => import('../showEvent/ShowEventPage.vue'),
};

/** Every tab name of both editions: the article and the event page exist in all of them. */
export const CONTENT_TABS = [
  'home',
  'search',
  'cart',
  'lists',
  'more',
  'news',
  'events',
  'notifications',
] as const;

/**
 * Three states share this one loader: the tab's own root and the overview inside home and more.
 */
const newsOverview = () => CONTENT_SCREENS.newsOverview();
const eventsOverview = () => CONTENT_SCREENS.eventsOverview();

/**
 * "as const" keeps the names as literal types, while "satisfies" checks every row against
 * ShellStateDef without widening them; ContentStateName depends on both.
 */
const CONTENT_TABLE = [
  { name: 'tabs.news', url: '/news', component: newsOverview },
  { name: 'tabs.home_content_newsOverview', url: '/home/newsOverview', component: newsOverview },
  { name: 'tabs.more_content_newsOverview', url: '/more/newsOverview', component: newsOverview },
  ...CONTENT_TABS.map((tab) => ({
    name: `tabs.${tab}_content_showNews` as const,
    url: `/${tab}/showNews/:contentId`,
    component: () => CONTENT_SCREENS.showNews(),
  })),
  { name: 'tabs.events', url: '/events', component: eventsOverview },
  { name: 'tabs.home_content_eventsOverview', url: '/home/eventsOverview', component: eventsOverview },
  { name: 'tabs.more_content_eventsOverview', url: '/more/eventsOverview', component: eventsOverview },
  ...CONTENT_TABS.map((tab) => ({
    name: `tabs.${tab}_content_showEvent` as const,
    url: `/${tab}/showEvent/:eventId`,
    hiddenParams: ['onlyShowRegisterModal'],
    component: () => CONTENT_SCREENS.showEvent(),
  })),
] as const satisfies readonly ShellStateDef[];

/**
 * The union of the names in the table, for example "tabs.cart_content_showEvent". It follows the
 * table by itself when a row or tab is added.
 */
export type ContentStateName = (typeof CONTENT_TABLE)[number]['name'];
/**
 * Typed by the general definition, so optional fields such as hiddenParams can be read on any row,
 * including rows that do not set them.
 */
export const CONTENT_STATES: readonly ShellStateDef[] = CONTENT_TABLE;

export function configureContentStates(cfg: AppConfig): void {
  addShellStates(cfg, CONTENT_STATES);
}
