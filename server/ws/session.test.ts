/*
 * Checks the log-in and session requests against a running server, then the customer check
 * directly as a function. The user info answers are passed through the app's own parser, so these
 * tests also hold server and app to the same format. State is reset before each test, and a test
 * that needs a session logs in for itself. Names, passwords and customer numbers come from the
 * sample data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing/standInTest';
import { requireOwnCustomer, WsError, type WsContext } from './registry';
import { parseUserInfoAnswer } from '../../src/app/login/userInfo';
import { DEMO_CUSTOMER_NOS } from '../../src/app/edition';

const t = useStandInServer();

/**
 * Sends an empty session id and uses the prod server unless told otherwise, so a test for a
 * missing session just leaves the arguments out.
 */
const ws = (name: string, fields: Record<string, string> = {}, sid = '', server: 'prod' | 'test' = 'prod') =>
  t.ws(name, fields, sid, server);

const logIn = (user: string, password: string, server: 'prod' | 'test' = 'prod') =>
  t.logIn(user, password, server);

beforeEach(() => t.s.state.reset());

describe('ws_login', () => {
  // Missing fields give 401 like wrong ones, not 400, because the handler reads them as empty
  // texts that match no user. The portal case has a correct password and is the one that carries
  // an error code.
  it.each([
    ['a wrong password', { USERNAME: 'demo', PASSWORD: 'wrong' }, 401, undefined],
    ['an unknown user', { USERNAME: 'nobody', PASSWORD: 'demo1234' }, 401, undefined],
    ['no fields', {}, 401, undefined],
    ['portal credentials', { USERNAME: 'portal', PASSWORD: 'portal1234' }, 401, '600'],
  ])('refuses %s with an error text', async (_case, fields, status, code) => {
    const answer = await ws('ws_login', fields);
    expect(answer.status).toBe(status);
    expect(answer.body._ERROR_MESSAGE_).toEqual(expect.any(String));
    expect(answer.body._ERROR_CODE_).toBe(code);
    expect(answer.body._SESSION_ID_).toBeUndefined();
  });

  it('answers 503 while the services are unavailable', async () => {
    t.s.state.unavailable = true;
    expect((await ws('ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' })).status).toBe(503);
  });
});

describe('ws_getUserInfoFromSession', () => {
  // The outlets are compared in order. solo has an empty list because its customer number is held
  // in the user's own tavikKdnr field, as the last table in this file shows with 31000.
  it.each([
    { user: 'demo', outlets: ['10020', '9100', '100300'], conditions: true, admin: false },
    { user: 'filiale', outlets: ['20400'], conditions: true, admin: false },
    { user: 'solo', outlets: [], conditions: true, admin: false },
    { user: 'admin', outlets: ['10020', '9100'], conditions: true, admin: true },
    { user: 'ohnekond', outlets: ['45000'], conditions: false, admin: false },
    { user: 'vorfuehr', outlets: DEMO_CUSTOMER_NOS.slice(0, 1), conditions: true, admin: false },
  ])('gives $user the answer the app can read', async ({ user, outlets, conditions, admin }) => {
    // Relies on the sample users' passwords being the log-in name followed by 1234.
    const sid = await logIn(user, `${user}1234`);
    const answer = await ws('ws_getUserInfoFromSession', {}, sid);
    expect(answer.status).toBe(200);
    const info = parseUserInfoAnswer(answer.body);
    expect(info.outlets?.map((o) => o.tavikKdnr)).toEqual(outlets);
    expect(info.deliveryConditions !== undefined).toBe(conditions);
    expect(info.isAppAdmin).toBe(admin);
    expect(info.buildVersion).toEqual(expect.any(String));
    expect(info.userRealName).toEqual(expect.any(String));
    // Looks for the common ending of the passwords, so it fails if the password field reaches the
    // answer. Other sample values in the answer must therefore not contain 1234.
    expect(JSON.stringify(answer.body)).not.toContain('1234');
  });

  it('the demo outlets sort differently as texts and as numbers', async () => {
    const info = parseUserInfoAnswer(
      (await ws('ws_getUserInfoFromSession', {}, await logIn('demo', 'demo1234'))).body,
    );
    const numbers = info.outlets!.map((o) => o.tavikKdnr);
    // As texts the order is 10020, 100300, 9100; as numbers it is 9100, 10020, 100300. Without
    // such data a wrong sort in the app would go unnoticed. The copies are needed because sort
    // changes its array in place.
    expect([...numbers].sort()).not.toEqual([...numbers].sort((a, b) => Number(a) - Number(b)));
  });

  it('needs a session of the same server, which ws_logout ends', async () => {
    expect((await ws('ws_getUserInfoFromSession')).status).toBe(401);
    const sid = await logIn('demo', 'demo1234', 'test');
    // The id is valid but was issued on the test server, so prod must refuse it; the next request
    // shows that the refusal did not end the session.
    expect((await ws('ws_getUserInfoFromSession', {}, sid, 'prod')).status).toBe(401);
    expect((await ws('ws_getUserInfoFromSession', {}, sid, 'test')).status).toBe(200);
    expect((await ws('ws_logout', {}, sid, 'test')).status).toBe(200);
    expect((await ws('ws_getUserInfoFromSession', {}, sid, 'test')).status).toBe(401);
  });

  it('ws_logout answers 200 without a session', async () => {
    // Logging out is harmless to repeat: with nothing to end, the answer is the same empty body.
    expect(await ws('ws_logout')).toEqual({ status: 200, body: {} });
  });
});

describe('requireOwnCustomer', () => {
  // Builds a context by hand, since the check reads nothing but the user. A null log-in id matches
  // no record and so stands for a request without a user.
  function ctxOf(userLoginId: string | null): WsContext {
    const users = t.s.state.data.users as Array<Record<string, unknown>>;
    const user = users.find((u) => u.userLoginId === userLoginId) ?? null;
    return { name: 'x', params: {}, server: 'prod', session: null, state: t.s.state, user };
  }

  // 'constructor' is a name every plain object inherits; it must not pass as an owned number,
  // which would happen if ownership were looked up as an object key.
  it.each([
    ['demo', '9100', true],
    ['demo', '100300', true],
    ['demo', '20400', false],
    ['demo', 'constructor', false],
    ['solo', '31000', true],
    ['solo', '10020', false],
    [null, '10020', false],
  ])('user %s naming customer %s: allowed %s', (user, customerNo, allowed) => {
    // Wrapped in a function so that expect can call it and catch the error itself.
    const check = () => requireOwnCustomer(ctxOf(user), customerNo);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(WsError);
  });
});
