// Builds the tab shell for the composition root: the browser's titles, the tab bar's data
// and badges, the shell's own back button and the hooks that keep them current.
import type { Outlet, UserInfo } from '../login/userInfo';
import { DocumentTitles } from '../nav/documentTitle';
import { tabNamesFor } from '../nav/stateNames';
import { APP, APP_TITLE } from '../edition';
import type { TranslateSvc } from '../util/translate/translateSvc';
import { bindTranslate } from '../util/translate/translateBinding';
import { tabsFor } from './tabList';
import { createTabsData, type TabsData } from './tabsData';
import {
  createShellState,
  TabsShell,
  type ShellState,
  type TabsShellDeps,
  type TabsShellParts,
} from './tabsShell';

export interface ShellServices {
  /** the browser's title of the shown screen */
  documentTitles: DocumentTitles;
  tabsData: TabsData;
  shellState: ShellState;
  tabsShellDeps: TabsShellDeps;
  tabsShell: TabsShell;
}

export interface ShellServiceDeps
  extends
    Pick<TabsShellParts, 'router' | 'nav' | 'viewCache' | 'bus'>,
    Pick<TabsShellDeps, 'orderStatus' | 'waitForOrderInit' | 'kiosk' | 'unreadMarker' | 'report'> {
  translate: TranslateSvc;
  /** the order area's view of the user information */
  orderUserInfo: {
    retrieveUserInfo(): Promise<UserInfo | undefined>;
    retrieveCurrentOutlet(): Promise<Outlet | undefined>;
  };
  /** the order store; asked only after waitForOrderInit, so it is built by then */
  orders(): Promise<{ getNoOfParkedOrders(): number; getNoOfItemsForCustomer(customerNo: string): number }>;
}

export function createShellServices(d: ShellServiceDeps): ShellServices {
  const { nav, translate, orderUserInfo, orders } = d;
  const { t } = bindTranslate(translate);
  const documentTitles = new DocumentTitles({
    currentState: nav.currentStateRef,
    tabTitle: (state) => {
      const tab = tabsFor(APP).find((def) => def.state === state);
      return tab ? t(tab.titleKey) : '';
    },
    appName: APP_TITLE,
    language: () => translate.language.value,
  });
  const tabsData = createTabsData();
  const shellState = createShellState();
  const tabsShellDeps: TabsShellDeps = {
    orderStatus: d.orderStatus,
    waitForOrderInit: d.waitForOrderInit,
    readUserRealName: async () => (await orderUserInfo.retrieveUserInfo())?.userRealName,
    readCurrentOutlet: () => orderUserInfo.retrieveCurrentOutlet(),
    countParkedLists: async () => (await orders()).getNoOfParkedOrders(),
    countCartItems: async (customerNo) => (await orders()).getNoOfItemsForCustomer(customerNo),
    kiosk: d.kiosk,
    unreadMarker: d.unreadMarker,
    report: d.report,
  };
  const tabsShell = new TabsShell({
    router: d.router,
    nav,
    viewCache: d.viewCache,
    bus: d.bus,
    tabsData,
    shellState,
    tabRoots: tabNamesFor(APP),
    deps: tabsShellDeps,
  });
  return { documentTitles, tabsData, shellState, tabsShellDeps, tabsShell };
}
