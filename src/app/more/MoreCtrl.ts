// The more tab: who is logged in and for which outlet, and the menu of further pages
// with the privacy notice and the log-out.
import { reactive } from 'vue';
import { APP_EVENT_SETTINGS_CHANGED } from '../constants';
import type { Edition } from '../edition';
import { outletSubTitle, type TabsData } from '../tabs/tabsData';
import type { ScreenController } from '../nav/viewCache';
import type { ScreenScope } from '../util/eventBus';
import type { StateName } from '../nav/stateNames';

/**
 * The two records below are typed over this union, so a new id does not compile until it has a
 * menu group and, unless excluded like privacy, a state. Its place in the list of the entries
 * getter is not checked that way and must be added by hand.
 */
export type MoreEntryId =
  | 'notifications'
  | 'orderHistory'
  | 'fair'
  | 'news'
  | 'events'
  | 'outlet'
  | 'settings'
  | 'administration'
  | 'contact'
  | 'help'
  | 'privacy';

/**
 * One line of the menu. The entries getter builds these anew at each access and sets dividerBefore
 * itself, so changing a returned entry has no lasting effect.
 */
export interface MoreEntry {
  id: MoreEntryId;
  /**
   * A translation key, not a finished text.
   */
  textKey: string;
  /** a divider goes above this entry */
  dividerBefore?: boolean;
}

/** The state each entry opens inside the more tab. */
export const MORE_ENTRY_STATES: Readonly<Record<Exclude<MoreEntryId, 'privacy'>, StateName>> = {
  notifications: 'tabs.more_app_notifications',
  orderHistory: 'tabs.more_order_orderHistory',
  fair: 'tabs.more_fair_fairOverview',
  news: 'tabs.more_content_newsOverview',
  events: 'tabs.more_content_eventsOverview',
  outlet: 'tabs.more_app_selectOutlet',
  settings: 'tabs.more_app_settings',
  administration: 'tabs.more_app_adminSettings',
  contact: 'tabs.more_app_contact',
  help: 'tabs.more_app_help',
};

/** the menu's groups, a divider between them: own messages, content, the user's own pages */
const MENU_GROUP: Readonly<Record<MoreEntryId, number>> = {
  notifications: 0,
  orderHistory: 0,
  fair: 1,
  news: 1,
  events: 1,
  outlet: 2,
  settings: 2,
  administration: 2,
  contact: 2,
  help: 2,
  privacy: 2,
};

/**
 * Goes into both the address and the page-view title, which becomes "Browser ex-privacy".
 */
export const PRIVACY_PAGE_ID = 'ex-privacy';

/**
 * What the controller needs from outside. The fair flags, the unread marker and the tab titles are
 * read at each getter access, while userFlags are copied once per entry in beforeEnter.
 */
export interface MoreDeps {
  edition: Edition;
  tabsData: Pick<TabsData, 'title' | 'subTitle' | 'setTitle' | 'setSubTitle'>;
  retrieveUserInfo(): Promise<
    { userRealName?: string; currentOutlet?: { tavikKdnr?: string; outletName?: string } } | undefined
  >;
  /** the user-information store's flags of the last stored answer */
  userFlags: { readonly hasOutlets: boolean; readonly userIsAppAdmin: boolean };
  fair: { readonly fairPromosAvailable: boolean; readonly fairExhibitorsAvailable: boolean };
  /** the notification service's unread marker (reactive) */
  unreadMarker(): number;
  /**
   * Typed unknown because the stored value can have any type; only exactly true switches the
   * marker on.
   */
  readKioskMode(): Promise<unknown>;
  readUseTestServer(): Promise<boolean>;
  /**
   * With null the content page is asked for in "de".
   */
  language(): string | null;
  /**
   * Both base addresses must come without a trailing slash, since the page path is appended with
   * its own.
   */
  imageBaseUrl: string;
  imageBaseUrlTest: string;
  openSystemBrowser(url: string): Promise<unknown>;
  go(name: StateName): Promise<boolean>;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  t(key: string): string;
  confirm(options: { title: string; message: string; okText: string; cancelText: string }): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  /** the log-out with its wipe; completes on the log-in page */
  manualLogOut(): Promise<void>;
  report(error: unknown, context: string): void;
}

export class MoreCtrl implements ScreenController {
  /**
   * The outlet and admin flags stay false until the first beforeEnter, so the menu starts without
   * those two entries.
   */
  readonly state = reactive({ hasOutlets: false, isAdmin: false, kioskMode: false, loggingOut: false });
  /**
   * Number of the latest entry, by which an older beforeEnter still waiting for its answer notices
   * that it is outdated.
   */
  private entry = 0;

  constructor(
    private readonly d: MoreDeps,
    scope?: Pick<ScreenScope, 'on'>,
  ) {
    // The promise can be dropped here because readKioskMode catches a failed read and reports it.
    scope?.on(APP_EVENT_SETTINGS_CHANGED, () => void this.readKioskMode());
  }

  get title(): string {
    return this.d.tabsData.title;
  }

  get subTitle(): string {
    return this.d.tabsData.subTitle;
  }

  get hasUnreadNotifications(): boolean {
    return this.d.unreadMarker() > 0;
  }

  get kioskMode(): boolean {
    return this.state.kioskMode;
  }

  /** The menu as it shows now: entries by edition, flags and rights. */
  get entries(): MoreEntry[] {
    const fair = this.d.fair.fairPromosAvailable || this.d.fair.fairExhibitorsAvailable;
    // The order here is the order shown. Entries of one menu group must stay next to each other,
    // otherwise the divider rule below would draw a line at each switch between groups. An entry
    // that does not apply becomes false and is filtered out before the dividers are worked out, so
    // a hidden entry cannot take a divider with it.
    const list: Array<MoreEntry | false> = [
      { id: 'notifications', textKey: 'COMMON.NOTIFICATIONS_TRL' },
      this.d.edition === 'TAVIK' && { id: 'orderHistory', textKey: 'COMMON_EXTENDED.ORDER_HISTORY_TRL' },
      fair && { id: 'fair', textKey: 'FAIR.TITLE_TRL' },
      { id: 'news', textKey: 'NEWS.TITLE_TRL' },
      { id: 'events', textKey: 'EVENTS.TITLE_TRL' },
      this.state.hasOutlets && { id: 'outlet', textKey: 'MORE.CHANGE_OUTLET_TRL' },
      { id: 'settings', textKey: 'MORE.SETTINGS_TRL' },
      this.state.isAdmin && { id: 'administration', textKey: 'MORE.ADMIN_SETTINGS_TRL' },
      { id: 'contact', textKey: 'COMMON_EXTENDED.CONTACT_TRL' },
      { id: 'help', textKey: 'MORE.APP_HELP_TRL' },
      { id: 'privacy', textKey: 'MORE.PRIVACY_POLICY_TRL' },
    ];
    const shown = list.filter((e): e is MoreEntry => e !== false);
    // a divider where the group changes
    return shown.map((e, i) =>
      i > 0 && MENU_GROUP[shown[i - 1]!.id] !== MENU_GROUP[e.id] ? { ...e, dividerBefore: true } : e,
    );
  }

  /**
   * Loads the header and the markers for this entry. If the screen is entered again while the
   * first read is pending, the counter goes from 1 to 2; the first call then finds 1 against 2 and
   * stops without touching the titles or reading the kiosk setting, which the second call does
   * itself.
   */
  async beforeEnter(): Promise<void> {
    const entry = ++this.entry;
    // Copied before the first await, so the menu is right even while the user information is
    // loading or if loading fails.
    this.state.hasOutlets = this.d.userFlags.hasOutlets;
    this.state.isAdmin = this.d.userFlags.userIsAppAdmin;
    try {
      const info = await this.d.retrieveUserInfo();
      if (entry !== this.entry) return;
      // Without a name the title becomes empty, so the previous user's name does not stay.
      this.d.tabsData.setTitle(info?.userRealName ?? '');
      this.d.tabsData.setSubTitle(outletSubTitle(info?.currentOutlet));
    } catch (error) {
      // A failed read leaves the titles as they were, and the kiosk setting is still read
      // afterwards.
      this.d.report(error, 'MoreCtrl.beforeEnter');
    }
    await this.readKioskMode();
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('More');
  }

  private async readKioskMode(): Promise<void> {
    try {
      // If the read fails, the assignment is skipped and the last known value stays.
      this.state.kioskMode = (await this.d.readKioskMode()) === true;
    } catch (error) {
      this.d.report(error, 'MoreCtrl.kioskMode');
    }
  }

  async open(id: MoreEntryId): Promise<void> {
    if (id === 'privacy') {
      await this.openContentPage(PRIVACY_PAGE_ID);
      return;
    }
    await this.d.go(MORE_ENTRY_STATES[id]);
  }

  /** A content page of the image host of the server in use, in the system browser. */
  async openContentPage(pageId: string): Promise<void> {
    // The setting is read at each opening, so a changed server choice counts from the next page
    // on.
    const base = (await this.d.readUseTestServer()) ? this.d.imageBaseUrlTest : this.d.imageBaseUrl;
    // With page "ex-privacy" and language "nl" the address ends in
    // /tavikcontent/control/ex-privacy?lang=nl.
    const url = `${base}/tavikcontent/control/${encodeURIComponent(pageId)}?lang=${encodeURIComponent(this.d.language() ?? 'de')}`;
    // Counted before the browser opens, so the page view is recorded even if opening fails.
    this.d.analytics.trackPageView('Browser ' + pageId);
    await this.d.openSystemBrowser(url);
  }

  async logOut(): Promise<void> {
    if (this.state.loggingOut) return;
    const confirmed = await this.d.confirm({
      title: this.d.t('COMMON.NOTICE_TITLE_TRL'),
      message: this.d.t('MORE.LOG_OUT_CONFIRM_TRL'),
      okText: this.d.t('MORE.LOG_OUT_TRL'),
      cancelText: this.d.t('COMMON.DO_CANCEL_TRL'),
    });
    if (!confirmed) return;
    // Raised only after the user agreed, so a declined dialog leaves nothing to reset.
    this.state.loggingOut = true;
    this.d.showLoading();
    try {
      await this.d.manualLogOut();
      // Reached only when the log-out completed; a failed one is reported and not counted.
      this.d.analytics.trackEvent('Auth', 'Log out');
    } catch (error) {
      this.d.report(error, 'MoreCtrl.logOut');
    } finally {
      // Runs after success and failure alike, so the overlay goes away and the user can try again
      // after an error.
      this.state.loggingOut = false;
      this.d.hideLoading();
    }
  }
}
