// Push notifications inside the app: the received and opened flows, the unread marker
// and its count rule, the feed with the read map, routing to a notification's screen,
// the in-app toast, and the user's push topics on the server.
import { reactive } from 'vue';
import {
  APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS,
  MIN_NOTIFICATION_COUNT_AGE,
  PSEUDO_HTTP_ERROR_NO_NETWORK_STATUS_CODE,
} from '../../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../settingsKeys';
import { getErrorMsgFromResponse } from '../http/ofbizHelper';
import type { Clock } from '../../../platform/clock';
import type { Dialogs, RichText } from '../../../platform/dialogs/Dialogs';
import type { InAppToast } from '../../../platform/push/inAppToast';
import {
  pushPermitted,
  type PushPermissionState,
  type PushService,
} from '../../../platform/push/PushService';
import {
  parseFeedList,
  parseNotificationCount,
  parseNotificationPayload,
  parseReadNotificationMap,
  parseUserPreferences,
  preferenceFlagOn,
  preferenceFlagValue,
  pruneReadNotificationMap,
  storedReadNotificationMap,
  textForLanguage,
  PUSH_PREFERENCE_KEYS,
  type NotificationFeedEntry,
  type NotificationPayload,
  type NotificationPreferences,
  type NotificationTarget,
  type PreferencesAnswer,
  type ReadNotificationMap,
} from './notificationRecords';
import { retrieveLoginName } from '../../login/credentials';
import { builtStateName, type StateName } from '../../nav/stateNames';

/** the tab every notification target exists in, in both editions */
const TAB_HOME = 'tabs.home';

export type WsCall = (name: string, data?: Record<string, unknown>) => Promise<{ data?: unknown }>;

export interface NotificationsDeps {
  clock: Clock;
  /** a web-service request through the transport ("**ws_…") */
  call: WsCall;
  settings: {
    retrieveSetting(category: string, key: string, protect?: boolean): Promise<unknown>;
    storeSetting(category: string, key: string, value: unknown, protect?: boolean): Promise<unknown>;
  };
  instant(key: string): string;
  /** the language of the user interface, null before the first */
  language(): string | null;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'showLoading' | 'hideLoading'>;
  /** null where the device has no toast that reports a tap */
  toast: InAppToast | null;
  push: PushService;
  /** `initAsyncSvc.checkInitialization()` */
  waitForOrderInit(): Promise<unknown>;
  nav: {
    currentStateName(): string | null;
    hasState(name: string): name is StateName;
    go(name: StateName, params?: Record<string, unknown>): Promise<boolean>;
  };
  /** an application-wide listener; returns its removal */
  onEvent(name: string, fn: () => void): () => void;
  analytics: {
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
  /** origins whose pictures may be shown */
  pictureOrigins: readonly string[];
  report(error: unknown, context: string): void;
}

/** The push topics as the app holds them, with whether the server has answered. */
export interface NotificationPreferencesRecord extends NotificationPreferences {
  answer: PreferencesAnswer;
  /** settles once the answer arrived or the request failed */
  readonly settled: Promise<PreferencesAnswer>;
}

export interface ToastPosition {
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
}

const ROUTES: Record<
  string,
  {
    field?: 'supplierProductId' | 'promoId' | 'contentId' | 'eventId';
    action: string;
    suffix: string;
    params(target: NotificationTarget): Record<string, unknown>;
  }
> = {
  product: {
    field: 'supplierProductId',
    action: 'Product',
    suffix: '_order_showProduct',
    params: (t) => ({ productValue: t.supplierProductId, valueKey: 'GOOD_IDENTIFICATION' }),
  },
  promo: {
    field: 'promoId',
    action: 'Promo',
    suffix: '_order_showPromo',
    params: (t) => ({ promoId: t.promoId }),
  },
  content: {
    field: 'contentId',
    action: 'News',
    suffix: '_content_showNews',
    params: (t) => ({ contentId: t.contentId }),
  },
  event: {
    field: 'eventId',
    action: 'Event',
    suffix: '_content_showEvent',
    params: (t) => ({ eventId: t.eventId }),
  },
  fair: { action: 'Fair', suffix: '_fair_fairOverview', params: () => ({}) },
};

/** The picture's address when it lies on one of the allowed origins, else undefined. */
export function allowedPictureUrl(url: string | undefined, origins: readonly string[]): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return origins.includes(parsed.origin) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export class NotificationsSvc {
  /** `notificationsBadge` 0 or 1, and `pushCount`: pushes received or opened so far */
  readonly state = reactive({ notificationsBadge: 0, pushCount: 0 });
  /** set when a push arrives or is opened; the feed page reloads while it is set */
  forceFeedRefresh = false;
  /** when ws_getNotificationCount was last sent */
  private lastCountSent: number | undefined;
  /** every read-change-store cycle of the read map runs here, one after another */
  private mapQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly d: NotificationsDeps) {}

  get notificationsBadge(): number {
    return this.state.notificationsBadge;
  }

  setNotificationBadge(count: number): void {
    this.state.notificationsBadge = count < 1 ? 0 : 1;
  }

  private notePush(): void {
    this.setNotificationBadge(this.state.notificationsBadge + 1);
    this.forceFeedRefresh = true;
    this.state.pushCount += 1;
  }

  // ---- pushes --------------------------------------------------------------------

  /** The push service's received callback. */
  handleNotificationReceived(notification: unknown): void {
    void this.received(notification).catch((error: unknown) =>
      this.d.report(error, 'notificationsSvc.handleNotificationReceived'),
    );
  }

  /** The push service's opened callback. */
  handleNotificationOpened(result: unknown): void {
    void this.opened(result).catch((error: unknown) =>
      this.d.report(error, 'notificationsSvc.handleNotificationOpened'),
    );
  }

  private async received(notification: unknown): Promise<void> {
    const n = (notification ?? {}) as { payload?: { additionalData?: unknown }; isAppInFocus?: unknown };
    const language = this.d.language();
    const payload = parseNotificationPayload(n.payload?.additionalData);
    this.notePush();
    if (n.isAppInFocus !== true) return;
    try {
      await this.d.waitForOrderInit();
    } catch {
      return;
    }
    const title = textForLanguage(payload.notificationTitle, language);
    const text = textForLanguage(payload.notificationText, language);
    const message = `${this.d.instant('COMMON.NOTIFICATION_TRL')}: ${title} - ${text}`;
    try {
      await this.showInAppToast(message, true);
    } catch {
      // not tapped: the marker stays on
      return;
    }
    if (payload.notificationType === 'general') {
      await this.showGeneralPopup(payload, language);
      return;
    }
    const confirmed = await this.d.dialogs.confirm({
      title: this.d.instant('COMMON.NOTIFICATION_TRL'),
      message: this.popupBody(title, text, payload.imageUrl),
      okText: this.d.instant('COMMON.SHOW_TRL'),
      cancelText: this.d.instant('COMMON.DO_CANCEL_TRL'),
      centered: true,
    });
    if (!confirmed) return;
    this.setNotificationBadge(this.state.notificationsBadge - 1);
    await this.markNotificationRead(payload.notificationId, payload.created);
    this.notificationOpenedCallback(payload);
  }

  private async opened(result: unknown): Promise<void> {
    const r = (result ?? {}) as { notification?: { payload?: { additionalData?: unknown } } };
    const payload = parseNotificationPayload(r.notification?.payload?.additionalData);
    void this.d.dialogs.showLoading({ owner: 'screen' });
    try {
      await this.d.waitForOrderInit();
    } catch {
      void this.d.dialogs.hideLoading();
      return;
    }
    await this.getNotificationCount();
    // with a 0/1 marker this leaves it off, also right after the count lit it
    this.setNotificationBadge(this.state.notificationsBadge - 1);
    await this.markNotificationRead(payload.notificationId, payload.created);
    this.forceFeedRefresh = true;
    this.state.pushCount += 1;
    void this.d.dialogs.hideLoading();
    this.notificationOpenedCallback(payload);
  }

  /** Bold title and ":", a line break, the text, and the picture when its host is allowed. */
  private popupBody(title: string, text: string, imageUrl: string | undefined): RichText {
    const parts: RichText['parts'] = [
      { text: title, bold: true },
      { text: ':' },
      { text: '\n', lineBreak: true },
      { text },
    ];
    const picture = allowedPictureUrl(imageUrl, this.d.pictureOrigins);
    if (picture) parts.push({ text: '', image: picture });
    return { parts };
  }

  private async showGeneralPopup(payload: NotificationPayload, language: string | null): Promise<void> {
    const title = textForLanguage(payload.notificationTitle, language);
    const text = textForLanguage(payload.notificationText, language);
    await this.d.dialogs.alert({
      title: this.d.instant('COMMON.NOTIFICATION_TRL'),
      message: this.popupBody(title, text, payload.imageUrl),
      okText: 'OK',
      centered: true,
    });
  }

  // ---- routing -------------------------------------------------------------------

  /**
   * Opens the screen a push or feed entry points to, inside the current tab. Outside the
   * tabs it waits for the home screen's ready event and opens it in the home tab.
   */
  notificationOpenedCallback(record: NotificationPayload | NotificationFeedEntry): void {
    const current = this.d.nav.currentStateName();
    const prefix = current ? current.split('_')[0]! : '';
    if (prefix.startsWith('tabs.')) {
      this.route(record, prefix);
      return;
    }
    const off = this.d.onEvent(APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS, () => {
      off();
      this.route(record, TAB_HOME);
    });
  }

  private route(record: NotificationPayload | NotificationFeedEntry, prefix: string): void {
    if (record.notificationType === 'general') {
      if ('notificationTitle' in record) {
        void this.showGeneralPopup(record, this.d.language()).catch((error: unknown) =>
          this.d.report(error, 'notificationsSvc.route'),
        );
      }
      return;
    }
    const rule = Object.prototype.hasOwnProperty.call(ROUTES, record.notificationType)
      ? ROUTES[record.notificationType]
      : undefined;
    if (!rule) return;
    if (rule.field && !record[rule.field]) return;
    // a tab without that screen: the home tab has every target
    const inTab = prefix + rule.suffix;
    const name = this.d.nav.hasState(inTab) ? inTab : builtStateName(TAB_HOME + rule.suffix);
    this.d.analytics.trackEvent('Notification', rule.action);
    void this.d.nav
      .go(name, rule.params(record))
      .catch((error: unknown) => this.d.report(error, 'notificationsSvc.route'));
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
    const stored = await this.d.settings.retrieveSetting(
      APPL_SETTINGS_STORE,
      APPL_SETTINGS_FIELDS.NOTIFICATIONS_FEED_LAST_UPDATED,
    );
    return typeof stored === 'number' && Number.isFinite(stored) ? { lastUpdated: stored } : {};
  }

  // ---- feed and read map ---------------------------------------------------------

  /** One read-change-store cycle of the read map, after every cycle asked for before it. */
  private withReadMap<T>(work: (map: ReadNotificationMap) => T): Promise<T> {
    const run = this.mapQueue.then(async () => {
      const stored = await this.d.settings.retrieveSetting(
        APPL_SETTINGS_STORE,
        APPL_SETTINGS_FIELDS.READ_NOTIFICATION_MAP,
      );
      const map = parseReadNotificationMap(stored);
      const result = work(map);
      await this.d.settings.storeSetting(
        APPL_SETTINGS_STORE,
        APPL_SETTINGS_FIELDS.READ_NOTIFICATION_MAP,
        storedReadNotificationMap(map),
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

  // ---- toast ---------------------------------------------------------------------

  /** Shows the message as a toast; resolves when it is tapped, rejects otherwise. */
  async showInAppToast(
    message: string,
    showAlternative: boolean,
    options: ToastPosition = {},
  ): Promise<void> {
    if (!message) throw new Error('notificationsSvc.showInAppToast: no message');
    const duration = options.duration ?? 5000;
    const position = options.position ?? 'top';
    if (this.d.toast) {
      const outcome = await this.d.toast.show({ message, duration, position });
      if (outcome !== 'touch') throw new Error('notificationsSvc.showInAppToast: not tapped');
      return;
    }
    if (!showAlternative) throw new Error('notificationsSvc.showInAppToast: no toast');
    const confirmed = await this.d.dialogs.confirm({
      title: this.d.instant('COMMON.NOTIFICATION_TRL'),
      message,
      okText: this.d.instant('COMMON.SHOW_TRL'),
      cancelText: this.d.instant('COMMON.DO_CANCEL_TRL'),
    });
    if (!confirmed) throw new Error('notificationsSvc.showInAppToast: cancelled');
  }
}
