// The unread marker with its count rule, and the feed with the read map behind its `new` flags.
import { reactive } from 'vue';
import { MIN_NOTIFICATION_COUNT_AGE, PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE } from '../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { getErrorMsgFromResponse } from '../util/http/ofbizHelper';
import type { Clock } from '../../platform/clock';
import {
  parseFeedList,
  parseNotificationCount,
  parseReadNotificationMap,
  pruneReadNotificationMap,
  storedReadNotificationMap,
  type NotificationFeedEntry,
  type ReadNotificationMap,
} from './notificationRecords';
import { retrieveLoginName } from '../login/credentials';

export type WsCall = (name: string, data?: Record<string, unknown>) => Promise<{ data?: unknown }>;

export interface NotificationFeedDeps {
  clock: Clock;
  /** a web-service request through the transport ("**ws_…") */
  call: WsCall;
  settings: {
    retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
    /** a plain setting read once and kept until it is written */
    retrieveSettingKept(category: string, key: string): Promise<unknown>;
    storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
    /** one read and one store of the setting, nothing between */
    updateSetting(
      category: string,
      key: string,
      change: (stored: unknown) => NonNullable<unknown>,
    ): Promise<unknown>;
  };
  instant(key: string): string;
  analytics: { trackError(action: string, error?: unknown): void };
}

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export class NotificationFeed {
  /** `notificationsBadge` 0 or 1, and `pushCount`: pushes received or opened so far */
  readonly state = reactive({ notificationsBadge: 0, pushCount: 0 });
  /** set when a push arrives or is opened; the feed page reloads while it is set */
  forceFeedRefresh = false;
  /** when ws_getNotificationCount was last sent */
  private lastCountSent: number | undefined;
  /** every read-change-store cycle of the read map runs here, one after another */
  private mapQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly d: NotificationFeedDeps) {}

  setNotificationBadge(count: number): void {
    this.state.notificationsBadge = count < 1 ? 0 : 1;
  }

  /** A push was received or opened: the feed reloads and the push counts. */
  notePush(): void {
    this.forceFeedRefresh = true;
    this.state.pushCount += 1;
  }

  // ---- count ---------------------------------------------------------------------

  /**
   * Updates the marker from the server; always resolves. At most one request per
   * MIN_NOTIFICATION_COUNT_AGE: only a sent request starts the window, so callers that
   * come often still get a fresh count once the window has passed.
   */
  async getNotificationCount(): Promise<void> {
    const now = this.d.clock.now();
    if (this.lastCountSent !== undefined && now - this.lastCountSent <= MIN_NOTIFICATION_COUNT_AGE) return;
    let name: unknown;
    try {
      name = await retrieveLoginName(this.d.settings);
    } catch {
      name = undefined;
    }
    if (typeof name !== 'string' || name === '') {
      this.setNotificationBadge(0);
      return;
    }
    this.lastCountSent = now;
    try {
      const answer = await this.d.call('**ws_getNotificationCount', await this.getNotificationRequestArgs());
      this.setNotificationBadge(parseNotificationCount(answer?.data));
    } catch {
      this.setNotificationBadge(0);
    }
  }

  private async getNotificationRequestArgs(): Promise<Record<string, unknown>> {
    // kept by the settings store until the feed page writes it again
    const stored = await this.d.settings.retrieveSettingKept(
      APPL_SETTINGS_STORE,
      APPL_SETTINGS_FIELDS.NOTIFICATIONS_FEED_LAST_UPDATED,
    );
    return typeof stored === 'number' && Number.isFinite(stored) ? { lastUpdated: stored } : {};
  }

  // ---- feed and read map ---------------------------------------------------------

  /**
   * One read-change-store cycle of the read map (one read and one write of the settings),
   * after every cycle asked for before it.
   */
  private withReadMap<T>(work: (map: ReadNotificationMap) => T): Promise<T> {
    const run = this.mapQueue.then(async () => {
      let result!: T;
      await this.d.settings.updateSetting(
        APPL_SETTINGS_STORE,
        APPL_SETTINGS_FIELDS.READ_NOTIFICATION_MAP,
        (stored) => {
          const map = parseReadNotificationMap(stored);
          result = work(map);
          return storedReadNotificationMap(map);
        },
      );
      return result;
    });
    this.mapQueue = run.catch(() => undefined);
    return run;
  }

  /** The feed in the server's order, each entry with its `new` flag; rejects with a text to show. */
  async getNotificationFeed(): Promise<NotificationFeedEntry[]> {
    const loadingError = this.d.instant('NOTIFICATION_FEED.ERROR_ON_LOADING_NOTIFICATION_FEED_TRL');
    let list: ReturnType<typeof parseFeedList>;
    try {
      const answer = await this.d.call('**ws_getNotificationFeed', await this.getNotificationRequestArgs());
      list = parseFeedList(answer?.data);
    } catch (failure) {
      throw this.feedFailure(failure, loadingError);
    }
    if (!list) throw loadingError;
    const entries = list;
    this.setNotificationBadge(0);
    try {
      return await this.withReadMap((map) => {
        const feed: NotificationFeedEntry[] = entries.map((entry) => {
          const id = entry.notificationId;
          if (id !== undefined && map.has(id)) return { ...entry, new: false };
          // a general notification counts as new in one load only
          if (id !== undefined && entry.notificationType === 'general') map.set(id, entry.created ?? 0);
          return { ...entry, new: true };
        });
        pruneReadNotificationMap(map, feed);
        return feed;
      });
    } catch (failure) {
      throw this.feedFailure(failure, loadingError);
    }
  }

  private feedFailure(failure: unknown, loadingError: string): string {
    this.d.analytics.trackError('Notifications Get', failure);
    const status = statusOf(failure);
    if (status === undefined) return loadingError;
    if (status === PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE)
      return this.d.instant('ERROR.NO_NETWORK_CONNECTION_TRL');
    if (status <= 0) return this.d.instant('ERROR.NO_RESPONSE_FROM_SERVER_TRL');
    const data = (failure as { data?: unknown }).data;
    const message = (data as { _ERROR_MESSAGE_?: unknown } | null)?._ERROR_MESSAGE_;
    if (typeof message === 'string' && message !== '') return message;
    return `Server Error (Http Status: ${status}): ${getErrorMsgFromResponse(data)}`;
  }

  /** Records the notification as read; always resolves. */
  async markNotificationRead(notificationId: string | undefined, created: number | undefined): Promise<void> {
    if (notificationId === undefined || notificationId === '') return;
    try {
      await this.withReadMap((map) => {
        map.set(notificationId, typeof created === 'number' && Number.isFinite(created) ? created : 0);
      });
    } catch {
      // a read mark that cannot be stored is not worth an error
    }
  }
}
