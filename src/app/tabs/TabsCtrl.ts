// Controller of the tab shell: the tab list of the edition, badges, kiosk bar and
// the tab buttons.
import { APP } from '../edition';
import type { Nav } from '../nav/nav';
import { tabOf } from '../nav/stateNames';
import { badgeOf, showsKioskBar, tabsFor, type TabDef } from './tabList';
import type { TabsData } from './tabsData';

export class TabsCtrl {
  readonly tabs: TabDef[];

  constructor(
    private readonly nav: Nav,
    private readonly tabsData: TabsData,
    private readonly unreadMarker: () => number,
    readonly edition: string = APP,
  ) {
    // Worked out once: edition is readonly, so the list keeps its order and objects.
    this.tabs = tabsFor(edition);
  }

  /**
   * Reads the counts afresh on each call, so a render using it follows the reactive tabsData; 12
   * cart items give the text "12", 0 gives null.
   */
  badge(tab: TabDef): { text: string; dot: boolean } | null {
    return badgeOf(tab.badge, {
      noOfCartItems: this.tabsData.noOfCartItems,
      noOfParkedOrders: this.tabsData.noOfParkedOrders,
      unread: this.unreadMarker(),
    });
  }

  isSelected(tab: TabDef): boolean {
    return tabOf(this.nav.currentStateRef.value) === tab.name;
  }

  /**
   * Stays false while kioskMode is still undefined, before the flag has been read.
   */
  get kioskBar(): boolean {
    return showsKioskBar(this.edition, this.tabsData.kioskMode);
  }

  /**
   * Returns at once; the navigation is not awaited.
   */
  select(tab: TabDef): void {
    void this.nav.selectTab(tab.state);
  }
}
