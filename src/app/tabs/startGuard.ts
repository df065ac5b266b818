// The start guard: until the order store is ready, every state change that enters,
// moves inside or leaves the shell goes to `start` first, with the asked-for state
// and its parameters as the target. It acts before the change, so no screen inside
// the tabs runs before the order lists are loaded.
import type { Router } from 'vue-router';
import { isInShell } from '../nav/stateNames';
import type { Nav } from '../nav/nav';

export const START_STATE = 'start';

export function startGuardRedirects(
  orderStatus: string,
  toName: string | null,
  fromName: string | null,
): boolean {
  if (orderStatus === 'INITIALIZED') return false;
  if (toName === START_STATE) return false;
  return isInShell(toName) || isInShell(fromName);
}

export function installStartGuard(router: Router, nav: Nav, orderStatus: () => string): () => void {
  return router.beforeEach((to, from) => {
    const toName = typeof to.name === 'string' ? to.name : null;
    const fromName = typeof from.name === 'string' ? from.name : null;
    if (!startGuardRedirects(orderStatus(), toName, fromName)) return true;
    return nav.stageRedirect(START_STATE, {
      toState: { name: toName },
      toParams: { ...to.params, ...nav.hiddenParamsFor(to) },
    });
  });
}
