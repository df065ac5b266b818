import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { setNewsCount } from './content';

const t = useStandInServer();
/**
 * Filled anew before each case; ws reads it at call time, so a case can blank it to act without a
 * session.
 */
let sid = '';
const ws = (name: string, fields: Record<string, string> = {}, server: 'prod' | 'test' = 'prod') =>
  t.ws(name, fields, sid, server);
/**
 * Fields travel as strings, hence the conversion. The default size of 15 splits the 40 items into
 * pages 0 to 2.
 */
const page = (viewIndex: number, viewSize = 15) =>
  ws('ws_getNewsOverview', { viewIndex: String(viewIndex), viewSize: String(viewSize) });

beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

describe('ws_getNewsOverview', () => {
  it('serves 40 items in pages of 15, 15 and 10, then an empty page; ids unique, dates not sorted', async () => {
    // Index 3 lies one past the last page and must give an empty list, not an error.
    const pages = await Promise.all([0, 1, 2, 3].map((i) => page(i)));
    expect(pages.map((p) => p.body.newsOverviewList.length)).toEqual([15, 15, 10, 0]);
    // viewIndexMax is zero-based: 40 items in pages of 15 make three pages, so the last index is
    // 2.
    expect(pages[2]!.body.newsOverviewData).toEqual({ listSize: 40, viewIndex: 2, viewIndexMax: 2 });
    const all = pages.flatMap((p) => p.body.newsOverviewList);
    expect(new Set(all.map((n) => n.contentId)).size).toBe(40);
    // Pins that the server does not hand the news out newest first; a client that wants that order
    // has to sort for itself.
    const dates = all.map((n) => n.lastUpdated as number);
    expect(dates).not.toEqual([...dates].sort((a, b) => b - a));
  });

  it('gives complete picture addresses on the answering image host, one foreign, some none', async () => {
    const items = (await page(0)).body.newsOverviewList as Array<Record<string, string>>;
    const pictures = items.map((n) => n.imgPath).filter(Boolean);
    expect(pictures.filter((p) => p.startsWith(`${t.base}/images/news/`)).length).toBeGreaterThan(3);
    // A picture address that is already complete with a foreign host must pass through without the
    // server's own host being put before it.
    expect(pictures.filter((p) => !p.startsWith(t.base))).toEqual([
      'https://pictures.foreign.example/news/9.jpg',
    ]);
    // Items without a picture lack the member altogether; it is not sent as an empty string.
    expect(items.some((n) => !('imgPath' in n))).toBe(true);
    // The test server gets a log-in of its own, and its answers must carry the /qs prefix in
    // picture addresses.
    const testSid = await t.logIn('demo', 'demo1234', 'test');
    const onTest = (await t.ws('ws_getNewsOverview', { viewIndex: '0', viewSize: '15' }, testSid, 'test'))
      .body;
    expect(
      onTest.newsOverviewList.find((n: { contentId: string }) => n.contentId === 'N-ACTION').imgPath,
    ).toBe(`${t.base}/qs/images/news/1.jpg`);
    const picture = await fetch(`${t.base}/images/news/1.jpg`);
    // The picture is served as PNG although its name ends in .jpg.
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The cases cover text that is no number, a sign, both sides of the 1 to 100 range for viewSize,
  // and a field left out.
  it.each([
    [{ viewIndex: 'x', viewSize: '15' }],
    [{ viewIndex: '-1', viewSize: '15' }],
    [{ viewIndex: '0', viewSize: '0' }],
    [{ viewIndex: '0', viewSize: '101' }],
    [{ viewSize: '15' }],
  ])('refuses %o with 400', async (fields) => {
    expect((await ws('ws_getNewsOverview', fields)).status).toBe(400);
  });

  it('serves the count a test asks for', async () => {
    setNewsCount(t.s.state, 300);
    const { body } = await page(19);
    expect(body.newsOverviewList).toHaveLength(15);
    // 300 items in pages of 15 make 20 pages, so index 19 is the last and still full.
    expect(body.newsOverviewData).toEqual({ listSize: 300, viewIndex: 19, viewIndexMax: 19 });
  });

  it('needs a session', async () => {
    // Drops the session that beforeEach has just opened; the next case gets a new one.
    sid = '';
    expect((await page(0)).status).toBe(401);
  });
});

describe('ws_getNewsDetail', () => {
  it('answers the article with its contact and buttons, its markup on the image host', async () => {
    const { status, body } = await ws('ws_getNewsDetail', { contentId: 'N-ACTION' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ supplierProductId: '410001', promoId: '5001', contactName: 'Petra Presse' });
    // The teaser belongs to the list, where it is sent as content; the article sends its full text
    // under that name.
    expect(body).not.toHaveProperty('teaser');
    expect(body.content).toContain(`showImage('${t.base}/images/news/3.jpg')`);
    // The placeholder in the stored markup has to be replaced wherever it occurs, or the app would
    // get unusable picture addresses.
    expect(body.content).not.toContain('%IMAGE_HOST%');
  });

  it('answers 404 with a text for an unknown id', async () => {
    const { status, body } = await ws('ws_getNewsDetail', { contentId: 'nope' });
    expect(status).toBe(404);
    expect(body._ERROR_MESSAGE_).toMatch(/nope/);
  });
});

describe('events', () => {
  it('lists the top-level events with the user’s registrations and the sub-event counts', async () => {
    const { body } = await ws('ws_getEventsOverview');
    const list = body.eventsOverviewList as Array<Record<string, unknown>>;
    // A count of 0 (E-300) is sent, while an event without a count (E-400) lacks the member. The
    // "Y" on E-200 comes from the sample registrations of the demo user.
    expect(list.map((e) => [e.eventId, e.dateDisplayType, e.subEventsCount, e.registered])).toEqual([
      ['E-100', 'DAYS_PARTLY', 3, undefined],
      ['E-200', 'DAY_PARTLY', 1, 'Y'],
      ['E-300', 'DAY_FULL', 0, undefined],
      ['E-400', 'DAYS_FULL', undefined, undefined],
      ['E-500', 'WEEKLY', undefined, undefined],
      ['E-600', 'DAY_PARTLY', undefined, undefined],
    ]);
    // Counts the listed top-level events; sub-events such as E-101 are left out.
    expect(body.eventsOverviewData).toEqual({ listSize: 6 });
  });

  it('answers an event with its sub-events, and a sub-event with its parent', async () => {
    const fair = (await ws('ws_getEventDetail', { eventId: 'E-100' })).body;
    expect(fair.subEvents.map((e: { eventId: string }) => e.eventId)).toEqual(['E-101', 'E-102', 'E-103']);
    expect(fair).toMatchObject({ bookHotel: 'Y', isTavikFair: 'Y', locationName2: 'Halle 3' });
    expect(fair.dateList).toHaveLength(3);
    expect(fair).not.toHaveProperty('parentEventId');
    const sub = (await ws('ws_getEventDetail', { eventId: 'E-102' })).body;
    // parentEventRegistered is an explicit "N" here, unlike registered, which is left out when the
    // user is not registered.
    expect(sub).toMatchObject({ parentEventId: 'E-100', parentEventRegistered: 'N', allday: 'Y' });
    expect(sub).not.toHaveProperty('subEvents');
    // E-201 belongs to E-200, for which the demo user is registered from the start.
    expect((await ws('ws_getEventDetail', { eventId: 'E-201' })).body.parentEventRegistered).toBe('Y');
    expect((await ws('ws_getEventDetail', { eventId: 'E-9' })).status).toBe(404);
  });
});
