// Navigation states of the general pages.
import type { RouteRecordRaw } from 'vue-router';
import type { AppConfig } from './appConfig';
import { addShellStates, type ShellStateDef } from '../nav/stateTable';
import { loadedOnce, shellPages } from './shellPages';

/** the states outside the tab shell */
export const TOP_STATES = { start: 'start', login: 'login' } as const;

// The start and log-in pages share one chunk: the log-in page is asked for with the start page,
// so a start without a stored log-in leaves for it without waiting for another load (and the
// log-in page is built before the start page's first frame, not after it).
const loginPage = loadedOnce(() => import('../login/LoginPage.vue'));

export function configureGeneralStates(cfg: AppConfig): void {
  cfg.routes.push(
    { path: '/', redirect: '/start' },
    {
      path: '/start',
      name: TOP_STATES.start,
      component: () => {
        void loginPage().catch(() => undefined);
        return import('../startPage/StartPage.vue');
      },
      meta: { cache: true, hiddenParams: ['skipLogin', 'toState', 'toParams'] },
    },
    { path: '/login', name: TOP_STATES.login, component: loginPage },
    // the abstract tab shell; its children are the screens inside the tabs
    {
      path: '/tabs',
      name: 'tabs',
      component: shellPages.tabs,
      // the shell alone is no screen: its address opens the home tab
      redirect: { name: 'tabs.home' },
      children: [],
    },
  );
  addShellStates(cfg, GENERAL_SHELL_STATES);
  // every address that names no state leads to the start page
  cfg.routes.push({ path: '/:pathMatch(.*)*', redirect: '/start' });
}

const notificationsPage = () => import('../notifications/NotificationsPage.vue');

export const GENERAL_SHELL_STATES = [
  { name: 'tabs.home', url: '/home', component: shellPages.home },
  { name: 'tabs.more', url: '/more', component: () => import('../more/MorePage.vue') },
  { name: 'tabs.notifications', url: '/notifications', component: notificationsPage },
  {
    name: 'tabs.home_app_settings',
    url: '/home/settings',
    component: () => import('../settings/SettingsPage.vue'),
  },
  {
    name: 'tabs.more_app_settings',
    url: '/more/settings',
    component: () => import('../settings/SettingsPage.vue'),
  },
  {
    name: 'tabs.more_app_adminSettings',
    url: '/more/adminSettings',
    component: () => import('../adminSettings/AdminSettingsPage.vue'),
  },
  {
    name: 'tabs.more_app_selectOutlet',
    url: '/more/selectOutlet',
    component: () => import('../selectOutlet/SelectOutletPage.vue'),
  },
  {
    name: 'tabs.more_app_contact',
    url: '/more/contact',
    component: () => import('../contact/ContactPage.vue'),
  },
  { name: 'tabs.more_app_help', url: '/more/help', component: () => import('../help/HelpPage.vue') },
  { name: 'tabs.home_app_notifications', url: '/home/notifications', component: notificationsPage },
  { name: 'tabs.more_app_notifications', url: '/more/notifications', component: notificationsPage },
] as const satisfies readonly ShellStateDef[];

export type GeneralStateName =
  (typeof TOP_STATES)[keyof typeof TOP_STATES] | (typeof GENERAL_SHELL_STATES)[number]['name'];

/** addresses a start shows before any screen after the first (the pages of the start) */
const START_PATHS: readonly string[] = ['', '/', '/start', '/login'];

/**
 * The routes to register when the app starts at `address` (its hash, "#/start"), and those to
 * register once a screen after the first is on its way: a start at one of the start pages
 * registers only them at once, since the router's making grows with every state and only the
 * start pages can show until then; a start at any other address registers everything at once.
 */
export function routesAtStart(
  routes: readonly RouteRecordRaw[],
  address: string,
): { now: RouteRecordRaw[]; later: RouteRecordRaw[] } {
  const path = address.replace(/^#/, '').split('?')[0]!;
  if (!START_PATHS.includes(path)) return { now: [...routes], later: [] };
  const isStartPage = (route: RouteRecordRaw) => START_PATHS.includes(route.path);
  return { now: routes.filter(isStartPage), later: routes.filter((route) => !isStartPage(route)) };
}
