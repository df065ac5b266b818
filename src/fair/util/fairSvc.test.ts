/*
 * Drives FairSvc through a transport whose requests stay open until a test answers or fails them,
 * which lets the tests choose the order in which overlapping answers arrive. Results are read from
 * three places: the settled promise, the shared flags object and the recorded error reports. A
 * fresh service with its own bus, flags and transport is built before each test, so no state
 * carries over. The tile class, sorting and survey helpers are called directly, and a last test
 * moves the clock by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FairSvc, ExhibitorsLoadError } from './fairSvc';
import {
  compareSorting,
  sortBySorting,
  surveyData,
  tileImageClass,
  type FairPromoOverviewEntry,
} from './fairRecords';
import { createFairFlags, type FairFlags } from '../fairFlags';
import { StrictTransport } from '../../testing/controllerKit';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { EventBus } from '../../app/util/eventBus';
import { APP_EVENT_MANUAL_LOG_OUT } from '../../app/constants';

const CHECK = '**ws_checkFairVisibility';

let http: StrictTransport;
let bus: EventBus;
let analytics: RecordingAnalytics;
let flags: FairFlags;
let svc: FairSvc;
let loginName: string | undefined;

beforeEach(() => {
  http = new StrictTransport().hold(
    '**ws_checkFairVisibility',
    '**ws_getFairPromoOverview',
    '**ws_getFairExhibitors',
    '**ws_fetchFairPromo',
    '**ws_updateFairPromoSurvey',
  );
  bus = new EventBus();
  analytics = new RecordingAnalytics();
  flags = createFairFlags();
  loginName = 'anna';
  // The log-in name is read through a closure at call time, so a test can change loginName after
  // the service is built.
  svc = new FairSvc({ http, flags, analytics, bus, retrieveLoginName: async () => loginName });
});

const FULL = {
  fairPromosAvailable: true,
  fairExhibitorsAvailable: 'Y',
  fairTileImage: 'fair_tile.png',
  fairTileText: 'Hausmesse 2027',
  fairEvent: { eventId: 'E-100', fromDate: 1000, thruDate: 2000, city: 'Dortmund' },
};
/**
 * Turns a rejection into a plain value. The handler is attached at once, so a request can be
 * failed before the test awaits the result without an unhandled rejection.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (reason: unknown) => ({ rejected: reason }),
  );
/**
 * Keeps the action name of each report and drops the failure passed with it.
 */
const errors = () => analytics.callsOf('trackError').map((args) => args[0]);

async function check(answer: unknown): Promise<unknown> {
  const run = outcome(svc.checkFairIsAvailable());
  // The check issues its request before its first await, so last() is already the new one here.
  await http.last().answer(answer);
  return run;
}

describe('visibility check', () => {
  it('writes every field from the answer', async () => {
    expect(await check(FULL)).toBe('resolved');
    expect({ ...flags }).toEqual({
      fairPromosAvailable: true,
      fairExhibitorsAvailable: true,
      fairTileImageClass: 'custom-image-png',
      fairTileText: 'Hausmesse 2027',
      fairEvent: { eventId: 'E-100', fromDate: 1000, thruDate: 2000, city: 'Dortmund' },
    });
  });

  it.each([
    [true, true],
    ['Y', true],
    ['true', true],
    ['N', false],
    ['false', false],
    [1, false],
    ['yes', false],
    [undefined, false],
  ])('reads the flag %j as %s', async (value, on) => {
    // One value goes to both flags, since they share the same reading rule.
    await check({ fairPromosAvailable: value, fairExhibitorsAvailable: value });
    expect(flags.fairPromosAvailable).toBe(on);
    expect(flags.fairExhibitorsAvailable).toBe(on);
  });

  it('keeps the flags while the request runs and when it fails, reporting the failure', async () => {
    await check(FULL);
    const run = outcome(svc.checkFairIsAvailable());
    // nothing hides while the hourly check waits for its answer
    expect(flags.fairPromosAvailable).toBe(true);
    await http.last().fail({ status: 500 });
    // The service rejects with undefined on purpose; the 500 itself goes to the error report only.
    expect(await run).toEqual({ rejected: undefined });
    expect(flags.fairPromosAvailable).toBe(true);
    expect(flags.fairExhibitorsAvailable).toBe(true);
    expect(flags.fairEvent?.eventId).toBe('E-100');
    expect(errors()).toEqual(['Fair Availability Get']);
  });

  it('fails on an answer without data, without a report, and keeps the flags', async () => {
    await check(FULL);
    // An answer with nothing but a session id counts as no data. That rejection is raised after
    // the request's try block, hence no report.
    expect(await check({ _SESSION_ID_: 'x' })).toEqual({ rejected: undefined });
    expect(flags.fairExhibitorsAvailable).toBe(true);
    expect(errors()).toEqual([]);
  });

  it('clears the tile class, text and event an answer leaves out', async () => {
    await check(FULL);
    // The empty tile text must end as null, just like the two fields left out.
    await check({ fairPromosAvailable: false, fairExhibitorsAvailable: true, fairTileText: '' });
    expect(flags.fairTileImageClass).toBeNull();
    expect(flags.fairTileText).toBeNull();
    expect(flags.fairEvent).toBeNull();
  });

  it('lets only the latest check decide', async () => {
    const first = svc.checkFairIsAvailable();
    const second = svc.checkFairIsAvailable();
    // Both requests are open, listed in the order sent. Answering the newer one first makes the
    // older answer arrive late, when its run number 1 no longer matches the current 2.
    const [older, newer] = http.to(CHECK);
    await newer!.answer({ fairPromosAvailable: false, fairExhibitorsAvailable: true });
    await older!.answer(FULL);
    // The outdated check resolves quietly; were it to reject, this line would fail the test.
    await Promise.all([first, second]);
    expect(flags.fairPromosAvailable).toBe(false);
    expect(flags.fairEvent).toBeNull();
  });

  it('forgets the fair on a log-out, also an answer still under way', async () => {
    await check(FULL);
    const late = svc.checkFairIsAvailable();
    bus.emit(APP_EVENT_MANUAL_LOG_OUT);
    // Clearing happens synchronously inside emit, so the flags can be compared without waiting.
    expect({ ...flags }).toEqual(createFairFlags());
    // The log-out also raised the run counter, so this full answer is discarded instead of
    // bringing the fair back.
    await http.last().answer(FULL);
    await late;
    expect(flags.fairPromosAvailable).toBe(false);
  });
});

describe('tile class', () => {
  it.each([
    ['fair_tile.png', 'custom-image-png'],
    ['a.jpg', 'custom-image-jpg'],
    ['a.jpeg', 'custom-image-jpeg'],
    ['FAIR.JPG', null],
    ['a.gif', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %s', (name, cls) => {
    expect(tileImageClass(name)).toBe(cls);
  });
});

describe('highlights order', () => {
  const entry = (id: string, sorting: string): FairPromoOverviewEntry => ({
    fairPromoId: id,
    title: id,
    subtitle: '',
    imgPath: '',
    sorting,
  });

  it('sorts numerically, 2 before 10, texts after by text', () => {
    // As plain text "10" would come before "2". As numbers the order is 1, 2, 3, 10, and "x"
    // follows because it compares as text with each of them.
    const list = [entry('a', '3'), entry('b', '10'), entry('c', '1'), entry('d', '2'), entry('e', 'x')];
    expect(sortBySorting(list).map((e) => e.fairPromoId)).toEqual(['c', 'd', 'a', 'b', 'e']);
    expect(compareSorting('2', '10')).toBeLessThan(0);
  });
});

describe('highlight requests', () => {
  it('send the stored log-in name and set the promos flag by the answer, record or list', async () => {
    const load = svc.loadFairPromoOverview();
    // The log-in name is fetched asynchronously before the request goes out. A zero timeout lets
    // those pending promise steps finish; without it last() would look for a request not yet made.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.last().data).toEqual({ userLoginId: 'anna' });
    // The numeric id must come out as the string "5849", and the key x plays no part.
    await http.last().answer({ fairPromos: { x: { fairPromoId: 5849, sorting: 3 } } });
    expect((await load)?.map((e) => e.fairPromoId)).toEqual(['5849']);
    expect(flags.fairPromosAvailable).toBe(true);

    const empty = svc.loadFairPromoOverview();
    await new Promise((r) => setTimeout(r, 0));
    // An empty list is an answer too: it gives [] and switches the flag off.
    await http.last().answer({ fairPromos: [] });
    expect(await empty).toEqual([]);
    expect(flags.fairPromosAvailable).toBe(false);
  });

  it('fail without a stored log-in name, sending nothing', async () => {
    loginName = undefined;
    expect(await outcome(svc.loadFairPromoOverview())).toMatchObject({ rejected: expect.any(Error) });
    // The missing name throws before the transport is called, yet inside the same try block, so
    // the failure is still reported.
    expect(http.calls).toEqual([]);
    expect(errors()).toEqual(['Fair Overview Get']);
  });

  it('survey: a 2xx answer with an error text is a refusal', async () => {
    const send = outcome(svc.sendSurvey('5849', 'q1,q3'));
    await new Promise((r) => setTimeout(r, 0));
    expect(http.last().data).toEqual({ userLoginId: 'anna', fairPromoId: '5849', surveyData: 'q1,q3' });
    await http.last().answer({ _ERROR_MESSAGE_: 'Frage unbekannt' });
    // The rejection carries the answer's data, which keeps the server's text readable for the
    // caller.
    expect(await send).toMatchObject({ rejected: { data: { _ERROR_MESSAGE_: 'Frage unbekannt' } } });
    expect(errors()).toEqual(['Fair Survey Send']);
  });

  it('survey data: the yes-answers in survey order', () => {
    const q = (questionId: string, answer: string) => ({ questionId, question: '', answer });
    expect(surveyData([q('q1', 'Y'), q('q2', 'N'), q('q3', 'Y')])).toBe('q1,q3');
    expect(surveyData([q('q1', 'N')])).toBe('');
  });
});

describe('exhibitors', () => {
  // Covers both routes to the error: a successful status carrying an error text, and a failed
  // request with or without one. Without a text, serverText is null, not "".
  it.each([
    [
      'a 200 answer with the server text',
      (c: { answer(d: unknown): Promise<void> }) => c.answer({ _ERROR_MESSAGE_: 'Wartung' }),
      'Wartung',
    ],
    [
      'a 500 with the server text',
      (c: { fail(f: unknown): Promise<void> }) =>
        c.fail({ status: 500, data: { _ERROR_MESSAGE_: 'Kaputt' } }),
      'Kaputt',
    ],
    ['a 500 without text', (c: { fail(f: unknown): Promise<void> }) => c.fail({ status: 500 }), null],
  ] as const)('%s fails with that text', async (_name, settle, text) => {
    const load = outcome(svc.loadExhibitors());
    await (settle as (c: unknown) => Promise<void>)(http.last());
    const result = (await load) as { rejected: unknown };
    expect(result.rejected).toBeInstanceOf(ExhibitorsLoadError);
    expect((result.rejected as ExhibitorsLoadError).serverText).toBe(text);
    expect(errors()).toEqual(['Fair Exhibitors Get']);
  });
});

describe('the moved clock of the browser tests', () => {
  it('runs a recurring job once when moved past its period, and not after it is cleared', async () => {
    const { OffsetClock } = await import('../../platform/clock');
    const offset = new OffsetClock();
    let runs = 0;
    // The period is one hour in milliseconds. The first move stops one second short, the next
    // passes the mark by one second, and the third stays inside the second period.
    const handle = offset.setInterval(() => runs++, 3_600_000);
    offset.advance(3_599_000);
    expect(runs).toBe(0);
    offset.advance(2_000);
    expect(runs).toBe(1);
    offset.advance(1_000);
    expect(runs).toBe(1);
    offset.clearInterval(handle);
    // Two full periods pass after clearing, so a job still registered would raise the count.
    offset.advance(7_200_000);
    expect(runs).toBe(1);
  });
});
