// Hooks of the tab shell that live for the life of the app: title, subtitle, badges
// and kiosk flag follow the stores; the start guard; the shell's own back button. (The
// device back button goes back one view through the core run block.)
import { reactive, watch, type Ref } from 'vue';
import type { Router } from 'vue-router';
import { APP_EVENT_MANUAL_LOG_OUT, APP_EVENT_OUTLET_CHANGE, APP_EVENT_USER_INFO_CHANGE } from '../constants';
import type { EventBus } from '../util/eventBus';
import type { Nav } from '../nav/nav';
import type { ViewCache } from '../nav/viewCache';
import { isInShell } from '../nav/stateNames';
import { installStartGuard } from './startGuard';
import { outletSubTitle, type TabsData } from './tabsData';
import { ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED } from '../../order/constants';

/** What the shell reads from the stores; wired to the real services in services.ts. */
export interface TabsShellDeps {
  /** `initAsyncSvc.getStatus()` */
  orderStatus(): string;
  /** `initAsyncSvc.checkInitialization()` */
  waitForOrderInit(): Promise<unknown>;
  /** the user's full name, null without stored user information */
  readUserRealName(): Promise<string | null | undefined>;
  readCurrentOutlet(): Promise<{ tavikKdnr?: string; outletName?: string } | null | undefined>;
  countParkedLists(): Promise<number> | number;
  /** items of the outlet's open order list */
  countCartItems(customerNo: string): Promise<number> | number;
  /**
   * The one kiosk flag that also masks the prices (`KioskMode`): the bar follows it, so the
   * two never disagree (it is read again on every settings change and at each log-in).
   */
  kiosk: { readonly flag: Readonly<Ref<boolean>>; refresh(): Promise<void> };
  /** the notification service's unread marker, 0 or 1 (reactive) */
  unreadMarker(): number;
  /** failures of the hooks, which must not stop the app */
  report(error: unknown, context: string): void;
}

/** The shell's own back button: shown on screens other than the tab roots without a back view. */
export interface ShellState {
  ownBackButton: boolean;
  hasBackView: boolean;
  /** set by screens that hide the tab bar for a while (the cart's select mode, checkout) */
  tabBarHidden?: boolean;
}

export function createShellState(): ShellState {
  return reactive({ ownBackButton: false, hasBackView: false });
}

export interface TabsShellParts {
  router: Router;
  nav: Nav;
  viewCache: ViewCache;
  bus: EventBus;
  tabsData: TabsData;
  shellState: ShellState;
  tabRoots: readonly string[];
  deps: TabsShellDeps;
}

export class TabsShell {
  constructor(private readonly p: TabsShellParts) {}

  /** Hooks up everything once; returns when the kiosk flag has been read. */
  install(): Promise<void> {
    const { router, nav, bus, deps, shellState, tabRoots } = this.p;
    installStartGuard(router, nav, () => deps.orderStatus());
    nav.onStateChange((to) => {
      shellState.ownBackButton = isInShell(to) && !tabRoots.includes(to);
      shellState.hasBackView = nav.hasBackView();
    });

    const userChanged = () => {
      void this.updateTitles();
      void this.updateBadges();
    };
    bus.on(APP_EVENT_USER_INFO_CHANGE, userChanged);
    bus.on(APP_EVENT_OUTLET_CHANGE, userChanged);
    bus.on(ORDER_EVENT_CUSTOMER_PRODUCT_LIST_CHANGED, () => void this.updateBadges());
    watch(deps.kiosk.flag, (on) => (this.p.tabsData.kioskMode = on), { immediate: true, flush: 'sync' });
    bus.on(APP_EVENT_MANUAL_LOG_OUT, () => this.clearViews());
    return deps.kiosk.refresh();
  }

  /** Forgets every cached view and the history (log-out). */
  clearViews(): void {
    this.p.viewCache.clear();
    this.p.nav.clearHistory();
  }

  async updateTitles(): Promise<void> {
    const { deps, tabsData } = this.p;
    try {
      const name = await deps.readUserRealName();
      const outlet = await deps.readCurrentOutlet();
      tabsData.setTitle(name ?? '');
      tabsData.setSubTitle(outletSubTitle(outlet));
    } catch (error) {
      deps.report(error, 'tabsData.updateTitles');
    }
  }

  async updateBadges(): Promise<void> {
    const { deps, tabsData } = this.p;
    try {
      await deps.waitForOrderInit();
      const outlet = await deps.readCurrentOutlet();
      tabsData.noOfParkedOrders = await deps.countParkedLists();
      tabsData.noOfCartItems = outlet?.tavikKdnr ? await deps.countCartItems(outlet.tavikKdnr) : 0;
    } catch (error) {
      deps.report(error, 'tabsData.updateBadges');
    }
  }
}
