// The first-run slides: language, divisions (with the push permission), calendar
// permission, the result, the introduction and the update notice. One model serves the
// start-up flow (every step of the first start) and the help page (introduction only).
import { reactive } from 'vue';
import type { PlatformKind } from '../../platform/device/Device';
import type { CalendarPermission } from '../../platform/permissions/PermissionDiagnostics';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE, settingReaders } from '../util/settingsKeys';
import type { DivisionFlags, DivisionPreferences } from '../../order/util/divisionsSvc';
import type { FirstRunCheck } from './StartCtrl';

export type SlideKey =
  'language' | 'divisions' | 'calendar' | 'result' | 'intro1' | 'intro2' | 'intro3' | 'intro4' | 'update';

export const INTRO_SLIDES: readonly SlideKey[] = ['intro1', 'intro2', 'intro3', 'intro4'];

/** The four languages of the language slide, with their own names. */
export const LANGUAGE_CHOICES = [
  { code: 'de', label: 'Deutsch' },
  { code: 'fr', label: 'Français' },
  { code: 'nl', label: 'Nederlands' },
  { code: 'en', label: 'English' },
] as const;

/** The push service as the slides use it; iOS reports `status`, Android `state`. */
export interface SlidesPush {
  getPermissionState(): Promise<{ status?: number; state?: number }>;
  /** asks the user; true when pushes are allowed afterwards */
  promptForPermission(): Promise<boolean>;
  setSubscription(on: boolean): unknown;
}

/** The push topics record as the notification service gives it. */
export interface PushTopicsRecord {
  pushUpdate: boolean;
  pushContent: boolean;
  pushProducts: boolean;
  answer: 'pending' | 'answered' | 'failed';
  readonly settled: Promise<unknown>;
}

export interface PushTopics {
  getNotificationPreferences(): Promise<PushTopicsRecord>;
  setNotificationPreferences(prefs: {
    pushUpdate: boolean;
    pushContent: boolean;
    pushProducts: boolean;
  }): Promise<unknown>;
}

export interface SlidesPermissions {
  readonly available: boolean;
  getCalendarPermission(): Promise<CalendarPermission>;
  requestCalendarPermission(): Promise<CalendarPermission>;
}

export interface IntroSlidesDeps {
  platform: () => PlatformKind;
  appVersion: () => string | undefined;
  shallShowUpdateInfo: boolean;
  retrieveSetting(category: string, key: string): Promise<unknown>;
  storeSetting(category: string, key: string, value: unknown): Promise<unknown>;
  /** the device's locale as one of the four languages, or null */
  deviceLanguage(): string | null;
  /** the language the user chose earlier (it outlives a log-out), or null */
  storedLanguage(): string | null;
  /** switches texts and locale rules (and stores the choice) */
  changeLanguage(code: string): Promise<unknown>;
  language(): string | null;
  /** the push service, null when there is none */
  push(): SlidesPush | null;
  /** the push topics; null while no notification service is wired */
  pushTopics(): PushTopics | null;
  permissions: SlidesPermissions;
  getDivisions(): DivisionPreferences;
  setDivisions(flags: DivisionFlags): Promise<unknown>;
  waitForOrderInit(): Promise<unknown>;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  /** opens the slides' modal over the page (the modal closes itself); "app": over the start page */
  openModal(slides: IntroSlides, owner: 'app' | 'screen'): void;
  report(error: unknown, context: string): void;
}

function freshState() {
  return {
    showLanguageSelect: false,
    showDivisions: false,
    showCalendarHint: false,
    /** the result slide: present while the divisions or the calendar slide was due */
    showResult: false,
    /** the calendar slide was due at the check (the result slide speaks of it) */
    calendarWasDue: false,
    showGeneralIntro: false,
    showUpdateInfo: false,
    showNotificationActivateHint: false,
    showModalHeaderBar: false,
    userAcceptedNotifications: false,
    calendarPermissionGranted: false,
    divisionPreferences: null as DivisionPreferences | null,
    /** the divisions step runs (spinner) */
    busy: false,
    calendarButtonDisabled: false,
    skipDisabled: false,
    swipeLocked: false,
    platform: 'web' as PlatformKind,
    /** screenshots of this language */
    language: 'de',
    /** shown as chosen on the language slide: the one kept through a log-out, then the tapped one */
    selectedLanguage: null as string | null,
    /** counts requests to show the first slide */
    firstSlideRequests: 0,
  };
}

export type IntroSlidesState = ReturnType<typeof freshState>;

export class IntroSlides implements FirstRunCheck {
  readonly state: IntroSlidesState = reactive(freshState());
  /** where closing leads: the start-up flow's next step, or only hiding (help page) */
  private onClose: (() => Promise<void>) | null = null;
  private storesOnClose = false;

  constructor(private readonly d: IntroSlidesDeps) {}

  /** The slides present now, in their order. */
  get slides(): SlideKey[] {
    const s = this.state;
    const list: SlideKey[] = [];
    if (s.showLanguageSelect) list.push('language');
    if (s.showDivisions) list.push('divisions');
    if (s.showCalendarHint) list.push('calendar');
    if (s.showResult) list.push('result');
    if (s.showGeneralIntro) list.push(...INTRO_SLIDES);
    if (s.showUpdateInfo) list.push('update');
    return list;
  }

  get anyDivisionOn(): boolean {
    const prefs = this.state.divisionPreferences;
    return !!prefs && Object.values(prefs.flags).some((on) => on);
  }

  /** The division toggles follow the server; until it answered they cannot be moved. */
  get divisionsKnown(): boolean {
    return this.state.divisionPreferences?.answer !== 'pending';
  }

  /** Introduction or update slides follow the result slide. */
  get introFollows(): boolean {
    return this.state.showGeneralIntro || this.state.showUpdateInfo;
  }

  reset(): void {
    Object.assign(this.state, freshState());
  }

  // ---- the first-run check ------------------------------------------------------

  async run(next: () => Promise<void>): Promise<void> {
    const d = this.d;
    const s = this.state;
    const a = APPL_SETTINGS_FIELDS;
    // 1: language
    const languageSelected = settingReaders.languageSelected(
      await d.retrieveSetting(APPL_SETTINGS_STORE, a.LANGUAGE_SELECTED),
    );
    if (!languageSelected) {
      // a language kept on the device means a log-out came before: ask again, from that one
      const kept = d.storedLanguage();
      const device = kept ? null : d.deviceLanguage();
      if (device) {
        await this.switchLanguage(device);
        s.showGeneralIntro = true;
        d.analytics.trackPageView('Startpage/Introduction');
      } else {
        s.selectedLanguage = kept;
        s.showLanguageSelect = true;
        s.showGeneralIntro = true;
        d.analytics.trackPageView('Startpage/Language Select');
        d.analytics.trackPageView('Startpage/Introduction');
      }
    }
    // 2: update notice
    if (d.shallShowUpdateInfo) {
      const shown = settingReaders.updateInfoShown(
        await d.retrieveSetting(APPL_SETTINGS_STORE, a.UPDATE_INFO_SHOWN),
      );
      if (shown !== d.appVersion()) {
        s.showUpdateInfo = true;
        d.analytics.trackPageView('Startpage/Changelog');
      }
    }
    // 3: push permission, answered whenever it comes (the divisions slide follows it)
    s.showNotificationActivateHint = false;
    const push = d.push();
    if (push) {
      push.getPermissionState().then(
        (permission) => {
          if (permission?.status === 0) {
            s.showNotificationActivateHint = true;
            d.analytics.trackPageView('Startpage/Notifications');
          }
        },
        (error: unknown) => d.report(error, 'IntroSlides.pushPermission'),
      );
    }
    // 4: divisions
    s.showDivisions = !settingReaders.divisionsSelected(
      await d.retrieveSetting(APPL_SETTINGS_STORE, a.DIVISIONS_SELECTED),
    );
    // 5: calendar permission; a failing query counts as not due
    if (d.permissions.available) {
      try {
        if ((await d.permissions.getCalendarPermission()) === 'not_requested') {
          s.showCalendarHint = true;
          s.calendarWasDue = true;
          d.analytics.trackPageView('Startpage/Calendar');
        }
      } catch {
        // not due
      }
    }
    s.showResult = s.showDivisions || s.showCalendarHint;
    // 6
    s.divisionPreferences = d.getDivisions();
    // 7
    s.showModalHeaderBar = !(s.showLanguageSelect || s.showDivisions || s.showCalendarHint);
    s.platform = d.platform();
    s.language = d.language() ?? 'de';
    // 8: the introduction alone never opens the slides
    if (s.showUpdateInfo || s.showLanguageSelect || s.showDivisions || s.showCalendarHint) {
      await new Promise<void>((resolve, reject) => {
        this.onClose = async () => {
          try {
            await d.waitForOrderInit();
            await next();
            resolve();
          } catch (error) {
            reject(error);
          }
        };
        this.storesOnClose = true;
        s.firstSlideRequests += 1;
        s.swipeLocked = true;
        d.openModal(this, 'app');
      });
      return;
    }
    await d.waitForOrderInit();
    await next();
  }

  /** The help page: the introduction (and the update notice when on), header bar shown. */
  prepareIntroduction(): void {
    this.reset();
    const s = this.state;
    s.showGeneralIntro = true;
    s.showUpdateInfo = this.d.shallShowUpdateInfo;
    s.showModalHeaderBar = true;
    s.platform = this.d.platform();
    s.language = this.d.language() ?? 'de';
    this.onClose = null;
    this.storesOnClose = false;
  }

  /** Opens the prepared introduction; closing only hides it. */
  openIntroduction(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.onClose = async () => resolve();
      this.state.firstSlideRequests += 1;
      this.state.swipeLocked = false;
      this.d.openModal(this, 'screen');
    });
  }

  // ---- the steps ----------------------------------------------------------------

  private async switchLanguage(code: string): Promise<void> {
    await this.d.changeLanguage(code);
    this.state.language = this.d.language() ?? code;
    await this.d.storeSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.LANGUAGE_SELECTED, true);
  }

  async chooseLanguage(code: string): Promise<void> {
    const s = this.state;
    s.selectedLanguage = code;
    try {
      await this.switchLanguage(code);
    } catch (error) {
      this.d.report(error, 'IntroSlides.chooseLanguage');
    }
    s.swipeLocked = false;
    s.showLanguageSelect = false;
    if (s.showDivisions || s.showCalendarHint) {
      s.showModalHeaderBar = false;
      s.swipeLocked = true;
    } else {
      s.showModalHeaderBar = true;
    }
  }

  private async pushPermission(): Promise<void> {
    const d = this.d;
    const s = this.state;
    const push = d.push();
    if (!push) {
      s.userAcceptedNotifications = true;
      return;
    }
    const ios = s.platform === 'ios';
    if (ios) {
      s.userAcceptedNotifications = await push.promptForPermission();
    } else {
      const permission = await push.getPermissionState();
      s.userAcceptedNotifications = permission?.state === 1;
    }
    d.analytics.trackEvent(
      'Permissions',
      'Notification ' + (s.userAcceptedNotifications ? 'Accepted' : 'Not Accepted'),
      ios ? 'iOS' : 'Android',
    );
    if (ios) await push.setSubscription(true);
  }

  /** Every topic on, except those the server holds as "N": they stay the user's choice. */
  private async switchTopicsOn(): Promise<void> {
    const topics = this.d.pushTopics();
    if (!topics) return;
    const record = await topics.getNotificationPreferences();
    await record.settled;
    if (record.answer !== 'answered') throw new Error('the push topics could not be read');
    await topics.setNotificationPreferences({
      pushUpdate: record.pushUpdate,
      pushContent: record.pushContent,
      pushProducts: record.pushProducts,
    });
  }

  async divisionsStep(): Promise<void> {
    const d = this.d;
    const s = this.state;
    // before the server's answer the toggles show defaults: sending them would erase its "N"
    if (s.busy || !s.divisionPreferences || !this.divisionsKnown) return;
    s.busy = true;
    try {
      try {
        await this.pushPermission();
      } catch (error) {
        d.report(error, 'IntroSlides.pushPermission');
      }
      await d.setDivisions({ ...s.divisionPreferences.flags });
      await this.switchTopicsOn();
    } catch {
      // the slide is due again at the next start
      s.userAcceptedNotifications = false;
      s.busy = false;
      s.swipeLocked = false;
      s.showDivisions = false;
      if (s.showCalendarHint) {
        s.showModalHeaderBar = false;
        s.swipeLocked = true;
      } else {
        s.showModalHeaderBar = true;
      }
      return;
    }
    s.busy = false;
    s.swipeLocked = false;
    s.showDivisions = false;
    if (s.showCalendarHint) s.swipeLocked = true;
    try {
      await d.storeSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.DIVISIONS_SELECTED, true);
    } catch (error) {
      d.report(error, 'IntroSlides.divisionsSelected');
    }
  }

  async calendarStep(): Promise<void> {
    const d = this.d;
    const s = this.state;
    if (s.calendarButtonDisabled) return;
    s.calendarPermissionGranted = false;
    s.calendarButtonDisabled = true;
    if (d.permissions.available) {
      try {
        if ((await d.permissions.requestCalendarPermission()) === 'granted') {
          s.calendarPermissionGranted = true;
          d.analytics.trackEvent(
            'Permissions',
            'Calendar Accepted',
            s.platform === 'ios' ? 'iOS' : 'Android',
          );
        }
      } catch {
        // refused or failed: the result slide says so
      }
    }
    s.swipeLocked = false;
    s.showCalendarHint = false;
    s.swipeLocked = true;
  }

  /** The result slide's continue button: the introduction follows with the header bar. */
  resultContinue(): void {
    const s = this.state;
    s.swipeLocked = false;
    s.showResult = false;
    s.showModalHeaderBar = true;
  }

  /** Skip, done and start buttons. */
  async close(): Promise<void> {
    const s = this.state;
    s.skipDisabled = true;
    const onClose = this.onClose;
    this.onClose = null;
    if (this.storesOnClose) {
      this.storesOnClose = false;
      try {
        await this.d.storeSetting(
          APPL_SETTINGS_STORE,
          APPL_SETTINGS_FIELDS.UPDATE_INFO_SHOWN,
          this.d.appVersion(),
        );
      } catch (error) {
        this.d.report(error, 'IntroSlides.updateInfoShown');
      }
    }
    await onClose?.();
  }
}
