// News and events: the paged news list, the events list, one news item, one event.
import { registerWs, ok, required, WsError, type WsContext } from './registry';
import type { ServerState } from '../state';
import { DEFAULT_NEWS_COUNT, sampleNews, withImageHost, type NewsRecord } from '../content/news';
import { SAMPLE_EVENTS, SAMPLE_REGISTRATIONS, type EventRecord } from '../content/events';

/**
 * Key in the state's store. As long as no number is kept there, newsOf uses the default count.
 */
const NEWS_COUNT_KEY = 'contentNewsCount';
const REGISTRATIONS_KEY = 'eventRegistrations';

/** How many news items the stand-in serves from now on (tests, the benchmark). */
export function setNewsCount(state: ServerState, count: number): void {
  state.store[NEWS_COUNT_KEY] = count;
}

/**
 * The list is built anew from the count on each call. Overview and detail both come through here,
 * so an article is looked up in the same list that was paged.
 */
function newsOf(state: ServerState): NewsRecord[] {
  const count = state.store[NEWS_COUNT_KEY];
  return sampleNews(typeof count === 'number' ? count : DEFAULT_NEWS_COUNT);
}

/** The image host of the server that answers: the test server's lies under /qs. */
function imageHost(ctx: WsContext): string {
  return (ctx.origin ?? 'http://127.0.0.1') + (ctx.server === 'test' ? '/qs' : '');
}

/** Event ids the user is registered for; kept per user in the state. */
export function registrationsOf(state: ServerState, userLoginId: string): Set<string> {
  // The returned set is the stored one and not a copy: ws_registerForEvent adds to it, and the
  // next events answer shows the change.
  const all = state.bucket<Map<string, Set<string>>>(REGISTRATIONS_KEY, () => new Map());
  let set = all.get(userLoginId);
  if (!set) {
    // A new Set per user keeps later registrations out of the sample constant. Users without
    // samples start empty.
    set = new Set(SAMPLE_REGISTRATIONS[userLoginId] ?? []);
    all.set(userLoginId, set);
  }
  return set;
}

/**
 * Reads a required field as a whole number with both bounds included, and answers 400 for anything
 * else.
 */
function wholeNumberField(ctx: WsContext, field: string, min: number, max: number): number {
  const text = required(ctx, field);
  // Digits alone are allowed, which rules out "-1", "1.5" and "1e3" before Number would accept
  // them. Spaces around the digits are tolerated here and by Number.
  if (!/^\d+$/.test(text.trim())) throw new WsError(400, `Field ${field} must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw new WsError(400, `Field ${field} out of range`);
  return n;
}

registerWs('ws_getNewsOverview', {
  session: 'required',
  handle(ctx) {
    const viewIndex = wholeNumberField(ctx, 'viewIndex', 0, 100000);
    const viewSize = wholeNumberField(ctx, 'viewSize', 1, 100);
    const all = newsOf(ctx.state);
    const host = imageHost(ctx);
    // Page 2 of size 15 asks for items 30 to 45; slice stops at the end of the list, so 40 items
    // give 10, and a page past the end gives none.
    const pageItems = all.slice(viewIndex * viewSize, (viewIndex + 1) * viewSize).map((n) => ({
      contentId: n.contentId,
      title: n.title,
      lastUpdated: n.lastUpdated,
      ...(n.imgPath ? { imgPath: withImageHost(n.imgPath, host) } : {}),
      content: withImageHost(n.teaser, host),
    }));
    // viewIndexMax is the zero-based index of the last page: 40 / 15 rounds up to 3, less 1 is 2.
    // Math.max keeps it at 0 for an empty list, where it would otherwise be -1.
    return ok({
      newsOverviewList: pageItems,
      newsOverviewData: {
        listSize: all.length,
        viewIndex,
        viewIndexMax: Math.max(0, Math.ceil(all.length / viewSize) - 1),
      },
    });
  },
});

registerWs('ws_getNewsDetail', {
  session: 'required',
  handle(ctx) {
    const contentId = required(ctx, 'contentId');
    const item = newsOf(ctx.state).find((n) => n.contentId === contentId);
    if (!item) throw new WsError(404, `Zum Beitrag "${contentId}" wurde nichts gefunden.`);
    // Takes out the members the article answer must not carry; whatever else the record holds is
    // passed on, so a new member of NewsRecord shows up in the answer by itself.
    const { teaser: _teaser, imgPath: _imgPath, contentId: _id, brokenOnPurpose: _reason, ...detail } = item;
    return ok({ ...detail, content: withImageHost(detail.content, imageHost(ctx)) });
  },
});

/**
 * Narrows the optional session for the type checker and answers 401 if there is none.
 */
function userOf(ctx: WsContext): string {
  if (!ctx.session) throw new WsError(401, 'Session expired');
  return ctx.session.userLoginId;
}

/**
 * Optional members are left out and not sent as undefined. The count is compared with undefined so
 * that 0 is still sent.
 */
function overviewEntry(event: EventRecord, registered: Set<string>): Record<string, unknown> {
  return {
    eventId: event.eventId,
    eventName: event.eventName,
    locationCity: event.locationCity,
    dateDisplayType: event.dateDisplayType,
    fromDate: event.fromDate,
    thruDate: event.thruDate,
    ...(event.subEventsCount !== undefined ? { subEventsCount: event.subEventsCount } : {}),
    ...(registered.has(event.eventId) ? { registered: 'Y' } : {}),
  };
}

registerWs('ws_getEventsOverview', {
  session: 'required',
  handle(ctx) {
    const registered = registrationsOf(ctx.state, userOf(ctx));
    // Sub-events are reached through their parent's detail, so the list keeps just events without
    // a parent.
    const list = SAMPLE_EVENTS.filter((e) => !e.parentEventId).map((e) => overviewEntry(e, registered));
    return ok({ eventsOverviewList: list, eventsOverviewData: { listSize: list.length } });
  },
});

registerWs('ws_getEventDetail', {
  session: 'required',
  handle(ctx) {
    const eventId = required(ctx, 'eventId');
    const event = SAMPLE_EVENTS.find((e) => e.eventId === eventId);
    if (!event) throw new WsError(404, `Zum Termin "${eventId}" wurde nichts gefunden.`);
    const registered = registrationsOf(ctx.state, userOf(ctx));
    // Both id members are held back because the answer replaces them with looked-up data: short
    // records for the sub-events, and id, name and registration for the parent.
    const { subEventIds, subEventsCount: _count, parentEventId, ...record } = event;
    // A parent id that matches no event is treated like no parent, and the parent members are then
    // left out.
    const parent = parentEventId ? SAMPLE_EVENTS.find((e) => e.eventId === parentEventId) : undefined;
    // Follows the order of subEventIds and skips ids that match no event. If nothing remains, the
    // answer has no subEvents member.
    const subEvents = (subEventIds ?? [])
      .map((id) => SAMPLE_EVENTS.find((e) => e.eventId === id))
      .filter((e): e is EventRecord => !!e)
      .map((e) => ({
        eventId: e.eventId,
        eventName: e.eventName,
        dateDisplayType: e.dateDisplayType,
        fromDate: e.fromDate,
        thruDate: e.thruDate,
      }));
    return ok({
      ...record,
      ...(subEvents.length ? { subEvents } : {}),
      ...(registered.has(eventId) ? { registered: 'Y' } : {}),
      ...(parent
        ? {
            parentEventId: parent.eventId,
            parentEventName: parent.eventName,
            parentEventRegistered: registered.has(parent.eventId) ? 'Y' : 'N',
          }
        : {}),
    });
  },
});
