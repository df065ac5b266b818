// The administrator page is open to app administrators only; anyone else who reaches
// its address lands on the more menu.
import type { Router } from 'vue-router';

export const ADMIN_SETTINGS_STATE = 'tabs.more_app_adminSettings';
export const ADMIN_FALLBACK_STATE = 'tabs.more';

export function adminGuardRedirects(toName: unknown, isAppAdmin: boolean): boolean {
  return toName === ADMIN_SETTINGS_STATE && !isAppAdmin;
}

export function installAdminGuard(router: Pick<Router, 'beforeEach'>, isAppAdmin: () => boolean): () => void {
  return router.beforeEach((to) =>
    adminGuardRedirects(to.name, isAppAdmin()) ? { name: ADMIN_FALLBACK_STATE, replace: true } : true,
  );
}
