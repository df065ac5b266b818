// A router with every configured state, Ionic's navigation manager and the nav
// service, for tests in the node environment (pages are empty stand-ins).
import { createApp, defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { runConfigSteps } from '../../startup/bootstrap';
import { Nav, type IonNavManager, type NavDeps } from '../nav';

const Empty = defineComponent({ render: () => null });

/**
 * Works on shallow copies at each level, so the configured route records keep their own
 * components. With the lazy loaders replaced, navigating in a test does not import any real page.
 */
function withEmptyPages(routes: RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.map((r) => {
    const copy = { ...r } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] };
    if (copy.component) copy.component = Empty;
    if (copy.children) copy.children = withEmptyPages(copy.children);
    return copy as RouteRecordRaw;
  });
}

export function createNavHarness(deps: NavDeps = {}) {
  const routes = withEmptyPages(runConfigSteps().routes);
  const router = createRouter({ history: createMemoryHistory(), routes });
  const nav = new Nav(router, deps);
  const app = createApp(Empty);
  app.use(router);
  // Installing Ionic's router on the app is what provides `navManager`, so this read must come
  // after `app.use(router)`. The app is never mounted, hence the reach into its internal context
  // instead of an `inject`.
  const navManager = (app as unknown as { _context: { provides: Record<string, unknown> } })._context.provides
    .navManager as IonNavManager;
  nav.attach(navManager);
  return { router, nav, navManager };
}
