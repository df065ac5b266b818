// Navigation states of the fair screens: only in the tabs home, search and more.
// FAIR_SCREENS maps each screen to its page's code.
import type { AppConfig } from '../../app/startup/appConfig';
import { addShellStates, type ShellStateDef } from '../../app/nav/stateTable';

export const FAIR_SCREENS = {
  fairOverview: () => import('../fairOverview/FairOverviewPage.vue'),
  showFairPromo: () => import('../showFairPromo/ShowFairPromoPage.vue'),
  showExhibitor: () => import('../showExhibitor/ShowExhibitorPage.vue'),
};

export const FAIR_TABS = ['home', 'search', 'more'] as const;

export type FairStateName = `tabs.${(typeof FAIR_TABS)[number]}_fair_${keyof typeof FAIR_SCREENS}`;
const fairState = (tab: (typeof FAIR_TABS)[number], page: keyof typeof FAIR_SCREENS): FairStateName =>
  `tabs.${tab}_fair_${page}`;

export const FAIR_STATES: readonly ShellStateDef[] = FAIR_TABS.flatMap((tab): ShellStateDef[] => [
  {
    name: fairState(tab, 'fairOverview'),
    url: `/${tab}/fairOverview`,
    component: () => FAIR_SCREENS.fairOverview(),
  },
  {
    name: fairState(tab, 'showFairPromo'),
    url: `/${tab}/showFairPromo/:fairPromoId`,
    hiddenParams: ['showNavigation'],
    component: () => FAIR_SCREENS.showFairPromo(),
  },
  {
    name: fairState(tab, 'showExhibitor'),
    url: `/${tab}/showExhibitor`,
    hiddenParams: ['exhibitor'],
    // every entry builds the page afresh from the exhibitor handed over
    cache: false,
    component: () => FAIR_SCREENS.showExhibitor(),
  },
]);

export function configureFairStates(cfg: AppConfig): void {
  addShellStates(cfg, FAIR_STATES);
}
