/*
 * Covers the trade fair: what each visibility profile shows, the highlights with their survey
 * answers, and the exhibitor list. Profile, exhibitor count and survey answers are all held in the
 * server's state, so it is reset before each case and a new session is opened. The cases set a
 * profile or count directly on the state and then read the effect through the web services.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { setExhibitorCount, setFairProfile, storedSurvey } from './fair';

const t = useStandInServer();
let sid = '';
const ws = (name: string, fields: Record<string, string> = {}) => t.ws(name, fields, sid);

beforeEach(async () => {
  t.s.state.reset();
  sid = await t.logIn('demo', 'demo1234');
});

describe('fair visibility profiles', () => {
  it.each([
    ['all', { fairPromosAvailable: true, fairExhibitorsAvailable: true, fairTileText: 'Hausmesse 2027' }],
    ['eventOnly', { fairPromosAvailable: false, fairExhibitorsAvailable: false }],
    ['exhibitorsOnly', { fairPromosAvailable: false, fairExhibitorsAvailable: 'Y' }],
    ['FAIR.JPG', { fairTileImage: 'FAIR.JPG' }],
  ] as const)('%s', async (profile, expected) => {
    // The profile is read again on each request, so it takes effect without a new log-in.
    setFairProfile(t.s.state, profile);
    // toMatchObject checks the named members and ignores others. The availability flag is true in
    // one profile and "Y" in another, so a client has to cope with both forms.
    expect((await ws('ws_checkFairVisibility')).body).toMatchObject(expected);
  });

  it('names the 3-day event in "all" and an event the detail request refuses in "eventBroken"', async () => {
    setFairProfile(t.s.state, 'all');
    const { eventId } = (await ws('ws_checkFairVisibility')).body.fairEvent;
    expect((await ws('ws_getEventDetail', { eventId })).status).toBe(200);
    setFairProfile(t.s.state, 'eventBroken');
    // The broken profile names an event id that is not among the sample events, which lets a
    // client's handling of a failing detail request be tried out.
    const broken = (await ws('ws_checkFairVisibility')).body.fairEvent.eventId;
    expect((await ws('ws_getEventDetail', { eventId: broken })).status).toBe(404);
  });
});

describe('highlights and surveys', () => {
  it('serves the highlights as a record, or as a list in "promosList", and none while they are hidden', async () => {
    // No profile has been set after the reset, so the highlights are hidden and the record is
    // empty.
    expect((await ws('ws_getFairPromoOverview', { userLoginId: 'demo' })).body.fairPromos).toEqual({});
    setFairProfile(t.s.state, 'all');
    const record = (await ws('ws_getFairPromoOverview', { userLoginId: 'demo' })).body.fairPromos;
    // JavaScript lists whole-number keys in ascending order whatever order they were added in, so
    // the record form says nothing about display order; the sorting member carries that.
    expect(Object.keys(record)).toEqual(['5849', '5850', '5851', '5852']);
    setFairProfile(t.s.state, 'promosList');
    const list = (await ws('ws_getFairPromoOverview', { userLoginId: 'demo' })).body.fairPromos;
    // The list comes in stored order and mixes numbers with strings: as text "10" would come
    // before "2", so a client must compare the values as numbers.
    expect(list.map((p: { sorting: unknown }) => p.sorting)).toEqual([3, 1, '2', '10']);
  });

  it.each(['ws_getFairPromoOverview', 'ws_fetchFairPromo', 'ws_updateFairPromoSurvey'])(
    '%s refuses a log-in name other than the session user',
    async (name) => {
      // One set of fields serves all three services. The user check comes first in each handler,
      // so the empty surveyData plays no part in the 403.
      const answer = await ws(name, { userLoginId: 'ohnesort', fairPromoId: '5849', surveyData: '' });
      expect(answer.status).toBe(403);
    },
  );

  it('keeps the sent answers per user and gives them back', async () => {
    const before = (await ws('ws_fetchFairPromo', { userLoginId: 'demo', fairPromoId: '5849' })).body;
    // Nothing is stored yet, so these are the sample's own answers, and the third question has
    // none.
    expect(before.survey.map((q: { answer?: string }) => q.answer)).toEqual(['Y', 'N', undefined]);
    expect(
      (
        await ws('ws_updateFairPromoSurvey', {
          userLoginId: 'demo',
          fairPromoId: '5849',
          surveyData: 'q2,q3',
        })
      ).status,
    ).toBe(200);
    expect(storedSurvey(t.s.state, 'demo', '5849')).toEqual(['q2', 'q3']);
    const after = (await ws('ws_fetchFairPromo', { userLoginId: 'demo', fairPromoId: '5849' })).body;
    // Once answers are stored they replace the sample's completely: q2 and q3 were sent and become
    // "Y", q1 was not and turns from "Y" to "N".
    expect(after.survey.map((q: { answer?: string }) => q.answer)).toEqual(['N', 'Y', 'Y']);
  });

  it('refuses unknown question ids and answers an unknown highlight with nothing', async () => {
    const bad = await ws('ws_updateFairPromoSurvey', {
      userLoginId: 'demo',
      fairPromoId: '5849',
      surveyData: 'q9',
    });
    expect(bad.status).toBe(400);
    // An unknown highlight is no error when fetched: the answer is an empty record, while sending
    // a survey for one gives 400.
    expect((await ws('ws_fetchFairPromo', { userLoginId: 'demo', fairPromoId: '1' })).body).toEqual({});
  });
});

describe('exhibitors', () => {
  it('start with Adler, Amsel, Bär, Zebra, apfel; the bench knob gives 600 more', async () => {
    const names = (await ws('ws_getFairExhibitors')).body.exhibitors.map((e: { name?: string }) => e.name);
    // Capitals come before small letters here, so "apfel" follows "Zebra"; a client that wants
    // dictionary order must sort for itself.
    expect(names.slice(0, 5)).toEqual([
      'Adler Werkzeuge',
      'Amsel Farben',
      'Bär Beschläge',
      'Zebra Leuchten',
      'apfel & Co.',
    ]);
    expect(names.length).toBe(60);
    setExhibitorCount(t.s.state, 600);
    // The count covers the generated exhibitors alone: 600 of them plus 6 others make 606.
    expect((await ws('ws_getFairExhibitors')).body.exhibitors.length).toBe(606);
  });
});
