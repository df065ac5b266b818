import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import type { SampleUser } from './session';

const t = useStandInServer();

const ws = (name: string, fields: Record<string, string> = {}, session?: string) =>
  t.ws(name, fields, session);

const logIn = (user: SampleUser) => t.logIn(user.userLoginId, user.password);

describe('user preferences and the start-up requests', () => {
  it('keeps preferences per user; the edition field is no preference', async () => {
    const users = (t.s.state.data.users as SampleUser[]).filter((u) => !u.portalAccount);
    // Both users share one server state, so the writes under `a` would show up in the answer for
    // `b` if the stores were not kept apart.
    const [a, b] = [await logIn(users[0]!), await logIn(users[1]!)];
    expect(
      (await ws('ws_setUserPreferences', { APP_VERSION: '1.0.0', LANG: 'fr', APP: 'TAVIK' }, a)).status,
    ).toBe(200);
    // A second write merges into the first: LANG from the call above must still be there.
    expect((await ws('ws_setUserPreferences', { PUSH_UPDATE: 'N' }, a)).status).toBe(200);
    // demo's sample preferences stay beside the written ones
    expect((await ws('ws_getUserPreferences', { APP: 'TAVIK' }, a)).body).toEqual({
      PUSH_PRODUCTS: 'N',
      PUSH_CONTENT: 'n',
      GARTEN: 'N',
      APP_VERSION: '1.0.0',
      LANG: 'fr',
      PUSH_UPDATE: 'N',
    });
    expect((await ws('ws_getUserPreferences', {}, b)).body).toEqual({});
  });

  it('seeds the sample preferences, and a reset brings them back', async () => {
    const session = await t.logIn('ohnesort', 'ohnesort1234');
    const all = { FARBE: 'N', WERKZEUG: 'N', GARTEN: 'N', HAUSHALT: 'N' };
    expect((await ws('ws_getUserPreferences', {}, session)).body).toEqual(all);
    await ws('ws_setUserPreferences', { FARBE: 'Y' }, session);
    expect((await ws('ws_getUserPreferences', {}, session)).body).toEqual({ ...all, FARBE: 'Y' });
    t.s.state.reset();
    const again = await t.logIn('ohnesort', 'ohnesort1234');
    expect((await ws('ws_getUserPreferences', {}, again)).body).toEqual(all);
  });

  it.each([
    ['ws_getUserPreferences', {}],
    ['ws_setUserPreferences', { LANG: 'de' }],
    ['ws_getNotificationCount', {}],
    ['ws_checkFairVisibility', {}],
  ])('%s needs a session', async (name, fields) => {
    expect((await ws(name, fields)).status).toBe(401);
  });

  // Each row fails at a different check: the lower-case name at the key pattern, 201 characters at
  // one above the limit, and APP alone because no entry is left once it is filtered out.
  it.each([
    [{ 'bad-key': 'x' }, /Invalid preference name/],
    [{ LANG: 'x'.repeat(201) }, /too long/],
    [{ APP: 'TAVIK' }, /No preference/],
  ])('refuses a malformed preference write %o', async (fields, message) => {
    const session = await logIn((t.s.state.data.users as SampleUser[]).find((u) => !u.portalAccount)!);
    const answer = await ws('ws_setUserPreferences', fields as Record<string, string>, session);
    expect(answer.status).toBe(400);
    expect(answer.body._ERROR_MESSAGE_).toMatch(message);
  });

  it('shows nothing of the fair until a test switches it on', async () => {
    const session = await logIn((t.s.state.data.users as SampleUser[]).find((u) => !u.portalAccount)!);
    expect(await ws('ws_checkFairVisibility', {}, session)).toEqual({
      status: 200,
      body: { fairPromosAvailable: false, fairExhibitorsAvailable: false },
    });
  });
});
