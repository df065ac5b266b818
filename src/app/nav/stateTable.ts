// States inside the tab shell are children of the abstract state `tabs`; each area's
// configuration step adds its table through here.
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { AppConfig } from '../startup/appConfig';

/** The abstract state of the tab shell; every tab and screen is its child. */
export const SHELL_STATE = 'tabs';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface ShellStateDef {
  name: string;
  /** as it follows "/tabs", e.g. "/more/contact" */
  url: string;
  /** parameters the state takes outside its URL (documentation for callers) */
  hiddenParams?: readonly string[];
  /** false: every entry builds a fresh controller */
  cache?: boolean;
  component: Lazy;
}

export function shellRoute(cfg: AppConfig): RouteRecordRaw & { children: RouteRecordRaw[] } {
  const route = cfg.routes.find((r) => r.name === SHELL_STATE);
  if (!route || !route.children) throw new Error('the tab shell state must be configured first');
  return route as RouteRecordRaw & { children: RouteRecordRaw[] };
}

export function addShellStates(cfg: AppConfig, defs: readonly ShellStateDef[]): void {
  const shell = shellRoute(cfg);
  for (const def of defs) {
    shell.children.push({
      path: def.url.replace(/^\//, ''),
      name: def.name,
      component: def.component,
      meta: { cache: def.cache !== false, hiddenParams: def.hiddenParams ?? [] },
    });
  }
}
