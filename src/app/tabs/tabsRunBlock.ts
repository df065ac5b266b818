// Tab shell run block: title, badges and kiosk flag follow the stores; the start
// guard and the back buttons.
import type { Services } from '../startup/services';
import { installAdminGuard } from '../adminSettings/adminGuard';

export function tabsRunBlock(services: Services): void {
  void services.tabsShell.install();
  if (typeof document !== 'undefined') services.documentTitles.install(document);
  installAdminGuard(services.router, () => services.userInfoStore.userIsAppAdmin);
  // only the browser-test build lets the test driver read the shell's model
  if (import.meta.env.MODE === 'e2e') {
    const harness = typeof window !== 'undefined' ? window.__tavikTest : undefined;
    if (harness) harness.tabsData = services.tabsData;
  }
}
