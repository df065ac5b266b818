/*
 * Runs ContentSvc against a transport the test answers by hand, a clock it moves by hand and a
 * recorder for reported errors, all rebuilt before each test. A load is started first and its
 * promise kept, then the pending call is answered or failed, and only then is the promise awaited.
 * Awaiting before answering would hang, since nothing else settles the call. Results are read from
 * the service's state and from the list of sent requests, so both the kept data and the number of
 * requests are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ContentSvc, newestFirst } from './contentSvc';
import { StrictTransport } from '../../testing/controllerKit';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { ManualClock } from '../../platform/clock';
import { EventBus } from '../../app/util/eventBus';
import { APP_EVENT_MANUAL_LOG_OUT } from '../../app/constants';

const NEWS = '**ws_getNewsOverview';
const EVENTS = '**ws_getEventsOverview';
const MINUTE = 60000;

let http: StrictTransport;
let clock: ManualClock;
let bus: EventBus;
let analytics: RecordingAnalytics;
let svc: ContentSvc;

beforeEach(() => {
  // These addresses stay open until a test settles each call, which is what lets two loads overlap
  // and answer in either order.
  http = new StrictTransport().hold(NEWS, EVENTS, '**ws_getNewsDetail', '**ws_getEventDetail');
  clock = new ManualClock();
  bus = new EventBus();
  analytics = new RecordingAnalytics();
  // The service subscribes to the bus in its constructor, so the log-out test must emit on this
  // same instance.
  svc = new ContentSvc({ http, clock, analytics, bus });
});

const item = (id: string, lastUpdated = 1000) => ({
  contentId: id,
  title: `T${id}`,
  lastUpdated,
  content: '<p>x</p>',
});
/**
 * The viewIndex given here only ends up in the paging record; the service derives the next index
 * from the page it asked for, not from the answer.
 */
const page = (ids: string[], viewIndex: number, viewIndexMax = 2, listSize = 40) => ({
  newsOverviewList: ids.map((id) => item(id)),
  newsOverviewData: { listSize, viewIndex, viewIndexMax },
});
const ids = () => svc.state.newsOverviewList.map((e) => e.contentId);
/**
 * Lists page numbers in the order they were sent, including requests that failed or whose answers
 * were dropped.
 */
const sentPages = () => http.to(NEWS).map((c) => c.data.viewIndex);
/**
 * Handles the rejection at once, so a promise that fails before the test awaits it does not count
 * as unhandled. Wrapping the reason keeps a rejection with undefined distinct from success.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (reason: unknown) => ({ rejected: reason }),
  );

/** Loads page 0 (unforced) and page 1 (forced). */
async function loadTwoPages(): Promise<void> {
  // Afterwards the list is a, b, c, the next index is 2 and the age counts from the second answer,
  // as an appended page also renews it.
  const first = svc.getNewsOverview();
  await http.last().answer(page(['a', 'b'], 0));
  await first;
  const second = svc.getNewsOverview(true);
  await http.last().answer(page(['c'], 1));
  await second;
}

describe('news list: pages and their age', () => {
  it('asks for page 0 with the view size as text, then the next pages when forced', async () => {
    await loadTwoPages();
    expect(http.to(NEWS).map((c) => c.data)).toEqual([
      { viewIndex: 0, viewSize: '15' },
      { viewIndex: 1, viewSize: '15' },
    ]);
    expect(ids()).toEqual(['a', 'b', 'c']);
    // Page 1 was asked for, so the next index is 1 + 1 = 2, while the paging record still says
    // viewIndex 1, as answered.
    expect(svc.state.newsOverviewViewIndex).toBe(2);
    expect(svc.state.newsOverviewData).toEqual({ listSize: 40, viewIndex: 1, viewIndexMax: 2 });
  });

  it('sends nothing within the hour; after it, asks for page 0 and replaces the list when it arrives', async () => {
    await loadTwoPages();
    clock.advance(59 * MINUTE);
    await svc.getNewsOverview();
    expect(sentPages()).toEqual([0, 1]);

    // 59 + 2 = 61 minutes have now passed since the last page arrived, so the unforced call no
    // longer finds the list fresh.
    clock.advance(2 * MINUTE);
    const reload = svc.getNewsOverview();
    // The request goes out before the method returns its promise, so it can be checked without
    // awaiting.
    expect(sentPages()).toEqual([0, 1, 0]);
    // the old list stays on screen until the new page is there
    expect(ids()).toEqual(['a', 'b', 'c']);
    await http.last().answer(page(['new', 'a'], 0));
    await reload;
    expect(ids()).toEqual(['new', 'a']);
    // Replacing starts the count again: page 0 was loaded, so the index falls from 2 to 1 and the
    // next scroll asks for page 1.
    expect(svc.state.newsOverviewViewIndex).toBe(1);
  });

  // Setting an existing key in a Map keeps its position, so b stays second but carries the new
  // title, and c goes to the end.
  it('keeps entries unique by id: a later arrival takes the earlier one’s place', async () => {
    const first = svc.getNewsOverview();
    await http.last().answer(page(['a', 'b'], 0));
    await first;
    const next = svc.getNewsOverview(true);
    await http.last().answer({
      newsOverviewList: [{ ...item('b'), title: 'b again' }, item('c')],
      newsOverviewData: { listSize: 40, viewIndex: 1, viewIndexMax: 2 },
    });
    await next;
    expect(svc.state.newsOverviewList.map((e) => [e.contentId, e.title])).toEqual([
      ['a', 'Ta'],
      ['b', 'b again'],
      ['c', 'Tc'],
    ]);
  });

  it.each([
    ['a failed request', (c: { fail(f: unknown): Promise<void> }) => c.fail({ status: 500, data: {} })],
    [
      'an answer without list',
      (c: { answer(d: unknown): Promise<void> }) => c.answer({ newsOverviewData: { listSize: 0 } }),
    ],
  ])('%s of the next page keeps the list, the paging record and the index', async (_label, settle) => {
    await loadTwoPages();
    // A shallow copy holds the same list object, so the identity check below shows that the list
    // was not even rebuilt.
    const before = { ...svc.state };
    const next = outcome(svc.getNewsOverview(true));
    // The two rows take differently typed parameters; never is assignable to both.
    await settle(http.last() as never);
    expect(await next).toEqual({ rejected: undefined });
    expect(svc.state.newsOverviewList).toBe(before.newsOverviewList);
    expect(svc.state.newsOverviewData).toEqual(before.newsOverviewData);
    expect(svc.state.newsOverviewViewIndex).toBe(2);
    // the failed page is asked for again
    void svc.getNewsOverview(true);
    // The index moves only after a page has been stored, and the shared promise is cleared even on
    // rejection, so page 2 is sent twice.
    expect(sentPages()).toEqual([0, 1, 2, 2]);
  });

  it('reports a failed request by its status under "News Get"; a missing list is not reported', async () => {
    const failed = outcome(svc.getNewsOverview());
    await http.last().fail({ status: 503 });
    await failed;
    // The failed load set no age, so this unforced call sends a request instead of resolving at
    // once. Its missing list is noticed after the request's catch block, hence the single report
    // below.
    const noList = outcome(svc.getNewsOverview());
    await http.last().answer({});
    expect(await noList).toEqual({ rejected: undefined });
    expect(analytics.callsOf('trackError')).toEqual([['News Get', { status: 503 }, undefined]]);
  });

  it('an answer without list does not renew the age: the next entry asks again', async () => {
    await loadTwoPages();
    clock.advance(61 * MINUTE);
    const expired = outcome(svc.getNewsOverview());
    await http.last().answer({ newsOverviewData: {} });
    await expired;
    // The age is written last, after the list check, so it still dates from the second page and
    // counts as expired.
    void svc.getNewsOverview();
    expect(sentPages()).toEqual([0, 1, 0, 0]);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });
});

describe('news list: reloads and overlapping loads', () => {
  it('pull-to-refresh keeps the list on failure and replaces it on success', async () => {
    await loadTwoPages();
    // A reload ignores the age: the list was loaded just now, yet page 0 is requested.
    const failed = outcome(svc.reloadNewsOverview());
    expect(ids()).toEqual(['a', 'b', 'c']);
    await http.last().fail({ status: -1 });
    expect(await failed).toEqual({ rejected: undefined });
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(svc.state.newsOverviewViewIndex).toBe(2);

    const ok = svc.reloadNewsOverview();
    await http.last().answer(page(['z'], 0));
    await ok;
    expect(ids()).toEqual(['z']);
    expect(sentPages()).toEqual([0, 1, 0, 0]);
  });

  it('a next page already under way is shared: one request for two scroll ends', async () => {
    const first = svc.getNewsOverview();
    await http.last().answer(page(['a'], 0));
    await first;
    // The second call gets the promise of the first. Separate requests would both ask for page 1,
    // as the index has not moved yet.
    const one = svc.getNewsOverview(true);
    const two = svc.getNewsOverview(true);
    expect(sentPages()).toEqual([0, 1]);
    await http.last().answer(page(['b'], 1));
    await Promise.all([one, two]);
    expect(ids()).toEqual(['a', 'b']);
    expect(svc.state.newsOverviewViewIndex).toBe(2);
  });

  it('a page that answers after a reload started is dropped, also when it answers last', async () => {
    await loadTwoPages();
    const next = svc.getNewsOverview(true);
    const nextCall = http.last();
    const reload = svc.reloadNewsOverview();
    const reloadCall = http.last();
    // a scroll end while the list is being replaced waits for the new first page
    const scrolled = svc.getNewsOverview(true);
    // Three calls were made but only two requests added: page 2, then page 0. The scroll during
    // the reload received the reload's own promise.
    expect(sentPages()).toEqual([0, 1, 2, 0]);
    await reloadCall.answer(page(['fresh'], 0));
    await Promise.all([reload, scrolled]);
    // This request carries the generation from before the reload, so its answer is discarded. Its
    // promise still resolves, because being overtaken is not a failure for the caller.
    await nextCall.answer(page(['stale'], 2));
    await next;
    expect(ids()).toEqual(['fresh']);
    expect(svc.state.newsOverviewViewIndex).toBe(1);
  });

  it('the log-out forgets the lists; an answer still under way is dropped and the next entry asks page 0', async () => {
    await loadTwoPages();
    const events = svc.getEventsOverview();
    const late = svc.getNewsOverview(true);
    bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    expect(svc.state).toMatchObject({ newsOverviewList: [], newsOverviewData: {}, newsOverviewViewIndex: 0 });
    // The third news request, after pages 0 and 1, is the one open at log-out. Clearing raised the
    // generation, and likewise the run number of the events request.
    await http.to(NEWS)[2]!.answer(page(['other server'], 2));
    await http
      .to(EVENTS)[0]!
      .answer({ eventsOverviewList: [{ eventId: 'e1' }], eventsOverviewData: { listSize: 1 } });
    await Promise.all([late, events]);
    expect(ids()).toEqual([]);
    expect(svc.state.eventsOverviewList).toEqual([]);
    // Clearing also removed the age, so an unforced call asks for page 0 although the clock has
    // not moved.
    void svc.getNewsOverview();
    expect(sentPages()).toEqual([0, 1, 2, 0]);
  });
});

describe('newestFirst', () => {
  it('orders entries of all pages by lastUpdated, newest first, undated last', () => {
    const list = [
      item('old', 1),
      { contentId: 'none', title: '', content: '' },
      item('new', 9),
      item('mid', 5),
    ];
    // A missing date counts as minus infinity, giving the order 9, 5, 1, undated.
    expect(newestFirst(list).map((e) => e.contentId)).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('events list', () => {
  // The count is sent as text to show that parsing turns "3" into the number 3.
  const answer = (eventIds: string[]) => ({
    eventsOverviewList: eventIds.map((eventId) => ({ eventId, eventName: eventId, subEventsCount: '3' })),
    eventsOverviewData: { listSize: eventIds.length },
  });
  const eventIds = () => svc.state.eventsOverviewList.map((e) => e.eventId);

  it('is kept for an hour unless forced, then replaced whole', async () => {
    const first = svc.getEventsOverview();
    await http.last().answer(answer(['1', '2']));
    await first;
    expect(svc.state.eventsOverviewList[0]).toMatchObject({ eventId: '1', subEventsCount: 3 });
    clock.advance(59 * MINUTE);
    await svc.getEventsOverview();
    expect(http.to(EVENTS)).toHaveLength(1);
    const forced = svc.getEventsOverview(true);
    await http.last().answer(answer(['3']));
    await forced;
    expect(eventIds()).toEqual(['3']);
    expect(http.to(EVENTS).map((c) => c.data)).toEqual([{}, {}]);
  });

  it('a failure keeps the list, says listSize 0 and reports "Events Get"; an answer without list keeps it too', async () => {
    const first = svc.getEventsOverview();
    await http.last().answer(answer(['1']));
    await first;
    // Forced because the first answer is still fresh and an unforced call would send nothing.
    const failed = outcome(svc.getEventsOverview(true));
    await http.last().fail({ status: 500, data: { _ERROR_MESSAGE_: 'down' } });
    expect(await failed).toEqual({ rejected: undefined });
    expect(eventIds()).toEqual(['1']);
    // Unlike news, a failed events load overwrites the paging record, while the entries stay.
    expect(svc.state.eventsOverviewData).toEqual({ listSize: 0 });
    const noList = outcome(svc.getEventsOverview(true));
    await http.last().answer({ eventsOverviewData: { listSize: 4 } });
    expect(await noList).toEqual({ rejected: undefined });
    expect(eventIds()).toEqual(['1']);
    expect(analytics.callsOf('trackError').map((c) => c[0])).toEqual(['Events Get']);
  });

  it('only the latest request’s answer counts', async () => {
    // Forced events loads are not shared as news pages are: each sends its own request under a
    // higher run number, and the older one resolves without writing.
    const older = svc.getEventsOverview(true);
    const newer = svc.getEventsOverview(true);
    const [olderCall, newerCall] = http.to(EVENTS);
    await newerCall!.answer(answer(['new']));
    await olderCall!.answer(answer(['old']));
    await Promise.all([older, newer]);
    expect(eventIds()).toEqual(['new']);
  });

  it('marks a listed event registered without touching the others', async () => {
    const first = svc.getEventsOverview();
    await http.last().answer(answer(['1', '2']));
    await first;
    // The event must be listed first, since an unknown id leaves the state untouched. The entry is
    // replaced by a marked copy in a new array.
    svc.markEventRegistered('2');
    expect(svc.state.eventsOverviewList.map((e) => e.registered)).toEqual([undefined, 'Y']);
  });
});

describe('single news items and events', () => {
  it('resolves with the item and sends its id', async () => {
    const detail = svc.getNewsDetail('n7');
    // The date arrives as text and the promo id as a number; parsing swaps both types.
    await http
      .last()
      .answer({ title: 'Hi', content: '<b>x</b>', lastUpdated: '1700000000000', promoId: 5001 });
    expect(await detail).toEqual({
      title: 'Hi',
      content: '<b>x</b>',
      lastUpdated: 1700000000000,
      promoId: '5001',
    });
    expect(http.last()).toMatchObject({ address: '**ws_getNewsDetail', data: { contentId: 'n7' } });
    const event = svc.getEventDetail('e1');
    await http.last().answer({ eventId: 'e1', eventName: 'Fair' });
    // Events skip such parsing, so the record comes back as it was sent.
    expect(await event).toEqual({ eventId: 'e1', eventName: 'Fair' });
    expect(http.last().data).toEqual({ eventId: 'e1' });
  });

  // These requests succeed but yield no record, so the rejection comes after the block that
  // reports failures.
  it.each([
    ['an empty body', ''],
    ['only envelope fields', { _ERROR_MESSAGE_: 'not found' }],
    ['no record', ['x']],
  ])('%s rejects without status and is not reported', async (_label, body) => {
    const detail = outcome(svc.getNewsDetail('n1'));
    await http.last().answer(body);
    expect(await detail).toEqual({ rejected: undefined });
    expect(analytics.callsOf('trackError')).toEqual([]);
  });

  // Here the caller receives the response itself, whereas the list loads reject with nothing.
  it('a failed request rejects with the response and is reported under its action', async () => {
    const failure = { status: 404, data: { _ERROR_MESSAGE_: 'Unknown' } };
    const news = outcome(svc.getNewsDetail('n1'));
    await http.last().fail(failure);
    const event = outcome(svc.getEventDetail('e1'));
    await http.last().fail(failure);
    expect(await news).toEqual({ rejected: failure });
    expect(await event).toEqual({ rejected: failure });
    expect(analytics.callsOf('trackError').map((c) => c[0])).toEqual(['News Detail Get', 'Event Get']);
  });
});
