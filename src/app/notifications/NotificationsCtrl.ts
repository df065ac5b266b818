// The notification feed page: the server's notifications in its order, unread ones
// marked, a tap opens what an entry points to inside the page's tab. One controller per
// state (home tab, more tab, the KELVORA notifications tab), each with its own list.
import { reactive } from 'vue';
import { MAX_NOTIFICATION_FEED_AGE } from '../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { allowedPictureUrl, type NotificationsSvc } from './notificationsSvc';
import type { NotificationFeedEntry } from './notificationRecords';
import type { Clock } from '../../platform/clock';
import type { ScreenController } from '../nav/viewCache';

/** The types whose rows open something. */
const ACTION_TYPES = new Set(['product', 'promo', 'content', 'event', 'fair']);

export type FeedIcon = 'cart' | 'percent' | 'newspaper' | 'calendar' | 'navigate' | 'star';

const ICONS: Readonly<Record<string, FeedIcon>> = {
  product: 'cart',
  promo: 'percent',
  content: 'newspaper',
  event: 'calendar',
  fair: 'navigate',
};

export interface FeedRow {
  entry: NotificationFeedEntry;
  /** a tap opens the entry's screen; the row has a forward arrow */
  hasAction: boolean;
  icon: FeedIcon;
  /** the picture when it lies on an allowed host */
  picture?: string;
}

export function feedRow(entry: NotificationFeedEntry, pictureOrigins: readonly string[]): FeedRow {
  const known = Object.prototype.hasOwnProperty.call(ICONS, entry.notificationType);
  return {
    entry,
    hasAction: ACTION_TYPES.has(entry.notificationType),
    icon: known ? ICONS[entry.notificationType]! : 'star',
    picture: allowedPictureUrl(entry.imageUrl, pictureOrigins),
  };
}

export interface NotificationsDeps {
  notifications: Pick<
    NotificationsSvc,
    | 'state'
    | 'setNotificationBadge'
    | 'getNotificationFeed'
    | 'markNotificationRead'
    | 'notificationOpenedCallback'
  > & { forceFeedRefresh: boolean };
  clock: Clock;
  storeSetting(category: string, key: string, value: unknown): Promise<unknown>;
  /** resolves once the text is loaded */
  text(key: string): Promise<string>;
  t(key: string): string;
  dialogs: {
    showLoading(message: string): void;
    hideLoading(): void;
    alert(title: string, message: string): Promise<unknown>;
  };
  analytics: { trackPageView(title: string): void };
  pictureOrigins: readonly string[];
  report(error: unknown, context: string): void;
}

export class NotificationsCtrl implements ScreenController {
  readonly state = reactive({
    /** null before the first load */
    rows: null as FeedRow[] | null,
    loading: false,
  });
  /** time of the page's last successful load */
  private lastLoad: number | undefined;
  /** the push count its last load had seen */
  private seenPushCount = 0;
  private run = 0;

  constructor(private readonly d: NotificationsDeps) {}

  get rows(): FeedRow[] | null {
    return this.state.rows;
  }

  /** After a load that gave nothing, or a failed load on entry. */
  get noneFound(): boolean {
    return this.state.rows !== null && this.state.rows.length === 0;
  }

  async afterEnter(): Promise<void> {
    const n = this.d.notifications;
    this.d.analytics.trackPageView('Notifications');
    n.setNotificationBadge(0);
    const noticeTitle = await this.d.text('COMMON.NOTICE_TITLE_TRL');
    const now = this.d.clock.now();
    const due =
      this.lastLoad === undefined ||
      now - this.lastLoad > MAX_NOTIFICATION_FEED_AGE ||
      n.forceFeedRefresh ||
      n.state.pushCount !== this.seenPushCount;
    if (due) await this.reload(noticeTitle, true);
  }

  /** Leaving: general entries have been seen (the read map holds them already). */
  beforeLeave(): void {
    for (const row of this.state.rows ?? [])
      if (row.entry.notificationType === 'general') row.entry.new = false;
  }

  /** Pull to refresh; a failed pull keeps what was shown. */
  async pull(): Promise<void> {
    this.d.notifications.forceFeedRefresh = true;
    await this.reload(this.d.t('COMMON.NOTICE_TITLE_TRL'), false);
  }

  private async reload(noticeTitle: string, onEntry: boolean): Promise<void> {
    const run = ++this.run;
    const n = this.d.notifications;
    const pushCount = n.state.pushCount;
    this.state.loading = true;
    this.d.dialogs.showLoading(this.d.t('NOTIFICATION_FEED.LOADING_NOTIFICATION_FEED_TRL'));
    try {
      const list = await n.getNotificationFeed();
      if (run !== this.run) return;
      this.d.dialogs.hideLoading();
      n.forceFeedRefresh = false;
      this.state.rows = list.map((entry) => feedRow(entry, this.d.pictureOrigins));
      const now = this.d.clock.now();
      this.lastLoad = now;
      this.seenPushCount = pushCount;
      await this.d
        .storeSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.NOTIFICATIONS_FEED_LAST_UPDATED, now)
        .catch((error: unknown) => this.d.report(error, 'NotificationsCtrl.storeFeedStamp'));
    } catch (failure) {
      if (run !== this.run) return;
      this.d.dialogs.hideLoading();
      await this.d.dialogs.alert(
        noticeTitle,
        typeof failure === 'string'
          ? failure
          : this.d.t('NOTIFICATION_FEED.ERROR_ON_LOADING_NOTIFICATION_FEED_TRL'),
      );
      if (onEntry && run === this.run) this.state.rows = [];
    } finally {
      if (run === this.run) this.state.loading = false;
    }
  }

  /** A tap on a row: an action row is marked read, then opened in this page's tab. */
  async open(row: FeedRow): Promise<void> {
    if (!row.hasAction) {
      row.entry.new = false;
      return;
    }
    await this.d.notifications.markNotificationRead(row.entry.notificationId, row.entry.created);
    row.entry.new = false;
    this.d.notifications.notificationOpenedCallback(row.entry);
  }
}
