// State names inside the tab shell: "tabs." + tab for a tab root, and
// tab root + "_" + area + "_" + page for a screen inside that tab.
import type { Edition } from '../edition';
import type { GeneralStateName } from '../startup/generalStates';
import type { OrderStateName } from '../../order/startup/orderStates';
import type { FairStateName } from '../../fair/startup/fairStates';
import type { ContentStateName } from '../../content/startup/contentStates';

/** The name of a state that exists, taken from the areas' state tables. */
export type StateName = GeneralStateName | OrderStateName | FairStateName | ContentStateName;

/** A name built at run time (by the naming rule, or handed in): `nav.go` refuses one no state has. */
export function builtStateName(name: string): StateName {
  return name as StateName;
}

export { SHELL_STATE } from './stateTable';
export const SHELL_PREFIX = 'tabs.';

export type TabName = 'home' | 'search' | 'cart' | 'lists' | 'news' | 'events' | 'notifications' | 'more';

/** Tab roots of an edition, left to right. */
export function tabNamesFor(edition: Edition | string): readonly string[] {
  return edition === 'TAVIK'
    ? ['tabs.home', 'tabs.search', 'tabs.cart', 'tabs.lists', 'tabs.more']
    : ['tabs.home', 'tabs.news', 'tabs.events', 'tabs.notifications', 'tabs.more'];
}

/** The part before the first "_": the tab root of a screen, or the name itself. */
export function tabRootOf(stateName: string): string {
  const i = stateName.indexOf('_');
  return i < 0 ? stateName : stateName.slice(0, i);
}

/** "tabs.cart_order_showProduct" → "cart"; null outside the shell. */
export function tabOf(stateName: string | null | undefined): TabName | null {
  if (!stateName || !stateName.startsWith(SHELL_PREFIX)) return null;
  return tabRootOf(stateName).slice(SHELL_PREFIX.length) as TabName;
}

export function isInShell(stateName: string | null | undefined): boolean {
  return !!stateName && stateName.startsWith(SHELL_PREFIX);
}

/** The name the rule builds for area/page in the tab of the current state. */
export function nameInTab(currentStateName: string, area: string, page: string): string {
  return tabRootOf(currentStateName) + '_' + area + '_' + page;
}
