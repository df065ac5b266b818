// The tab bar of each edition: state, title key, icon and badge of every tab.
import {
  calendarOutline,
  cartOutline,
  ellipsisHorizontal,
  listOutline,
  newspaperOutline,
  notificationsOutline,
  search,
} from 'ionicons/icons';
import type { Edition } from '../edition';
import { tabNamesFor } from '../nav/stateNames';

/** none; a number hidden at 0; the unread marker as a number; the unread marker as a dot */
export type BadgeKind = 'none' | 'cartItems' | 'parkedOrders' | 'unreadNumber' | 'unreadDot';

export interface TabDef {
  state: string;
  /** the tab's name, also its view: "tabs-" + name */
  name: string;
  titleKey: string;
  /** an ionicon; null: the app's logo */
  icon: string | null;
  badge: BadgeKind;
}

const TABS: Record<string, Omit<TabDef, 'badge'> & { badge: BadgeKind | ((edition: string) => BadgeKind) }> =
  {
    'tabs.home': { state: 'tabs.home', name: 'home', titleKey: 'HOME.TITLE_TRL', icon: null, badge: 'none' },
    'tabs.search': {
      state: 'tabs.search',
      name: 'search',
      titleKey: 'COMMON.DO_SEARCH_TRL',
      icon: search,
      badge: 'none',
    },
    'tabs.cart': {
      state: 'tabs.cart',
      name: 'cart',
      titleKey: 'COMMON_EXTENDED.CART_TRL',
      icon: cartOutline,
      badge: 'cartItems',
    },
    'tabs.lists': {
      state: 'tabs.lists',
      name: 'lists',
      titleKey: 'PARKED_LISTS.TITLE_TRL',
      icon: listOutline,
      badge: 'parkedOrders',
    },
    'tabs.news': {
      state: 'tabs.news',
      name: 'news',
      titleKey: 'NEWS.TITLE_TRL',
      icon: newspaperOutline,
      badge: 'none',
    },
    'tabs.events': {
      state: 'tabs.events',
      name: 'events',
      titleKey: 'EVENTS.TITLE_TRL',
      icon: calendarOutline,
      badge: 'none',
    },
    'tabs.notifications': {
      state: 'tabs.notifications',
      name: 'notifications',
      titleKey: 'COMMON.NOTIFICATIONS_TRL',
      icon: notificationsOutline,
      badge: 'unreadNumber',
    },
    'tabs.more': {
      state: 'tabs.more',
      name: 'more',
      titleKey: 'MORE.TITLE_TRL',
      icon: ellipsisHorizontal,
      badge: (edition) => (edition === 'TAVIK' ? 'unreadDot' : 'none'),
    },
  };

export function tabsFor(edition: Edition | string): TabDef[] {
  return tabNamesFor(edition).map((state) => {
    const def = TABS[state]!;
    return { ...def, badge: typeof def.badge === 'function' ? def.badge(edition) : def.badge };
  });
}

export interface BadgeSources {
  noOfCartItems: number;
  noOfParkedOrders: number;
  /** the notification service's marker, 0 or 1 */
  unread: number;
}

/** What a tab's badge shows: a number, a dot, or nothing (null). */
export function badgeOf(kind: BadgeKind, sources: BadgeSources): { text: string; dot: boolean } | null {
  const n =
    kind === 'cartItems'
      ? sources.noOfCartItems
      : kind === 'parkedOrders'
        ? sources.noOfParkedOrders
        : kind === 'unreadNumber' || kind === 'unreadDot'
          ? sources.unread
          : 0;
  if (!n || n < 1) return null;
  return kind === 'unreadDot' ? { text: '', dot: true } : { text: String(n), dot: false };
}

/** The kiosk bar shows in the first edition only. */
export function showsKioskBar(edition: Edition | string, kioskMode: boolean | undefined): boolean {
  return edition === 'TAVIK' && kioskMode === true;
}
