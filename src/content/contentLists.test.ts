/*
 * Drives the controllers of the news and events lists against a transport whose requests stay open
 * until the test answers them. The usual order is to start a load without awaiting it, answer or
 * fail the last request, and only then await the load; this leaves room to check the state in
 * between. Dialogs, navigation and page views go into recorders that the tests compare. The
 * recorders, service and transport are rebuilt before each test, while the table of texts is
 * shared by the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NewsOverviewCtrl, NEWS_CARD_HEIGHT } from './newsOverview/NewsOverviewCtrl';
import { EventsOverviewCtrl, EVENT_CARD_HEIGHT, RESIZE_DELAY } from './eventsOverview/EventsOverviewCtrl';
import { ContentSvc } from './util/contentSvc';
import {
  AnalyticsRecorder,
  NavRecorder,
  navInto,
  StrictTransport,
  trackedInto,
} from '../testing/controllerKit';
import { RecordingAnalytics } from '../testing/recordingAnalytics';
import { FakeDialogs } from '../platform/dialogs/fakeDialogs';
import { ManualClock } from '../platform/clock';
import { EventBus } from '../app/util/eventBus';

/**
 * The clock word is empty here, as for a language that shows times without one; the German test
 * fills it in for its own run.
 */
const TEXTS: Record<string, string> = {
  'NEWS_OVERVIEW.ERROR_ON_LOADING_NEWS_OVERVIEW_TRL': 'Error on loading the news.',
  'EVENTS.GET_EVENTS_NOT_SUCCESSFUL_TRL': 'Error on loading the events.',
  'EVENTS.SUBEVENT_TRL': 'Activity',
  'EVENT.SUBEVENTS_TRL': 'Activities',
  'COMMON_EXTENDED.CLOCK_TRL': '',
};
const HOST = 'https://img.tavik.example';

let http: StrictTransport;
let dialogs: FakeDialogs;
let clock: ManualClock;
let content: ContentSvc;
let goes: Array<[string, string, unknown]>;
let pageViews: string[];

/**
 * Reads the variables set in beforeEach, so it must be called inside a test and not while the
 * suites are being described.
 */
function deps() {
  return {
    content,
    dialogs,
    // A key without an entry comes back as itself, which is why the loading message below is
    // expected as its key. The table is read at each call, so a text changed during a test takes
    // effect.
    t: (key: string) => TEXTS[key] ?? key,
    analytics: new AnalyticsRecorder(trackedInto(pageViews, { trackPageView: (title) => title })),
    nav: new NavRecorder({
      onCall: navInto(goes, {
        // The call is recorded as a tuple, so goes can be compared as area, page and parameters.
        goInTab: (area, page, params) => [area, page, params] as [string, string, unknown],
      }),
    }),
  };
}

beforeEach(() => {
  // Requests to these four services are held open; the tests answer or fail them by hand.
  http = new StrictTransport().hold(
    '**ws_getNewsOverview',
    '**ws_getEventsOverview',
    '**ws_getNewsDetail',
    '**ws_getEventDetail',
  );
  dialogs = new FakeDialogs();
  clock = new ManualClock();
  // The service is new for each test along with its clock and transport, so a list loaded in one
  // test cannot spare the next one its request.
  content = new ContentSvc({ http, clock, analytics: new RecordingAnalytics(), bus: new EventBus() });
  goes = [];
  pageViews = [];
});

describe('news list screen', () => {
  // Builds entries from id, time stamp and optional picture; the title repeats the id, since the
  // tests identify cards by id.
  const news = (...items: Array<[string, number, string?]>) =>
    items.map(([contentId, lastUpdated, imgPath]) => ({
      contentId,
      title: contentId,
      lastUpdated,
      imgPath,
      content: '',
    }));
  // viewIndex is the page that arrived and viewIndexMax the last one: 0 of 1 leaves a page to ask
  // for, 1 of 1 does not.
  const answer = (list: unknown[], viewIndex: number, viewIndexMax: number, listSize = 30) => ({
    newsOverviewList: list,
    newsOverviewData: { listSize, viewIndex, viewIndexMax },
  });
  const newsCtrl = () =>
    new NewsOverviewCtrl({
      ...deps(),
      // A stand-out text instead of a real date, so the expected cards do not depend on language
      // or time zone.
      formatLongDate: (stamp) => `day ${stamp}`,
      // Accepts only addresses that start with HOST; others give null, and the card then has to
      // use the height without a picture.
      picture: (url) => (url?.startsWith(HOST) ? url : null),
    });

  it('shows the pages together newest first, heights by picture, and offers more while the server has them', async () => {
    const ctrl = newsCtrl();
    // Not awaited yet: the load can only finish once the request has been answered below.
    const entered = ctrl.afterEnter();
    expect(dialogs.loadingShown).toEqual(['NEWS_OVERVIEW.LOADING_OVERVIEW_TRL']);
    await http
      .last()
      .answer(answer(news(['a', 5, `${HOST}/a.jpg`], ['b', 9, 'https://foreign.example/b.jpg']), 0, 1));
    expect(await entered).toBe(true);
    expect(dialogs.loading).toBeNull();
    expect(ctrl.moreOffered).toBe(true);
    const more = ctrl.loadMore();
    // Must be checked before the answer, as the flag is set only while the page is on its way.
    expect(ctrl.state.loadingMore).toBe(true);
    await http.last().answer(answer(news(['c', 7]), 1, 1));
    await more;
    // The pages are sorted together by time stamp, 9, 7, 5, so the item of the second page lands
    // between those of the first. The picture from the other host is dropped, which gives b the
    // lower card.
    expect(ctrl.cards.value.map((c) => [c.entry.contentId, c.date, c.picture, c.height])).toEqual([
      ['b', 'day 9', null, NEWS_CARD_HEIGHT.withoutPicture],
      ['c', 'day 7', null, NEWS_CARD_HEIGHT.withoutPicture],
      ['a', 'day 5', `${HOST}/a.jpg`, NEWS_CARD_HEIGHT.withPicture],
    ]);
    expect(ctrl.moreOffered).toBe(false);
    expect(pageViews).toEqual(['News Overview']);
    // The first card is b after sorting, although a came first in the answer.
    await ctrl.open(ctrl.cards.value[0]!);
    expect(goes).toEqual([['content', 'showNews', { contentId: 'b' }]]);
  });

  it('a failed page shows the notice once and keeps the cards; "none found" only for an empty answer', async () => {
    const ctrl = newsCtrl();
    const entered = ctrl.afterEnter();
    // Page 0 of 2, so there is still more to offer after the failed request for the next page.
    await http.last().answer(answer(news(['a', 1]), 0, 2));
    await entered;
    const more = ctrl.loadMore();
    await http.last().fail({ status: 500 });
    await more;
    expect(dialogs.open.map((p) => p.message)).toEqual(['Error on loading the news.']);
    expect(ctrl.cards.value).toHaveLength(1);
    // The failed page must not hide the offer, or the user could not try again, and the loading
    // flag has to be cleared in spite of the failure.
    expect([ctrl.noNewsFound, ctrl.moreOffered, ctrl.state.loadingMore]).toEqual([false, true, false]);

    let done = 0;
    // The callback ends the pull gesture; counting its calls shows that it runs exactly once.
    const refreshed = ctrl.refresh(() => done++);
    await http.last().answer(answer([], 0, 0, 0));
    await refreshed;
    expect(done).toBe(1);
    // The empty answer replaces the card shown before, and only now does the "none found" state
    // apply.
    expect([ctrl.noNewsFound, ctrl.moreOffered]).toEqual([true, false]);
  });

  it('the end in view: one request per arrival there; after a failure only leaving and reaching it again, or a pull, asks again', async () => {
    const ctrl = newsCtrl();
    const entered = ctrl.afterEnter();
    await http.last().answer(answer(news(['a', 1]), 0, 5));
    await entered;
    // The page numbers of the overview requests so far, in order; comparing the whole list also
    // reveals a request that should not have been made.
    const pages = () => http.to('**ws_getNewsOverview').map((r) => r.data.viewIndex);
    // The argument is evaluated first, so the request has already been sent when http.last() fails
    // it.
    const failAt = async (reached: Promise<boolean>) => {
      await http.last().fail({ status: 500 });
      expect(await reached).toBe(false);
    };

    await failAt(ctrl.endInView(true));
    // scroll events while the end stays in view ask nothing, however many come
    for (let i = 0; i < 3; i++) expect(await ctrl.endInView(true)).toBe(false);
    // Page 0 came from entering and page 1 from reaching the end; the three further calls added
    // nothing.
    expect(pages()).toEqual([0, 1]);
    // One failure gives one notice, even though the end was reported four times.
    expect(dialogs.popups).toHaveLength(1);

    // Leaving the end asks for nothing itself but arms it again for the next arrival.
    expect(await ctrl.endInView(false)).toBe(false);
    await failAt(ctrl.endInView(true));
    // The failed page is asked for again: a failure must not move the page number on, or its items
    // would be skipped.
    expect(pages()).toEqual([0, 1, 1]);
    expect(dialogs.popups).toHaveLength(2);

    // a pull starts over and the end asks again
    const refreshed = ctrl.refresh(() => undefined);
    await http.last().answer(answer(news(['a', 1]), 0, 5));
    await refreshed;
    // The end was not left since the last failure, so this request shows that the pull alone armed
    // it again.
    const reached = ctrl.endInView(true);
    await http.last().answer(answer(news(['b', 2]), 1, 5));
    expect(await reached).toBe(true);
    // a page that arrived leaves the end armed: a short list fills on
    const next = ctrl.endInView(true);
    await http.last().answer(answer(news(['c', 3]), 2, 5));
    expect(await next).toBe(true);
    // In order: entering, the failed page 1, its failed repeat, the pull back to page 0, then
    // pages 1 and 2. The successful requests add no notice, so the count stays at two.
    expect(pages()).toEqual([0, 1, 1, 0, 1, 2]);
    expect(dialogs.popups).toHaveLength(2);
  });

  it('a failure that answers after the screen was left shows nothing there', async () => {
    const ctrl = newsCtrl();
    const entered = ctrl.afterEnter();
    // Leaving comes before the answer, so the failure arrives for a screen no longer shown; the
    // load still ends with false, but no popup may open.
    ctrl.beforeLeave();
    await http.last().fail({ status: -1 });
    expect(await entered).toBe(false);
    expect(dialogs.popups).toEqual([]);
  });
});

describe('events list screen', () => {
  const eventsCtrl = (language = 'en') => {
    // Collects the delayed calls with their delays instead of running them, so the test decides
    // when the timer fires.
    const timers: Array<[() => void, number]> = [];
    const ctrl = new EventsOverviewCtrl({
      ...deps(),
      language: () => language,
      setTimeout: (fn, ms) => timers.push([fn, ms]),
    });
    return { ctrl, timers };
  };
  // Takes months from 1, while Date counts them from 0. The stamps are in the machine's own time
  // zone: local(2027, 3, 5, 8, 0) is 8:00 on 5 March wherever the test runs.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // One event for each date type plus an unknown one. The last starts earliest but stands at the
  // end, so sorting by date would be noticed; event 4 has no sub-event count at all and crosses
  // the turn of the year.
  const EVENTS = [
    {
      eventId: '1',
      dateDisplayType: 'DAY_PARTLY',
      fromDate: local(2027, 3, 5, 8, 0),
      thruDate: local(2027, 3, 5, 10, 30),
      subEventsCount: 1,
    },
    {
      eventId: '2',
      dateDisplayType: 'DAY_FULL',
      fromDate: local(2027, 3, 6),
      thruDate: local(2027, 3, 6, 23),
      subEventsCount: 3,
    },
    {
      eventId: '3',
      dateDisplayType: 'DAYS_PARTLY',
      fromDate: local(2027, 3, 12, 9),
      thruDate: local(2027, 3, 14, 16),
      subEventsCount: 0,
    },
    {
      eventId: '4',
      dateDisplayType: 'DAYS_FULL',
      fromDate: local(2027, 12, 30),
      thruDate: local(2028, 1, 2),
    },
    { eventId: '5', dateDisplayType: 'WEEKLY', fromDate: local(2027, 1, 1), thruDate: local(2027, 2, 1) },
  ];

  it('date lines by type, the sub-event count by plural rule, in the server’s order, measured again after the load', async () => {
    const { ctrl, timers } = eventsCtrl();
    const entered = ctrl.afterEnter();
    await http.last().answer({ eventsOverviewList: EVENTS, eventsOverviewData: { listSize: 5 } });
    expect(await entered).toBe(true);
    // Times appear only for part of a single day; event 3 has hours too but shows just its days. A
    // range gives the year once, that of its end, as in 30.12. - 02.01.2028. The unknown type has
    // no date line, and a count of 0 or none leaves out the sub-events and gives the lower card.
    expect(ctrl.cards.value.map((c) => [c.entry.eventId, c.dateLine, c.subEvents, c.height])).toEqual([
      [
        '1',
        { bold: '05.03.2027:', rest: '08:00-10:30' },
        { count: 1, label: 'Activity' },
        EVENT_CARD_HEIGHT.withSubEvents,
      ],
      [
        '2',
        { bold: '06.03.2027', rest: '' },
        { count: 3, label: 'Activities' },
        EVENT_CARD_HEIGHT.withSubEvents,
      ],
      ['3', { bold: '12.03. - 14.03.2027', rest: '' }, null, EVENT_CARD_HEIGHT.withoutSubEvents],
      ['4', { bold: '30.12. - 02.01.2028', rest: '' }, null, EVENT_CARD_HEIGHT.withoutSubEvents],
      ['5', null, null, EVENT_CARD_HEIGHT.withoutSubEvents],
    ]);
    // Exactly one delayed call is set up by the load.
    expect(timers.map(([, ms]) => ms)).toEqual([RESIZE_DELAY]);
    let measured = 0;
    // Assigned after the load but before the timer fires, so the delayed call must look up resize
    // when it runs and not keep an earlier one.
    ctrl.resize = () => measured++;
    timers[0]![0]();
    expect(measured).toBe(1);
    expect(pageViews).toEqual(['Event Overview']);
  });

  it('German adds the clock word after the times', async () => {
    // The table is shared by the tests of this file, so the word is put back in finally even when
    // an expectation fails; otherwise later date lines would carry it too.
    TEXTS['COMMON_EXTENDED.CLOCK_TRL'] = 'Uhr';
    try {
      const { ctrl } = eventsCtrl('de');
      const entered = ctrl.afterEnter();
      await http
        .last()
        .answer({ eventsOverviewList: EVENTS.slice(0, 1), eventsOverviewData: { listSize: 1 } });
      await entered;
      // The word follows after a blank; with an empty word the test above expects no trailing
      // blank.
      expect(ctrl.cards.value[0]!.dateLine).toEqual({ bold: '05.03.2027:', rest: '08:00-10:30 Uhr' });
    } finally {
      TEXTS['COMMON_EXTENDED.CLOCK_TRL'] = '';
    }
  });

  it('a failed load keeps the cards, shows the notice and not "none found"; pull-to-refresh ends either way', async () => {
    const { ctrl } = eventsCtrl();
    const entered = ctrl.afterEnter();
    // Two cards are loaded first, so the failure that follows has something to keep.
    await http.last().answer({ eventsOverviewList: EVENTS.slice(0, 2), eventsOverviewData: { listSize: 2 } });
    await entered;
    let done = 0;
    const refreshed = ctrl.refresh(() => done++);
    await http.last().fail({ status: 500 });
    await refreshed;
    // The callback must run after a failure as well, or the pull indicator would never go away.
    expect(done).toBe(1);
    expect(dialogs.open.map((p) => p.message)).toEqual(['Error on loading the events.']);
    // "None found" stays false because the failed load says nothing about whether there are
    // events.
    expect([ctrl.cards.value.length, ctrl.noEventsFound]).toEqual([2, false]);
    // The kept cards still work: the second one opens event 2 by its id.
    await ctrl.open(ctrl.cards.value[1]!);
    expect(goes).toEqual([['content', 'showEvent', { eventId: '2' }]]);
  });
});
