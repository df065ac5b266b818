// Push notifications inside the app: one service over the received and opened flows with
// their routing (pushRouting.ts), the unread marker and the feed with its read map
// (notificationFeed.ts), and the user's push topics on the server.
import { reactive } from 'vue';
import { pushPermitted, type PushPermissionState, type PushService } from '../../platform/push/PushService';
import {
  parseUserPreferences,
  preferenceFlagOn,
  preferenceFlagValue,
  PUSH_PREFERENCE_KEYS,
  type NotificationFeedEntry,
  type NotificationPayload,
  type NotificationPreferences,
  type PreferencesAnswer,
} from './notificationRecords';
import { NotificationFeed, type NotificationFeedDeps } from './notificationFeed';
import { PushRouting, type PushRoutingDeps, type ToastPosition } from './pushRouting';

export { allowedPictureUrl, type ToastPosition } from './pushRouting';
export type { WsCall } from './notificationFeed';

export interface NotificationsDeps extends NotificationFeedDeps, PushRoutingDeps {
  analytics: NotificationFeedDeps['analytics'] & PushRoutingDeps['analytics'];
  push: PushService;
}

/** The push topics as the app holds them, with whether the server has answered. */
export interface NotificationPreferencesRecord extends NotificationPreferences {
  answer: PreferencesAnswer;
  /** settles once the answer arrived or the request failed */
  readonly settled: Promise<PreferencesAnswer>;
}

export class NotificationsSvc {
  private readonly feed: NotificationFeed;
  private readonly routing: PushRouting;

  constructor(private readonly d: NotificationsDeps) {
    this.feed = new NotificationFeed(d);
    this.routing = new PushRouting(d, this.feed);
  }

  /** `notificationsBadge` 0 or 1, and `pushCount`: pushes received or opened so far */
  get state(): NotificationFeed['state'] {
    return this.feed.state;
  }

  /** set when a push arrives or is opened; the feed page reloads while it is set */
  get forceFeedRefresh(): boolean {
    return this.feed.forceFeedRefresh;
  }

  set forceFeedRefresh(value: boolean) {
    this.feed.forceFeedRefresh = value;
  }

  get notificationsBadge(): number {
    return this.feed.state.notificationsBadge;
  }

  setNotificationBadge(count: number): void {
    this.feed.setNotificationBadge(count);
  }

  // ---- pushes and routing ----------------------------------------------------------

  /** The push service's received callback. */
  handleNotificationReceived(notification: unknown): void {
    this.routing.handleNotificationReceived(notification);
  }

  /** The push service's opened callback. */
  handleNotificationOpened(result: unknown): void {
    this.routing.handleNotificationOpened(result);
  }

  /**
   * Opens the screen a push or feed entry points to, inside the current tab. Outside the
   * tabs it waits for the home screen's ready event and opens it in the home tab.
   */
  notificationOpenedCallback(record: NotificationPayload | NotificationFeedEntry): void {
    this.routing.notificationOpenedCallback(record);
  }

  /** Shows the message as a toast; resolves when it is tapped, rejects otherwise. */
  showInAppToast(message: string, showAlternative: boolean, options?: ToastPosition): Promise<void> {
    return this.routing.showInAppToast(message, showAlternative, options);
  }

  // ---- count, feed and read map ------------------------------------------------------

  /** Updates the marker from the server, at most once per MIN_NOTIFICATION_COUNT_AGE; always resolves. */
  getNotificationCount(): Promise<void> {
    return this.feed.getNotificationCount();
  }

  /** The feed in the server's order, each entry with its `new` flag; rejects with a text to show. */
  getNotificationFeed(): Promise<NotificationFeedEntry[]> {
    return this.feed.getNotificationFeed();
  }

  /** Records the notification as read; always resolves. */
  markNotificationRead(notificationId: string | undefined, created: number | undefined): Promise<void> {
    return this.feed.markNotificationRead(notificationId, created);
  }

  // ---- preferences ---------------------------------------------------------------

  /**
   * A record with every topic on, given at once; the server's "N" values turn topics
   * off when the answer arrives. `answer` says whether the record holds the user's
   * choice yet ('answered') or only the defaults ('pending', 'failed').
   */
  async getNotificationPreferences(): Promise<NotificationPreferencesRecord> {
    let settle!: (answer: PreferencesAnswer) => void;
    const settled = new Promise<PreferencesAnswer>((resolve) => (settle = resolve));
    const record = reactive({
      pushUpdate: true,
      pushContent: true,
      pushProducts: true,
      answer: 'pending' as PreferencesAnswer,
      settled,
    }) as NotificationPreferencesRecord;
    this.d.call('**ws_getUserPreferences').then(
      (answer) => {
        const prefs = parseUserPreferences(answer?.data);
        record.pushUpdate = preferenceFlagOn(prefs, PUSH_PREFERENCE_KEYS.pushUpdate);
        record.pushContent = preferenceFlagOn(prefs, PUSH_PREFERENCE_KEYS.pushContent);
        record.pushProducts = preferenceFlagOn(prefs, PUSH_PREFERENCE_KEYS.pushProducts);
        record.answer = 'answered';
        settle('answered');
      },
      () => {
        record.answer = 'failed';
        settle('failed');
      },
    );
    return record;
  }

  /** Writes the three push topics, and only those; fails with the transport's failure. */
  async setNotificationPreferences(prefs: NotificationPreferences | null | undefined): Promise<unknown> {
    if (!prefs) throw new Error('notificationsSvc.setNotificationPreferences: no preferences given');
    return this.d.call('**ws_setUserPreferences', {
      [PUSH_PREFERENCE_KEYS.pushUpdate]: preferenceFlagValue(prefs.pushUpdate === true),
      [PUSH_PREFERENCE_KEYS.pushContent]: preferenceFlagValue(prefs.pushContent === true),
      [PUSH_PREFERENCE_KEYS.pushProducts]: preferenceFlagValue(prefs.pushProducts === true),
    });
  }

  // ---- push service ----------------------------------------------------------------

  /** Whether a push service is present on this device. */
  get pushAvailable(): boolean {
    return this.d.push.available;
  }

  /** The push service's permission state as it reports it; null without a push service. */
  async getPushPermissionState(): Promise<PushPermissionState | null> {
    if (!this.d.push.available) return null;
    return this.d.push.getPermissionState();
  }

  /** Whether pushes are allowed; true without a push service (nothing to allow). */
  async pushPermissionGranted(): Promise<boolean> {
    if (!this.d.push.available) return true;
    return pushPermitted(await this.d.push.getPermissionState());
  }

  /** Asks the user for the permission; false without a push service. */
  async promptForPushPermission(): Promise<boolean> {
    if (!this.d.push.available) return false;
    return this.d.push.promptForPermission();
  }
}
