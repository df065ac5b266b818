// The events list: the content service's list in the server's order, with a date line
// by date display type and the number of sub-events.
import { computed } from 'vue';
import type { ScreenController } from '../../app/nav/viewCache';
import type { StateParams } from '../../app/nav/nav';
import type { ContentSvc } from '../util/contentSvc';
import type { EventsOverviewEntry } from '../util/contentRecords';
import { eventsListDateLine, type DateLine } from '../util/eventDates';
import { loadWithNotice, type ScreenLoadDeps } from '../util/screenLoad';

/** Row heights of the virtual list (px): a card with the sub-event line, and without. */
export const EVENT_CARD_HEIGHT = { withSubEvents: 115, withoutSubEvents: 93 } as const;
/** The list is measured again this long (ms) after a load. */
export const RESIZE_DELAY = 50;

export interface EventsOverviewDeps extends ScreenLoadDeps {
  content: Pick<ContentSvc, 'state' | 'getEventsOverview'>;
  analytics: { trackPageView(title: string): void };
  nav: { goInTab(area: string, page: string, params?: StateParams): Promise<boolean> };
  language(): string;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface EventCard {
  entry: EventsOverviewEntry;
  dateLine: DateLine | null;
  /** the count and its word, or null without sub-events */
  subEvents: { count: number; label: string } | null;
  height: number;
}

const FAILURE_KEY = 'EVENTS.GET_EVENTS_NOT_SUCCESSFUL_TRL';

export class EventsOverviewCtrl implements ScreenController {
  /** measures the list again (set by the page) */
  resize: (() => void) | null = null;
  private entry = 0;
  private shown = false;

  readonly cards = computed<EventCard[]>(() => {
    const language = this.d.language();
    const clock = this.d.t('COMMON_EXTENDED.CLOCK_TRL');
    const plural = new Intl.PluralRules(language);
    return this.d.content.state.eventsOverviewList.map((entry) => {
      const count = entry.subEventsCount ?? 0;
      const subEvents =
        count !== 0
          ? {
              count,
              label: this.d.t(plural.select(count) === 'one' ? 'EVENTS.SUBEVENT_TRL' : 'EVENT.SUBEVENTS_TRL'),
            }
          : null;
      return {
        entry,
        dateLine: eventsListDateLine(entry, language, clock),
        subEvents,
        height: subEvents ? EVENT_CARD_HEIGHT.withSubEvents : EVENT_CARD_HEIGHT.withoutSubEvents,
      };
    });
  });

  constructor(private readonly d: EventsOverviewDeps) {}

  /** the server said there are none, and none are shown */
  get noEventsFound(): boolean {
    const state = this.d.content.state;
    return state.eventsOverviewData.listSize === 0 && state.eventsOverviewList.length === 0;
  }

  async afterEnter(): Promise<boolean> {
    const entry = ++this.entry;
    this.shown = true;
    this.d.analytics.trackPageView('Event Overview');
    const ok = await loadWithNotice(
      this.d,
      { loadingKey: 'EVENTS.LOADING_EVENTS_OVERVIEW_TRL', ...this.frame(entry) },
      () => this.d.content.getEventsOverview(),
    );
    if (ok) this.d.setTimeout(() => this.resize?.(), RESIZE_DELAY);
    return ok;
  }

  beforeLeave(): void {
    this.shown = false;
  }

  /** Pull-to-refresh; `done` ends the refresher either way. */
  async refresh(done: () => void): Promise<void> {
    try {
      await loadWithNotice(this.d, this.frame(this.entry), () => this.d.content.getEventsOverview(true));
    } finally {
      done();
    }
  }

  open(card: EventCard): Promise<boolean> {
    return this.d.nav.goInTab('content', 'showEvent', { eventId: card.entry.eventId });
  }

  private frame(entry: number) {
    return {
      failureText: () => this.d.t(FAILURE_KEY),
      stillShown: () => this.shown && entry === this.entry,
    };
  }
}
