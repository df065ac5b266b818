// A push received or opened: the in-app toast and popups, and the way to the screen a push
// or feed entry points to.
import { APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS } from '../constants';
import type { Dialogs, RichText } from '../../platform/dialogs/Dialogs';
import type { InAppToast } from '../../platform/push/inAppToast';
import {
  parseNotificationPayload,
  textForLanguage,
  type NotificationFeedEntry,
  type NotificationPayload,
  type NotificationTarget,
} from './notificationRecords';
import type { NotificationFeed } from './notificationFeed';
import { builtStateName, type StateName } from '../nav/stateNames';

/** the tab every notification target exists in, in both editions */
const TAB_HOME = 'tabs.home';

export interface PushRoutingDeps {
  instant(key: string): string;
  /** the language of the user interface, null before the first */
  language(): string | null;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'showLoading' | 'hideLoading'>;
  /** null where the device has no toast that reports a tap */
  toast: InAppToast | null;
  /** `initAsyncSvc.checkInitialization()` */
  waitForOrderInit(): Promise<unknown>;
  nav: {
    currentStateName(): string | null;
    hasState(name: string): name is StateName;
    go(name: StateName, params?: Record<string, unknown>): Promise<boolean>;
  };
  /** an application-wide listener; returns its removal */
  onEvent(name: string, fn: () => void): () => void;
  analytics: { trackEvent(category: string, action: string, name?: string): void };
  /** origins whose pictures may be shown */
  pictureOrigins: readonly string[];
  report(error: unknown, context: string): void;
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

export class PushRouting {
  constructor(
    private readonly d: PushRoutingDeps,
    private readonly feed: NotificationFeed,
  ) {}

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

  private lowerBadge(): void {
    this.feed.setNotificationBadge(this.feed.state.notificationsBadge - 1);
  }

  private async received(notification: unknown): Promise<void> {
    const n = (notification ?? {}) as { payload?: { additionalData?: unknown }; isAppInFocus?: unknown };
    const language = this.d.language();
    const payload = parseNotificationPayload(n.payload?.additionalData);
    this.feed.setNotificationBadge(this.feed.state.notificationsBadge + 1);
    this.feed.notePush();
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
    this.lowerBadge();
    await this.feed.markNotificationRead(payload.notificationId, payload.created);
    this.notificationOpenedCallback(payload);
  }

  private async opened(result: unknown): Promise<void> {
    const r = (result ?? {}) as { notification?: { payload?: { additionalData?: unknown } } };
    const payload = parseNotificationPayload(r.notification?.payload?.additionalData);
    // a spinner without backdrop, closing also at the next change of screen
    void this.d.dialogs.showLoading({ owner: 'screen', backdrop: false });
    try {
      await this.d.waitForOrderInit();
    } catch {
      void this.d.dialogs.hideLoading();
      return;
    }
    await this.feed.getNotificationCount();
    // with a 0/1 marker this leaves it off, also right after the count lit it
    this.lowerBadge();
    await this.feed.markNotificationRead(payload.notificationId, payload.created);
    this.feed.notePush();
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
