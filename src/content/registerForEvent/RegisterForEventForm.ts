// The registration form's controller, owned by the screen that shows the event (the event
// page, the fair screen): it holds the start values and the working copy of the shown event,
// checks them, sends the registration and handles its answer.
import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs/Dialogs';
import { textLines } from '../../platform/dialogs/Dialogs';
import type { TimerHandle } from '../../platform/clock';
import type { StateParams } from '../../app/nav/nav';
import { standardFailureText } from '../../app/util/http/failureText';
import { refuseErrorAnswer } from '../../app/util/http/ofbizHelper';
import type { EventDetail } from '../showEvent/eventModel';
import {
  MAX_PERSONS,
  MIN_PERSONS,
  copyOf,
  entryCardPersons,
  formMessages,
  hotelPage,
  registrationRequest,
  startValues,
  type EventRegistration,
  type FormMessage,
} from './eventRegistration';

export type RoomDateField = 'singleRoomFrom' | 'singleRoomThru' | 'doubleRoomFrom' | 'doubleRoomThru';

export interface RegisterForEventDeps {
  http: {
    call(address: string, data?: Record<string, unknown>): Promise<{ data?: unknown; status: number }>;
  };
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert'>;
  t(key: string, values?: Record<string, unknown>): string;
  analytics: {
    trackEvent(category: string, action: string, name?: string): void;
    trackError(action: string, error?: unknown): void;
  };
  /** sets the registered mark of the event in the events list */
  markEventRegistered(eventId: string): void;
  nav: {
    goInTab(area: string, page: string, params?: StateParams): Promise<boolean>;
    goBack(): Promise<boolean>;
  };
  setTimeout(fn: () => void, ms: number): TimerHandle;
  hideKeyboard(): void;
  /** opens the date picker on `shown`; the chosen day (ms) or null */
  pickDate(shown: number): Promise<number | null>;
}

/** What the owning screen does around a registration. */
export interface RegistrationOwner {
  /** the registration went through: the screen's registered flag */
  registered(): void;
  /** before the parent event's page opens (the event page keeps its event) */
  beforeParentFollowUp?(): void;
  /** go back at once after success (the page was opened for the form only) */
  goBackAfterSuccess?(): boolean;
}

export interface RegisterForEventState {
  event: EventDetail | null;
  start: EventRegistration | null;
  form: EventRegistration | null;
  open: boolean;
  submitted: boolean;
  /** 1 to 3 */
  page: number;
  /** the loading overlay runs: a second submit cannot start */
  sending: boolean;
}

const REGISTER_ERROR_ACTION = 'Event Register';

export class RegisterForEventForm {
  readonly state = reactive<RegisterForEventState>({
    event: null,
    start: null,
    form: null,
    open: false,
    submitted: false,
    page: 1,
    sending: false,
  });
  private loadRun = 0;

  constructor(
    private readonly d: RegisterForEventDeps,
    private readonly owner: RegistrationOwner,
  ) {}

  /**
   * New start values and working copy for a loaded event, at once; person 1's name
   * follows when the user information arrives, unless something was typed by then.
   */
  setEvent(event: EventDetail, userRealName: Promise<string | undefined>): void {
    const run = ++this.loadRun;
    this.state.event = event;
    this.state.start = startValues(event);
    this.state.form = copyOf(this.state.start);
    this.state.submitted = false;
    this.state.page = 1;
    void userRealName
      .then((name) => {
        if (run !== this.loadRun || !name) return;
        this.state.start!.nameOfPersons[0] = name;
        const form = this.state.form!;
        if (!form.nameOfPersons[0]) form.nameOfPersons[0] = name;
      })
      .catch(() => undefined);
  }

  get pageCount(): number {
    return this.state.event && this.state.form && hotelPage(this.state.event, this.state.form) ? 3 : 2;
  }

  /** messages to show (after a submit attempt), of one page or all */
  messages(page?: number): FormMessage[] {
    const { event, form, submitted } = this.state;
    if (!submitted || !event || !form) return [];
    const all = formMessages(event, form);
    return page === undefined ? all : all.filter((m) => m.page === page);
  }

  /** the name messages show on page 2 only while there is no page 3, and always on page 3 */
  nameMessages(page: 2 | 3): FormMessage[] {
    if (page === 2 && this.pageCount === 3) return [];
    return this.messages(2);
  }

  get canAdd(): boolean {
    return (this.state.form?.noOfPersons ?? MAX_PERSONS) < MAX_PERSONS;
  }

  get canRemove(): boolean {
    return (this.state.form?.noOfPersons ?? MIN_PERSONS) > MIN_PERSONS;
  }

  showRegisterForEventModal(): void {
    if (!this.state.form) return;
    this.state.open = true;
  }

  /** hides the form; the entries stay */
  closeRegisterForEventModal(): void {
    this.state.open = false;
  }

  changeNoOfPersons(step: 1 | -1): void {
    const form = this.state.form;
    if (!form) return;
    form.noOfPersons = Math.min(MAX_PERSONS, Math.max(MIN_PERSONS, form.noOfPersons + step));
    while (form.nameOfPersons.length < form.noOfPersons) form.nameOfPersons.push('');
  }

  goToPage(page: number): void {
    this.state.page = Math.min(this.pageCount, Math.max(1, page));
    this.d.setTimeout(() => this.d.hideKeyboard(), 50);
  }

  setDay(index: number, ticked: boolean): void {
    const { form, event } = this.state;
    if (!form || !event) return;
    form.attendanceMap[index] = ticked ? (event.dateList[index] ?? '') : '';
  }

  setHotelBooking(on: boolean): void {
    if (!this.state.form) return;
    this.state.form.doHotelBooking = on;
    if (!on && this.state.page > 2) this.state.page = 2;
  }

  async selectDate(field: RoomDateField, defaultDate: number | undefined): Promise<void> {
    const form = this.state.form;
    if (!form) return;
    const shown = form[field] ?? defaultDate ?? Date.now();
    const picked = await this.d.pickDate(shown);
    if (picked !== null && this.state.form === form) form[field] = picked;
  }

  /** Sends the registration when the form is valid; otherwise shows its messages. */
  async registerForEvent(): Promise<boolean> {
    const { event, form } = this.state;
    if (!event || !form || this.state.sending) return false;
    this.state.submitted = true;
    const problems = formMessages(event, form);
    if (problems.length > 0) {
      this.state.page = Math.min(problems[0]!.page, this.pageCount);
      return false;
    }
    const t = this.d.t.bind(this.d);
    const fields = registrationRequest(event, form);
    const passes = entryCardPersons(form).length > 0;
    this.state.sending = true;
    void this.d.dialogs.showLoading({ message: t('EVENT.REGISTRATING_TRL') });
    try {
      refuseErrorAnswer(await this.d.http.call('**ws_registerForEvent', fields));
    } catch (failure) {
      this.state.sending = false;
      void this.d.dialogs.hideLoading();
      this.d.analytics.trackError(REGISTER_ERROR_ACTION, failure);
      void this.d.dialogs.alert({
        title: t('COMMON.NOTICE_TITLE_TRL'),
        message: textLines(standardFailureText(failure, t, t('EVENT.REGISTER_NOT_SUCCESSFUL_TRL'))),
        okText: t('SCANNER.OK_TRL'),
      });
      return false;
    }
    this.state.sending = false;
    this.owner.registered();
    this.d.markEventRegistered(event.eventId);
    void this.d.dialogs.hideLoading();
    const followParent =
      !!event.parentEventName && event.parentEventRegistered === 'N' && !!event.parentEventId;
    let message = t('EVENT.REGISTER_SUCCESS_TRL', { eventName: event.eventName });
    if (passes) message += t('EVENT.ENTRY_CARD_SUCCESS_TRL');
    if (followParent)
      message += '\n\n' + t('EVENT.PLEASE_SIGN_FOR_EVENT_TRL', { parentEventName: event.parentEventName });
    const alertClosed = this.d.dialogs.alert({
      title: t('COMMON.NOTICE_TITLE_TRL'),
      message: textLines(message),
      okText: t('SCANNER.OK_TRL'),
      // it stays while the page goes back
      owner: 'app',
    });
    this.state.open = false;
    this.state.form = copyOf(this.state.start!);
    this.state.submitted = false;
    this.state.page = 1;
    if (this.owner.goBackAfterSuccess?.()) void this.d.nav.goBack();
    this.d.analytics.trackEvent('Event', 'Register for Event');
    if (followParent)
      void alertClosed.then(async () => {
        this.owner.beforeParentFollowUp?.();
        await this.d.nav.goInTab('content', 'showEvent', {
          eventId: event.parentEventId!,
          onlyShowRegisterModal: true,
        });
      });
    return true;
  }
}
