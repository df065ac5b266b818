// The fair screen: the fair event with registration and calendar entry, the highlights,
// and the exhibitor index with its search; one group at a time.
import { computed, reactive, shallowRef } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import type { ScreenController } from '../../app/nav/viewCache';
import {
  calendarEntryOf,
  mapLink,
  parseEventDetail,
  type EventDetail,
} from '../../content/showEvent/eventModel';
import type { RegisterForEventForm } from '../../content/registerForEvent/RegisterForEventForm';
import type { ShowEventDeps } from '../../content/showEvent/ShowEventCtrl';
import type { FairFlags } from '../fairFlags';
import { MAX_FAIR_PROMO_OVERVIEW_AGE } from '../constants';
import { ExhibitorsLoadError, type FairSvc } from '../util/fairSvc';
import { sortBySorting, type Exhibitor, type FairPromoOverviewEntry } from '../util/fairRecords';
import { withScheme } from '../util/fairLinks';

export type FairGroup = 'event' | 'highlights' | 'exhibitors';

/**
 * The divider flag tells the two row kinds apart, so checking it narrows an IndexRow to the right
 * fields.
 */
export interface DividerRow {
  divider: true;
  dividerText: string;
  name: '';
  /**
   * The position of the exhibitor that follows, prefixed with d, so it cannot clash with that
   * exhibitor's own e key.
   */
  key: string;
}
export interface ExhibitorRow {
  divider: false;
  exhibitor: Exhibitor;
  key: string;
}
export type IndexRow = DividerRow | ExhibitorRow;

/** Row heights of the virtual index (px). */
export const INDEX_ROW_HEIGHT = { exhibitor: 70, divider: 35 } as const;
/** The search bar's height: the index scrolls it out of view. */
export const SEARCH_BAR_OFFSET = 44;

/** the event page's dependencies (the overview shows the fair's event), and its own */
export interface FairOverviewDeps extends Omit<ShowEventDeps, 'scrollToTop'> {
  fair: Pick<
    FairSvc,
    'checkFairIsAvailable' | 'loadFairPromoOverview' | 'loadExhibitors' | 'dropFairEvent'
  > & { flags: FairFlags };
  util: ShowEventDeps['util'] & { openInSystemBrowser(url: string): Promise<boolean> };
  clock: { now(): number; setTimeout(fn: () => void, ms: number): TimerHandle };
  scroll: {
    position(): number;
    toTop(animate: boolean): void;
    to(y: number, animate: boolean): void;
  };
}

export interface FairOverviewState {
  /**
   * Null until a group is first shown; afterEnter takes it as the sign that the screen still has
   * to be set up.
   */
  group: FairGroup | null;
  event: EventDetail | null;
  /**
   * Taken from the event record, and set to true by the form's callback after a registration.
   */
  registered: boolean;
  calendarAccess: boolean;
  saved: boolean;
  /**
   * The text as typed; filterRows trims and lower-cases it.
   */
  search: string;
  /**
   * Counts the loaded records, so neither dividers nor a running search change it.
   */
  exhibitorCount: number;
}

/** Dividers wherever the first letter (upper case) changes, in the server's order. */
export function indexRows(exhibitors: readonly Exhibitor[]): IndexRow[] {
  const rows: IndexRow[] = [];
  // Null differs from every letter, the empty one included, so the first exhibitor gets a divider
  // even when its name is empty.
  let letter: string | null = null;
  exhibitors.forEach((exhibitor, i) => {
    const first = exhibitor.name.charAt(0).toUpperCase();
    if (first !== letter) {
      letter = first;
      // Keys come from the position in the list, as names may repeat: Adler, Amsel, Bär give d0,
      // e0, e1, d2, e2.
      rows.push({ divider: true, dividerText: first, name: '', key: `d${i}` });
    }
    rows.push({ divider: false, exhibitor, key: `e${i}` });
  });
  return rows;
}

/**
 * Keyed by the record object, so an entry can be collected with its record once a reload replaces
 * it. A field changed in place after the first search would not be found.
 */
const searchedTexts = new WeakMap<Exhibitor, string>();

/** What the search looks at: only what the row shows or reveals (built once per record). */
function searchedText(e: Exhibitor): string {
  let text = searchedTexts.get(e);
  if (text === undefined) {
    // Empty fields drop out, and the line break keeps neighbours apart: floor "EG" and position
    // "A12" do not match a search for "ega12".
    text = [e.name, e.floor, e.position, e.internet, e.email]
      .filter((v): v is string => !!v)
      .join('\n')
      .toLowerCase();
    searchedTexts.set(e, text);
  }
  return text;
}

export function filterRows(rows: readonly IndexRow[], search: string): readonly IndexRow[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return rows;
  // Dividers go during a search, since a letter may have no match left below it.
  return rows.filter((r) => !r.divider && searchedText(r.exhibitor).includes(needle));
}

export class FairOverviewCtrl implements ScreenController {
  readonly state = reactive<FairOverviewState>({
    group: null,
    event: null,
    registered: false,
    calendarAccess: false,
    saved: false,
    search: '',
    exhibitorCount: 0,
  });
  /**
   * Shallow: replacing the whole array updates the view, changing an entry inside it does not.
   */
  readonly highlights = shallowRef<readonly FairPromoOverviewEntry[]>([]);
  readonly rows = shallowRef<readonly IndexRow[]>([]);
  readonly shownRows = computed(() => filterRows(this.rows.value, this.state.search));
  readonly form: RegisterForEventForm;
  /**
   * Clock time of the last load that did not reject; null means none has succeeded yet.
   */
  private highlightsLoadedAt: number | null = null;
  /**
   * Covers the time between the start of an entry and the moment a group is set, when the group
   * alone could not stop a second run.
   */
  private entering = false;

  constructor(private readonly d: FairOverviewDeps) {
    // The form reports back through these callbacks: a registration marks the event here, and the
    // false answer declines going back afterwards.
    this.form = d.createForm({
      registered: () => (this.state.registered = true),
      beforeParentFollowUp: () => undefined,
      goBackAfterSuccess: () => false,
    });
  }

  get flags(): FairFlags {
    return this.d.fair.flags;
  }

  /**
   * An empty tile text falls back to the standard title just as null does.
   */
  get title(): string {
    return this.flags.fairTileText || this.d.t('FAIR.TITLE_TRL');
  }

  get eventPicture(): string | null {
    return this.d.imageUrl(this.state.event?.imgPath);
  }

  highlightPicture(entry: FairPromoOverviewEntry): string | null {
    return this.d.imageUrl(entry.imgPath);
  }

  private tr = (key: string) => this.d.t(key);

  private notice(titleKey: string, message: string): Promise<void> {
    return this.d.dialogs.alert({
      title: this.tr(titleKey),
      message,
      okText: this.tr('SCANNER.OK_TRL'),
      // it stays while the screen goes back
      owner: 'app',
    });
  }

  /** Once a group shows, later entries show the screen as it was left. */
  async afterEnter(): Promise<void> {
    if (this.state.group !== null || this.entering) return;
    this.entering = true;
    try {
      await this.enter();
    } finally {
      // Released after a failure too; otherwise an entry that ended without a group could not be
      // tried again.
      this.entering = false;
    }
  }

  beforeLeave(): void {
    this.form.closeRegisterForEventModal();
  }

  /**
   * Checks visibility first, then opens the event if the flags name one, and otherwise leaves the
   * choice of group to fallBack. Failures end here in a notice and do not reach the caller.
   */
  private async enter(): Promise<void> {
    void this.d.dialogs.showLoading({ message: this.tr('FAIR.LOADING_OVERVIEW_TRL') });
    try {
      await this.d.fair.checkFairIsAvailable();
    } catch {
      void this.d.dialogs.hideLoading();
      void this.notice('COMMON.NOTICE_TITLE_TRL', this.tr('FAIR.FUNCTION_NOT_AVAILABLE_TRL'));
      void this.d.nav.goBack();
      return;
    }
    // Read only after the check, because the check is what updates the flags.
    const fairEvent = this.flags.fairEvent;
    if (fairEvent) {
      // Started before the detail request so that both run side by side. It catches its own
      // failures, so it may be left unawaited when the event cannot be loaded.
      const permission = this.askCalendarPermission();
      let event: EventDetail;
      try {
        event = parseEventDetail(
          await this.d.getEventDetail(String(fairEvent.eventId)),
          String(fairEvent.eventId),
        );
      } catch {
        void this.d.dialogs.hideLoading();
        void this.notice('ERROR.ERROR_TITLE_TRL', this.tr('FAIR.EVENT_DETAILS_NOT_AVAILABLE'));
        // The event is dropped before the fall-back picks another group, so the screen does not go
        // on offering an event it could not load.
        this.d.fair.dropFairEvent();
        await this.fallBack();
        return;
      }
      // The record goes into the state before the group does, so the event group has its data as
      // soon as it appears.
      this.takeEvent(event);
      void this.d.dialogs.hideLoading();
      this.showEvent();
      this.d.scroll.toTop(false);
      // Comes last because the permission prompt may stay open for long; by now the event is on
      // screen and the overlay has been told to close.
      await this.findSavedEntry(event, permission);
      return;
    }
    await this.fallBack();
    void this.d.dialogs.hideLoading();
  }

  /**
   * Without the event: the highlights when there are any, else the exhibitors when they
   * are visible, else a notice and back (never a screen without a group).
   */
  private async fallBack(): Promise<void> {
    // A failed load is not reported at once: it only decides the wording of the final notice, if
    // the exhibitors cannot stand in.
    let failed = false;
    try {
      await this.loadHighlights(false);
    } catch {
      failed = true;
    }
    void this.d.dialogs.hideLoading();
    // The user may have picked a group while the highlights were loading; that choice is kept.
    if (this.state.group !== null) return;
    if (this.flags.fairPromosAvailable && this.highlights.value.length > 0) {
      this.showGroup('highlights', 'Fair Promos');
    } else if (this.flags.fairExhibitorsAvailable) {
      await this.showExhibitors();
    } else {
      const key = failed ? 'FAIR.FUNCTION_NOT_AVAILABLE_TRL' : 'FAIR.NO_PROMOS_AVAILABLE_TRL';
      void this.notice('COMMON.NOTICE_TITLE_TRL', this.tr(key));
      void this.d.nav.goBack();
    }
  }

  private takeEvent(event: EventDetail): void {
    this.state.event = event;
    // Only an exact "Y" counts as registered; any other value, or none, leaves it false.
    this.state.registered = event.registered === 'Y';
    this.state.saved = false;
    // The name is passed on as a promise, so showing the event does not wait for it.
    this.form.setEvent(event, this.d.userRealName());
  }

  /**
   * Resolves to whether access was granted and mirrors it in the state. An unavailable plugin, a
   * refusal and an error all come out as false, so callers need no catch.
   */
  private async askCalendarPermission(): Promise<boolean> {
    this.state.calendarAccess = false;
    if (!this.d.permissions.available) return false;
    try {
      const granted = (await this.d.permissions.getCalendarPermission()) === 'granted';
      this.state.calendarAccess = granted;
      return granted;
    } catch {
      return false;
    }
  }

  /** iOS only: an entry of the fair already in the calendar marks it saved. */
  private async findSavedEntry(event: EventDetail, permission: Promise<boolean>): Promise<void> {
    if (this.d.platform() !== 'ios') return;
    if (!(await permission) || !this.d.calendar.available) return;
    try {
      // The notes are left out of the query, so the calendar is searched by the remaining fields
      // only.
      const { notes: _notes, ...query } = calendarEntryOf(event, 'ios');
      const found = await this.d.calendar.findEvent(query);
      if (this.state.event === event && found.length > 0) this.state.saved = true;
    } catch (error) {
      // The search runs unasked, so its failure is tracked without an alert.
      this.d.analytics.trackError('Cal Plugin / Find Event', error);
    }
  }

  private showGroup(group: FairGroup, pageView: string): void {
    this.d.analytics.trackPageView(pageView);
    this.state.group = group;
    // Exactly 44 is where the index rests with its search bar hidden. Left there, the next group
    // would start with its top 44 px cut off; other positions are kept.
    if (this.d.scroll.position() === SEARCH_BAR_OFFSET) this.d.scroll.toTop(false);
  }

  /** Highlights of this screen, reused for ten minutes unless forced. */
  private async loadHighlights(forced: boolean): Promise<void> {
    const at = this.highlightsLoadedAt;
    // A list loaded at 0 is reused at 599999 ms and fetched again at 600000.
    if (!forced && at !== null && this.d.clock.now() - at < MAX_FAIR_PROMO_OVERVIEW_AGE) return;
    const list = await this.d.fair.loadFairPromoOverview();
    // A null answer keeps the list shown so far but still renews the timestamp. A rejection skips
    // both, so the next call asks again.
    if (list !== null) this.highlights.value = sortBySorting(list);
    this.highlightsLoadedAt = this.d.clock.now();
  }

  showEvent(): void {
    this.showGroup('event', 'Fair Event');
  }

  /**
   * Highlights already present are shown at once, whatever their age; only an empty list leads to
   * a load.
   */
  async showHighlights(): Promise<void> {
    if (this.highlights.value.length === 0) {
      void this.d.dialogs.showLoading({ message: this.tr('FAIR.LOADING_FAIRPROMOS_TRL') });
      try {
        // Not forced, so an empty result less than ten minutes old is accepted without another
        // request.
        await this.loadHighlights(false);
      } catch {
        // the overlay closing is all: the previous group stays
      }
      void this.d.dialogs.hideLoading();
      this.d.scroll.toTop(false);
      // Still nothing to show: the group is left as it was and no page view is counted.
      if (this.highlights.value.length === 0) return;
    }
    this.showGroup('highlights', 'Fair Promos');
  }

  async showExhibitors(): Promise<void> {
    this.d.analytics.trackPageView('Fair Exhibitors');
    // Set before the load, so the group is already open while its rows are fetched and stays open,
    // with an alert, if that fails.
    this.state.group = 'exhibitors';
    // Loaded rows have no age limit; only refreshExhibitors fetches them again.
    if (this.rows.value.length > 0) return;
    void this.d.dialogs.showLoading({ message: this.tr('FAIR.LOADING_EXHIBITORS_TRL') });
    try {
      await this.loadExhibitorIndex();
    } catch (text) {
      void this.d.dialogs.hideLoading();
      void this.notice('COMMON.NOTICE_TITLE_TRL', String(text));
      return;
    }
    void this.d.dialogs.hideLoading();
  }

  /** Rejects with the text to show; the previous rows stay. */
  private async loadExhibitorIndex(): Promise<void> {
    let list: Exhibitor[];
    try {
      list = await this.d.fair.loadExhibitors();
    } catch (failure) {
      const serverText = failure instanceof ExhibitorsLoadError ? failure.serverText : null;
      // Throws a plain string rather than an Error, which is why both callers can pass
      // String(text) straight to the notice.
      throw serverText ?? this.tr('FAIR.GET_EXHIBITORS_NOT_SUCCESSFULL_TRL');
    }
    // Reached only after a successful load. Adler and Bär make four rows with their dividers, but
    // a count of two.
    this.rows.value = indexRows(list);
    this.state.exhibitorCount = list.length;
    this.d.scroll.toTop(false);
    this.hideSearchBarSoon();
  }

  private hideSearchBarSoon(): void {
    this.d.clock.setTimeout(() => {
      // Half a second later the user may have switched groups, and another group must not be
      // scrolled by the search bar's height.
      if (this.state.group === 'exhibitors') this.d.scroll.to(SEARCH_BAR_OFFSET, true);
    }, 500);
  }

  /** Pull-to-refresh of the highlights: no alert on a failure. */
  async doRefresh(done: () => void): Promise<void> {
    try {
      await this.loadHighlights(true);
    } catch {
      // the previous highlights stay
    }
    // Called after a failure as well, or the pull-to-refresh indicator would keep spinning.
    done();
  }

  /**
   * Loads regardless of the rows already there. The notice is not awaited, so done does not wait
   * for the user to close it.
   */
  async refreshExhibitors(done: () => void): Promise<void> {
    try {
      await this.loadExhibitorIndex();
    } catch (text) {
      void this.notice('COMMON.NOTICE_TITLE_TRL', String(text));
    }
    done();
  }

  cancelSearch(): void {
    this.state.search = '';
    this.hideSearchBarSoon();
  }

  showFairPromo(fairPromoId: string): Promise<boolean> {
    return this.d.nav.goInTab('fair', 'showFairPromo', { fairPromoId, showNavigation: false });
  }

  showExhibitor(exhibitor: Exhibitor): Promise<boolean> {
    // Hands over the whole record rather than an id, so the exhibitor page can show it without a
    // request.
    return this.d.nav.goInTab('fair', 'showExhibitor', { exhibitor });
  }

  showSubEvent(eventId: string): Promise<boolean> {
    // Leads to the content tab, unlike the highlight and exhibitor pages, which open in the fair
    // tab.
    return this.d.nav.goInTab('content', 'showEvent', { eventId });
  }

  website(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Promo Website', address);
    // The address is tracked as it stands in the record, but gets its scheme before it is opened.
    return this.d.util.openInSystemBrowser(withScheme(address));
  }

  email(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Promo E-mail', address);
    return this.d.util.openEmail(address);
  }

  eventEmail(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair Event', 'Open E-Mail', address);
    return this.d.util.openEmail(address);
  }

  async showDocument(path: string): Promise<boolean> {
    const url = this.d.imageUrl(path);
    // a path that leads off the image host opens nothing
    if (!url) return false;
    this.d.analytics.trackEvent('Fair', 'Show Event Document', path);
    return this.d.util.inAppBrowser(url);
  }

  async showLocation(): Promise<void> {
    const event = this.state.event;
    if (!event) return;
    const ios = this.d.platform() === 'ios';
    this.d.analytics.trackEvent('Event', 'Show Location', ios ? 'OS: iOS' : 'OS: isAndroid');
    await this.d.openMapLink(mapLink(event, this.d.platform(), this.d.mapHosts));
  }

  async saveEvent(): Promise<void> {
    const event = this.state.event;
    if (!event || !this.d.calendar.available) return;
    const platform = this.d.platform();
    try {
      await this.d.calendar.createEventInteractively(calendarEntryOf(event, platform));
    } catch (error) {
      void this.d.dialogs.alert({
        title: this.tr('ERROR.ERROR_TITLE_TRL'),
        message: this.tr('EVENT.EVENT_NOT_SAVED_TRL'),
        okText: this.tr('SCANNER.OK_TRL'),
      });
      this.d.analytics.trackError('Cal Plugin / Save Event', error);
      return;
    }
    // Marked on iOS only, and only if the same event is still shown, since the calendar dialog may
    // stay open for a while. A failed save has already returned, so it is neither marked nor
    // counted.
    if (platform === 'ios' && this.state.event === event) this.state.saved = true;
    this.d.analytics.trackEvent('Event', 'Save Event', platform === 'ios' ? 'OS: iOS' : 'OS: Android');
  }

  makeCall(number: string): Promise<boolean> {
    // An empty number answers false without starting a call.
    if (!number) return Promise.resolve(false);
    return this.d.util.makePhoneCall(number);
  }

  showRegisterForEventModal(): void {
    this.form.showRegisterForEventModal();
  }
}
