// The event page: one event with its sub-events, location, contact and documents; the
// registration form, and the entry in the device calendar.
import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import type { Calendar, CalendarEntry } from '../../platform/calendar/Calendar';
import type { PermissionDiagnostics } from '../../platform/permissions/PermissionDiagnostics';
import type { PlatformKind } from '../../platform/device/Device';
import type { ViewEntry, ScreenController } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import { standardFailureText } from '../../app/util/http/failureText';
import type { RawRecord } from '../util/contentRecords';
import { calendarEntryOf, mapLink, parseEventDetail, type EventDetail, type MapHosts } from './eventModel';
import type { RegisterForEventForm, RegistrationOwner } from '../registerForEvent/RegisterForEventForm';

export interface ShowEventDeps {
  getEventDetail(eventId: string): Promise<RawRecord>;
  /** the user's full name, once the user information is read */
  userRealName(): Promise<string | undefined>;
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert'>;
  t(key: string): string;
  nav: {
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    goBack(): Promise<boolean>;
  };
  util: {
    inAppBrowser(url: string): Promise<boolean>;
    openEmail(address: string): Promise<boolean>;
    makePhoneCall(number: string): Promise<boolean>;
  };
  /** opens a link the app built itself (maps app, geo:, web map) in the system browser */
  openMapLink(url: string): Promise<void>;
  platform: () => PlatformKind;
  permissions: Pick<PermissionDiagnostics, 'available' | 'getCalendarPermission'>;
  calendar: Calendar;
  mapHosts: MapHosts;
  /** the image host's address for a path, or null when the path leads elsewhere */
  imageUrl(path: string | undefined): string | null;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
  scrollToTop(): void;
  /** the registration form, built with this page as its owner */
  createForm(owner: RegistrationOwner): RegisterForEventForm;
}

export interface ShowEventState {
  event: EventDetail | null;
  registered: boolean;
  calendarAccess: boolean;
  saved: boolean;
}

function paramText(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
}

export class ShowEventCtrl implements ScreenController {
  readonly state = reactive<ShowEventState>({
    event: null,
    registered: false,
    calendarAccess: false,
    saved: false,
  });
  readonly form: RegisterForEventForm;
  /** the next entry keeps the shown event (after a sub-event or the parent follow-up) */
  private keep = false;
  private onlyForForm = false;
  private entry = 0;
  private shown = false;
  /** the permission answer of the current entry */
  private permission: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly d: ShowEventDeps) {
    this.form = d.createForm({
      registered: () => (this.state.registered = true),
      beforeParentFollowUp: () => (this.keep = true),
      goBackAfterSuccess: () => this.onlyForForm,
    });
  }

  get picture(): string | null {
    return this.d.imageUrl(this.state.event?.imgPath);
  }

  /** the entry keeps the shown event: back from a sub-event or the parent, not opened for the form */
  private keeps(entry: ViewEntry): boolean {
    return this.keep && !!this.state.event && entry.params.onlyShowRegisterModal !== true;
  }

  beforeEnter(entry: ViewEntry): void {
    // a kept event shows at once; any other entry starts empty
    if (!this.keeps(entry)) this.state.event = null;
  }

  async afterEnter(entry: ViewEntry): Promise<void> {
    const run = ++this.entry;
    this.shown = true;
    this.d.analytics.trackPageView('Event Detail');
    this.permission = this.askCalendarPermission(run);
    const kept = this.keeps(entry);
    this.keep = false;
    if (kept) return;
    const eventId = paramText(entry.params.eventId);
    if (!eventId) {
      void this.d.nav.goBack();
      return;
    }
    this.onlyForForm = entry.params.onlyShowRegisterModal === true;
    this.state.event = null;
    this.form.closeRegisterForEventModal();
    const t = (key: string) => this.d.t(key);
    void this.d.dialogs.showLoading({ message: t('EVENTS.LOADING_EVENT_TRL') });
    let event: EventDetail;
    try {
      event = parseEventDetail(await this.d.getEventDetail(eventId), eventId);
    } catch (failure) {
      if (run !== this.entry || !this.shown) return;
      void this.d.dialogs.hideLoading();
      void this.d.dialogs.alert({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: standardFailureText(failure, t, t('EVENTS.GET_EVENT_NOT_SUCCESSFUL_TRL')),
        okText: t('SCANNER.OK_TRL'),
        // it stays while the page goes back
        owner: 'app',
      });
      void this.d.nav.goBack();
      return;
    }
    if (run !== this.entry || !this.shown) return;
    void this.d.dialogs.hideLoading();
    this.state.event = event;
    this.state.registered = event.registered === 'Y';
    this.form.setEvent(event, this.d.userRealName());
    if (this.onlyForForm) this.form.showRegisterForEventModal();
    this.state.saved = false;
    this.d.scrollToTop();
    await this.findSavedEntry(event, run);
  }

  beforeLeave(): void {
    this.shown = false;
    this.form.closeRegisterForEventModal();
  }

  private async askCalendarPermission(run: number): Promise<boolean> {
    this.state.calendarAccess = false;
    if (!this.d.permissions.available) return false;
    try {
      const granted = (await this.d.permissions.getCalendarPermission()) === 'granted';
      if (run === this.entry) this.state.calendarAccess = granted;
      return granted;
    } catch {
      return false;
    }
  }

  /** iOS only: an entry of this event already in the calendar marks it saved. */
  private async findSavedEntry(event: EventDetail, run: number): Promise<void> {
    if (this.d.platform() !== 'ios') return;
    const entry = calendarEntryOf(event, 'ios');
    // the search waits for the permission answer, however late it comes
    if (!(await this.permission) || run !== this.entry || !this.d.calendar.available) return;
    try {
      const { notes: _notes, ...query } = entry;
      const found = await this.d.calendar.findEvent(query);
      if (run === this.entry && found.length > 0) this.state.saved = true;
    } catch (error) {
      this.d.analytics.trackError('Cal Plugin / Find Event', error);
    }
  }

  async showEvent(eventId: string): Promise<void> {
    this.keep = true;
    const opened = await this.d.nav.goInTab('content', 'showEvent', { eventId });
    if (!opened) this.keep = false;
  }

  osName(locationEvent: boolean): string {
    if (this.d.platform() === 'ios') return 'OS: iOS';
    return locationEvent ? 'OS: isAndroid' : 'OS: Android';
  }

  async showLocation(): Promise<void> {
    const event = this.state.event;
    if (!event) return;
    const link = mapLink(event, this.d.platform(), this.d.mapHosts);
    this.d.analytics.trackEvent('Event', 'Show Location', this.osName(true));
    await this.d.openMapLink(link);
  }

  async saveEvent(): Promise<void> {
    const event = this.state.event;
    if (!event || !this.d.calendar.available) return;
    const platform = this.d.platform();
    const entry: CalendarEntry = calendarEntryOf(event, platform);
    try {
      await this.d.calendar.createEventInteractively(entry);
    } catch (error) {
      const t = (key: string) => this.d.t(key);
      void this.d.dialogs.alert({
        title: t('ERROR.ERROR_TITLE_TRL'),
        message: t('EVENT.EVENT_NOT_SAVED_TRL'),
        okText: t('SCANNER.OK_TRL'),
      });
      this.d.analytics.trackError('Cal Plugin / Save Event', error);
      return;
    }
    if (platform === 'ios' && this.state.event === event) this.state.saved = true;
    this.d.analytics.trackEvent('Event', 'Save Event', this.osName(false));
  }

  async showDocument(path: string): Promise<boolean> {
    const url = this.d.imageUrl(path);
    // a path that leads off the image host opens nothing
    if (!url) return false;
    this.d.analytics.trackEvent('Event', 'Show Document', path);
    return this.d.util.inAppBrowser(url);
  }

  async email(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Event', 'Open E-Mail', address);
    return this.d.util.openEmail(address);
  }

  async makeCall(number: string): Promise<boolean> {
    if (!number) return false;
    return this.d.util.makePhoneCall(number);
  }

  showRegisterForEventModal(): void {
    this.form.showRegisterForEventModal();
  }
}
