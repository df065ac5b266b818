// Navigation states of the general pages.
import type { AppConfig } from './appConfig';

export function configureGeneralStates(cfg: AppConfig): void {
  cfg.routes.push(
    { path: '/', redirect: '/start' },
    { path: '/start', name: 'start', component: () => import('../startPage/StartPage.vue') },
    { path: '/login', name: 'login', component: () => import('../login/LoginPage.vue') },
  );
  // every address that names no state leads to the start page
  cfg.routes.push({ path: '/:pathMatch(.*)*', redirect: '/start' });
}
