// The transport against the stand-in server: session suffix, 401 queue with automatic
// re-login and replay, 503, fatal cases, no network, time limit and cancel.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, parseWsPath, type StandInServer } from '../../../../server/app';
import { registerWs, ok } from '../../../../server/ws/registry';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import {
  APP_EVENT_HANDLE_HTTP_REJECTION,
  APP_EVENT_UNRECOVERABLE_ERROR,
  CREDENTIALS_FIELDS,
  HTTP_DEFAULT_TIMEOUT,
} from '../../constants';
import { EventBus } from '../eventBus';
import { ErrorInterceptor } from './errorInterceptor';
import { HttpSessionInfo } from './httpSessionInfo';
import type { WebServiceResponse } from './httpTypes';
import { HttpRejectionHandler } from './rejectionHandler';
import { SimpleHttp } from './simpleHttp';
import { NO_SESSION_PLACEHOLDER, UrlInterceptor } from './urlInterceptor';
import { UNHURRIED, eventually } from '../../../testing/waits';

// requests that need a session, for these tests only
for (const name of ['ws_testEcho', 'ws_testSlow']) {
  // Echoes the tag, so a test can tell which call an answer belongs to; a call without a tag gets
  // null. Because a session is required, an expired session id or none leads to a 401, which is
  // what starts the re-login path.
  registerWs(name, { session: 'required', handle: (ctx) => ok({ echo: ctx.params.tag ?? null }) });
}

/**
 * One server serves all the tests here, so they may not run side by side: fail rules, expired
 * sessions and the unavailable flag would reach each other's requests.
 */
let server: StandInServer;
let origin: string;

beforeAll(async () => {
  server = await buildServer({ testMode: true, appDir: null });
  // Port 0 lets the system pick a free port, so the origin can only be built after listening has
  // begun. setup() reads it later, inside the tests.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const a = server.app.server.address();
  origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});
afterAll(async () => {
  // calls given up on leave their connections open, some without a request on them yet
  server.app.server.closeAllConnections();
  await server.app.close();
});
beforeEach(() => server.state.reset());

/**
 * One request as it left the transport, recorded before the network is asked. Requests that never
 * get an answer are therefore in the list too, and its order is the order of sending.
 */
interface Sent {
  name: string;
  server: 'prod' | 'test';
  sessionId: string | null;
  body: string;
}

/**
 * Wires the transport, both interceptors and the rejection handler together as one working chain;
 * the device, the clock, the stored settings and the page changes are replaced. Passing an Error
 * as credentials makes reading them fail.
 */
function setup(
  opts: { credentials?: Record<string, unknown> | Error; state?: string; useTest?: boolean } = {},
) {
  const bus = new EventBus();
  const device = new FakeDevice();
  // The transport's time limits run on this clock, which moves only when a test advances it. A
  // slow machine can therefore not trip a limit by accident.
  const clock = new ManualClock();
  const sessionInfo = new HttpSessionInfo();
  const sent: Sent[] = [];
  const fetchSpy = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const test = url.startsWith(origin + '/qs/');
    // Both base addresses contain /control/, so what follows it is the service name with its
    // session suffix, whichever server was chosen.
    const rest = url.slice(url.indexOf('/control/') + '/control/'.length);
    const { name, sessionId } = parseWsPath(rest);
    sent.push({ name, server: test ? 'test' : 'prod', sessionId, body: String(init?.body ?? '') });
    return fetch(input, init);
  });
  const http = new SimpleHttp({
    device,
    clock,
    defaultHeaders: { 'X-Requested-With': 'XMLHttpRequest', 'Cache-Control': 'no-cache' },
    appVersion: () => '1.0.0',
    fetch: fetchSpy as unknown as typeof fetch,
  });
  // Read afresh at each use, so a test can change the server choice or the page after setup.
  const env = { useTest: opts.useTest ?? false, state: opts.state ?? 'tabs.home' };
  // Order matters: requests pass the address step first, while answers run in reverse, so a
  // failure meets the error interceptor first. A replay goes through the whole chain again.
  http.useInterceptors([
    new UrlInterceptor({
      sessionInfo,
      readUseTestServer: async () => env.useTest,
      baseUrl: origin + '/tavikwebservices/control/',
      baseUrlTest: origin + '/qs/tavikwebservices/control/',
    }),
    new ErrorInterceptor(bus),
  ]);
  const credentials = opts.credentials ?? {
    [CREDENTIALS_FIELDS.NAME]: 'demo',
    [CREDENTIALS_FIELDS.SECRET]: 'demo1234',
  };
  const fatal: Array<[string, boolean]> = [];
  bus.on(APP_EVENT_UNRECOVERABLE_ERROR, (message: string, report: boolean) => fatal.push([message, report]));
  const goToLogin = vi.fn();
  const alert = vi.fn();
  // Goes through the same transport, so the answer has passed the interceptors, and the new
  // session id is stored, before this completes. The handler relies on that when it reads the id
  // straight after the log-in.
  const logIn = vi.fn((USERNAME: string, PASSWORD: string) =>
    http.call('**ws_login', { USERNAME, PASSWORD }),
  );
  const handler = new HttpRejectionHandler({
    bus,
    // Throwing here leads to the handler's "Error retrieving credentials" case, while a key that
    // is absent gives undefined and leads to "Username or password missing".
    retrieveSetting: async (_category, key) => {
      if (credentials instanceof Error) throw credentials;
      return credentials[key];
    },
    logIn,
    // Uses send, not call: the held request already has its standard fields, headers and time
    // limit, and call would build a new configuration without the replayed mark that stops a
    // second re-login.
    replay: (config) => http.send(config),
    currentSessionId: () => sessionInfo.getSessionId(),
    currentStateName: () => env.state,
    goToLogin,
    alert,
    // Brackets around the key let a test check which text was asked for without any translations.
    instant: (key) => `[${key}]`,
  });
  // The handler must listen on the same bus that the error interceptor was given, otherwise failed
  // requests are never handed to it.
  handler.register();
  return {
    bus,
    device,
    clock,
    sessionInfo,
    http,
    handler,
    sent,
    fetchSpy,
    fatal,
    goToLogin,
    alert,
    logIn,
    env,
  };
}

type Harness = ReturnType<typeof setup>;

/**
 * Leaves exactly one entry in the sent list, which is why tests that begin with it look at
 * slice(1) or count from index 1.
 */
async function logInFirst(h: Harness): Promise<string> {
  await h.http.call('**ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' });
  const id = h.sessionInfo.getSessionId();
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  return id!;
}

/** A call held on purpose is still open after this long. */
const STILL_OPEN_MS = 50;

/** Settles within the time given (by default as long as the test may run), or stays open: 'pending'. */
async function settled<T>(
  p: Promise<T>,
  ms = UNHURRIED.timeout,
): Promise<{ ok: T } | { failed: unknown } | 'pending'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = new Promise<'pending'>((r) => (timer = setTimeout(() => r('pending'), ms)));
  try {
    // Both outcomes become plain values, so a failed call does not throw here, and one that fails
    // after the time is up causes no unhandled rejection.
    return await Promise.race([
      p.then(
        (v) => ({ ok: v }),
        (e: unknown) => ({ failed: e }),
      ),
      open,
    ]);
  } finally {
    // Without this the long default timer would go on running after the call has settled.
    clearTimeout(timer);
  }
}

const names = (h: Harness) => h.sent.map((s) => s.name);

describe('addresses and the session', () => {
  it('takes the session id from the log-in answer, removes it from the data and sends it on', async () => {
    const h = setup();
    const answer = await h.http.call<Record<string, unknown>>('**ws_login', {
      USERNAME: 'demo',
      PASSWORD: 'demo1234',
    });
    expect(answer.status).toBe(200);
    expect(answer.data).not.toHaveProperty('_SESSION_ID_');
    expect(answer.config.requestName).toBe('ws_login');
    const id = h.sessionInfo.getSessionId()!;
    // Before the first log-in the address still carries a session suffix, filled with the
    // placeholder.
    expect(h.sent[0].sessionId).toBe(NO_SESSION_PLACEHOLDER);
    await h.http.call('**/ws_testEcho', { tag: 'x' });
    expect(h.sent[1]).toMatchObject({ name: 'ws_testEcho', sessionId: id });
    // an answer without a session id keeps the session
    await h.http.call('**ws_getVersion', { APP_VERSION: '1.0.0' });
    expect(h.sessionInfo.getSessionId()).toBe(id);
  });

  it('reads the server choice for every request and honours a pinned base URL', async () => {
    const h = setup();
    await h.http.call('**ws_getVersion');
    h.env.useTest = true;
    await h.http.call('**ws_getVersion');
    // The test server is still chosen at this point, so reaching the production address shows that
    // the pinned base URL wins.
    await h.http.call('**ws_logout', undefined, { baseUrl: origin + '/tavikwebservices/control/' });
    expect(h.sent.map((s) => s.server)).toEqual(['prod', 'test', 'prod']);
  });

  it('sends the form-encoded body with the standard fields and the headers', async () => {
    const h = setup();
    const caller = { q: 'a b', list: ['x', 'y'], none: null };
    await h.http.call('**ws_getVersion', caller);
    // A space becomes %20 and not a plus sign, a list is joined by commas (%2C), and null is sent
    // as the word null. The standard fields follow the caller's own.
    expect(h.sent[0].body).toBe('q=a%20b&list=x%2Cy&none=null&APP_VERSION=1.0.0&APP=TAVIK');
    // The standard fields are added to a copy; a caller may reuse its record without finding
    // APP_VERSION or APP in it.
    expect(caller).toEqual({ q: 'a b', list: ['x', 'y'], none: null });
    const init = h.fetchSpy.mock.calls[0][1]!;
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
      'Cache-Control': 'no-cache',
    });
  });
});

describe('automatic re-login on 401', () => {
  it('two requests answered 401: one log-in, both sent again in arrival order with the new id', async () => {
    const h = setup();
    const oldId = await logInFirst(h);
    // Only the server forgets the session. The client still sends the old id, so the next request
    // is answered 401.
    server.state.expireSessions();
    // both 401s arrive while the log-in runs; the slow request's 401 comes second
    let answerLogIn = () => undefined as void;
    let answerSlow = () => undefined as void;
    // The promise runs its callback at once, so answerLogIn is already the real resolver on the
    // next line and the empty function above is never the one called.
    const logInHeld = new Promise<void>((r) => (answerLogIn = r));
    const slowHeld = new Promise<void>((r) => (answerSlow = r));
    // A hold without a status delays the normal answer. The first log-in is already done, so the
    // single use falls to the re-login.
    server.state.failRules.set('ws_login', { hold: logInHeld, times: 1 });
    server.state.failRules.set('ws_testSlow', { status: 401, hold: slowHeld, times: 1 });
    const first = h.http.call<{ echo: string }>('**ws_testSlow', { tag: 'slow' });
    const second = h.http.call<{ echo: string }>('**ws_testEcho', { tag: 'fast' });
    // A rule is removed once its uses are taken, even while its answer is still held, so a missing
    // rule shows that the request has reached the server.
    await eventually(() => !server.state.failRules.has('ws_login'), 'the log-in has arrived');
    // The fast request's 401 has already started the log-in. This one joins as the second in the
    // queue, and only a queue length of exactly 1 starts a log-in.
    answerSlow();
    await vi.waitFor(() => expect(h.handler.heldCount).toBe(2), UNHURRIED);
    answerLogIn();
    const [a, b] = await Promise.all([first, second]);
    expect([a.data.echo, b.data.echo]).toEqual(['slow', 'fast']);
    expect(h.logIn).toHaveBeenCalledTimes(1);
    const newId = h.sessionInfo.getSessionId();
    expect(newId).not.toBe(oldId);
    // Replays follow the order in which the 401s arrived, not the order of sending: the slow
    // request went out first but was refused second, so it is replayed last. The log-in itself
    // still carries the old id.
    expect(h.sent.slice(1).map((s) => [s.name, s.sessionId === newId])).toEqual([
      ['ws_testSlow', false],
      ['ws_testEcho', false],
      ['ws_login', false],
      ['ws_testEcho', true],
      ['ws_testSlow', true],
    ]);
    // the replay carries the same fields as the first sending
    expect(h.sent[4].body).toBe(h.sent[2].body);
    // The session id travels in the address, so a replay's body stays the same. The indexes cross
    // because the replay order is swapped: 5 repeats 1, and 4 repeats 2.
    expect(h.sent[5].body).toBe(h.sent[1].body);
    expect(h.handler.heldCount).toBe(0);
  });

  it('the 21st request answered 401 during the re-login is fatal and none is sent again', async () => {
    const h = setup();
    await logInFirst(h);
    server.state.expireSessions();
    // the re-login's answer waits until all 21 have met their 401
    let answerLogIn = () => undefined as void;
    const hold = new Promise<void>((r) => (answerLogIn = r));
    server.state.failRules.set('ws_login', { hold, times: 1 });
    // The limit is checked after adding, so 20 held requests are still accepted and the 21st
    // empties the queue.
    const calls = Array.from({ length: 21 }, (_, i) => h.http.call('**ws_testEcho', { tag: String(i) }));
    await vi.waitFor(() => expect(h.fatal).toEqual([['Too many unprocessed requests.', true]]), UNHURRIED);
    expect(h.handler.heldCount).toBe(0);
    answerLogIn();
    // Two log-ins are expected in the log: the one at the start of the test and the re-login.
    await vi.waitFor(
      () => expect(server.state.requestLog.filter((r) => r.name === 'ws_login')).toHaveLength(2),
      UNHURRIED,
    );
    // a request after the re-login goes out after anything the re-login would have replayed
    await h.http.call('**ws_testEcho', { tag: 'after' });
    // 21 first sendings plus the one after the re-login make 22; any replay would raise the count.
    expect(names(h).filter((n) => n === 'ws_testEcho')).toHaveLength(22);
    // Dropped requests are neither completed nor failed: the fatal event takes the place of an
    // answer to their callers.
    expect(await settled(calls[0], STILL_OPEN_MS)).toBe('pending');
  });

  // The last column is how often the log-in page must be opened.
  it.each([
    ['elsewhere: the log-in page is shown', 'tabs.home', 1],
    ['on the log-in page: it stays', 'login', 0],
  ])('a failed re-login fails every held request with its own answer; %s', async (_case, state, goes) => {
    // The wrong password is used only by the re-login; logInFirst sends its own correct one, so
    // the test starts with a valid session.
    const h = setup({
      state,
      credentials: { [CREDENTIALS_FIELDS.NAME]: 'demo', [CREDENTIALS_FIELDS.SECRET]: 'wrong' },
    });
    await logInFirst(h);
    server.state.expireSessions();
    const outcome = await settled(h.http.call('**ws_testEcho', { tag: 'a' }));
    // The caller sees the 401 of its own request, not the failure of the log-in that was tried on
    // its behalf.
    expect(outcome).toMatchObject({ failed: { status: 401, config: { requestName: 'ws_testEcho' } } });
    expect(names(h).slice(1)).toEqual(['ws_testEcho', 'ws_login']);
    expect(h.goToLogin).toHaveBeenCalledTimes(goes);
    expect(h.fatal).toEqual([]);
  });

  it.each([
    ['no stored name', { [CREDENTIALS_FIELDS.SECRET]: 'demo1234' }, ['Username or password missing', true]],
    [
      'an empty password',
      { [CREDENTIALS_FIELDS.NAME]: 'demo', [CREDENTIALS_FIELDS.SECRET]: '' },
      ['Username or password missing', true],
    ],
    [
      'credentials that cannot be read',
      new Error('key store locked'),
      ['Error retrieving credentials from local storage: key store locked', false],
    ],
  ])('%s: the fatal error, no log-in', async (_case, credentials, expected) => {
    // No log-in comes first: a request without a session is refused just the same and starts the
    // re-login.
    const h = setup({ credentials });
    const call = h.http.call('**ws_testEcho');
    await vi.waitFor(() => expect(h.fatal).toEqual([expected]), UNHURRIED);
    expect(h.logIn).not.toHaveBeenCalled();
    // The queue is emptied before the event goes out, so a later 401 can start a fresh re-login.
    expect(h.handler.heldCount).toBe(0);
    expect(await settled(call, STILL_OPEN_MS)).toBe('pending');
  });

  // If a log-in were held, the re-login would wait for a request that sits in its own queue, and
  // neither would ever end.
  it.each(['ws_login', 'ws_logout'])('%s answered 401 fails at once and is never held', async (name) => {
    const h = setup();
    server.state.failRules.set(name, { status: 401, times: 1 });
    const outcome = await settled(h.http.call('**' + name, {}));
    expect(outcome).toMatchObject({ failed: { status: 401 } });
    expect(h.logIn).not.toHaveBeenCalled();
    expect(h.fatal).toEqual([]);
  });

  it('a replay answered 401 again fails with that answer after one log-in', async () => {
    const h = setup();
    await logInFirst(h);
    // Two uses cover the first sending and its replay. The replay is marked as replayed, so its
    // 401 goes straight back to the caller instead of into the queue.
    server.state.failRules.set('ws_testEcho', {
      status: 401,
      times: 2,
      body: { _ERROR_MESSAGE_: 'still no' },
    });
    const outcome = await settled(h.http.call('**ws_testEcho'));
    expect(outcome).toMatchObject({ failed: { status: 401, data: { _ERROR_MESSAGE_: 'still no' } } });
    expect(h.logIn).toHaveBeenCalledTimes(1);
    expect(names(h).slice(1)).toEqual(['ws_testEcho', 'ws_login', 'ws_testEcho']);
  });
});

describe('503', () => {
  it('on the log-in page: the request fails, the notice shows, the page stays', async () => {
    const h = setup({ state: 'login' });
    server.state.unavailable = true;
    const outcome = await settled(h.http.call('**ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' }));
    expect(outcome).toMatchObject({ failed: { status: 503 } });
    expect(h.alert).toHaveBeenCalledWith(
      '[COMMON.NOTICE_TITLE_TRL]',
      '[ERROR.TAVIK_ONLINE_NOT_AVAILABLE_TRL]',
    );
    expect(h.goToLogin).not.toHaveBeenCalled();
  });

  it('while its notice is open, further 503s add no second one; after it is closed the next does', async () => {
    const h = setup({ state: 'login' });
    let close!: () => void;
    // Keeps the alert open until close is called. The plain mock returns undefined, which the
    // handler treats as a notice closed at once.
    h.alert.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    server.state.unavailable = true;
    // a log-in sends ws_logout, then ws_login
    await settled(h.http.call('**ws_logout'));
    await settled(h.http.call('**ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' }));
    // The second request still failed with its 503; only the alert was left out.
    expect(h.alert).toHaveBeenCalledTimes(1);
    close();
    // The handler forgets the notice in a promise callback after the alert settles. One timer turn
    // lets that run before the next 503.
    await new Promise((r) => setTimeout(r, 0));
    await settled(h.http.call('**ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' }));
    expect(h.alert).toHaveBeenCalledTimes(2);
  });

  it('elsewhere: held requests fail with their own answers and the log-in page is shown', async () => {
    const h = setup();
    const oldId = await logInFirst(h);
    server.state.expireSessions();
    // the re-login's answer waits until the 503 has been handled
    let answerLogIn = () => undefined as void;
    const hold = new Promise<void>((r) => (answerLogIn = r));
    server.state.failRules.set('ws_login', { hold, times: 1 });
    const held = h.http.call('**ws_testEcho', { tag: 'held' });
    await vi.waitFor(() => expect(h.handler.heldCount).toBe(1), UNHURRIED);
    await eventually(() => !server.state.failRules.has('ws_login'), 'the log-in has arrived');
    // A single 503 on an unrelated request is enough to fail everything held, even though a
    // re-login is still under way.
    server.state.failRules.set('ws_getVersion', { status: 503, times: 1 });
    const unavailable = await settled(h.http.call('**ws_getVersion'));
    expect(unavailable).toMatchObject({ failed: { status: 503 } });
    // Held requests are failed with the 401 they came with, not with the 503 that ended their
    // wait.
    expect(await settled(held)).toMatchObject({
      failed: { status: 401, config: { requestName: 'ws_testEcho' } },
    });
    expect(h.goToLogin).toHaveBeenCalledTimes(1);
    expect(h.alert).toHaveBeenCalledTimes(1);
    // the re-login still ends, with nothing left to replay: a request after it is the next one
    answerLogIn();
    // The id changes only when the log-in's answer has been processed, so the wait shows that the
    // re-login got through.
    await vi.waitFor(() => expect(h.sessionInfo.getSessionId()).not.toBe(oldId), UNHURRIED);
    await h.http.call('**ws_testEcho', { tag: 'after' });
    // Exactly one sending for each tag: the held request was taken out of the queue by the 503 and
    // is not replayed after the late log-in.
    expect(h.sent.filter((r) => r.name === 'ws_testEcho').map((r) => r.body)).toEqual([
      expect.stringContaining('tag=held'),
      expect.stringContaining('tag=after'),
    ]);
  });
});

describe('failures without an answer', () => {
  it('offline: -999 with nothing else, nothing sent, no handler involved', async () => {
    const h = setup();
    const handed = vi.fn();
    h.bus.on(APP_EVENT_HANDLE_HTTP_REJECTION, handed);
    h.device.setNetwork(false);
    // The strict comparison also rules out extra fields such as config or data. The call fails
    // before send is reached, so no interceptor sees it.
    await expect(h.http.call('**ws_getVersion')).rejects.toStrictEqual({ status: -999 });
    expect(h.fetchSpy).not.toHaveBeenCalled();
    expect(handed).not.toHaveBeenCalled();
  });

  it('the time limit gives -1; a call without limit waits for its answer', async () => {
    const h = setup();
    // both answers wait until the limited call has given up
    let answer = () => undefined as void;
    const hold = new Promise<void>((r) => (answer = r));
    server.state.failRules.set('ws_getVersion', { hold, times: 2 });
    const limited = h.http.call('**ws_getVersion', { APP_VERSION: '1' });
    const unlimited = h.http.call<{ isLastVersion: boolean }>(
      '**ws_getVersion',
      { APP_VERSION: '1' },
      { noTimeout: true },
    );
    await vi.waitFor(() => expect(h.fetchSpy).toHaveBeenCalledTimes(2), UNHURRIED);
    // Both requests must have reached the server before the clock moves, so that the limited call
    // is given up while waiting for its answer.
    await eventually(() => !server.state.failRules.has('ws_getVersion'), 'both calls have arrived');
    // One millisecond short of the limit the call must still be open; the next step goes well past
    // it. The unlimited call has a limit of 0, for which no timer is set.
    h.clock.advance(HTTP_DEFAULT_TIMEOUT - 1);
    expect(await settled(limited, STILL_OPEN_MS)).toBe('pending');
    h.clock.advance(60000);
    expect(await settled(limited)).toMatchObject({ failed: { status: -1, data: null, statusText: '' } });
    answer();
    expect((await unlimited).status).toBe(200);
  });

  it('a cancel signal replaces the time limit and gives -1 when fired', async () => {
    const h = setup();
    let answer = () => undefined as void;
    const hold = new Promise<void>((r) => (answer = r));
    server.state.failRules.set('ws_getVersion', { hold, times: 1 });
    const cancel = new AbortController();
    const call = h.http.call('**ws_getVersion', { APP_VERSION: '1' }, { signal: cancel.signal });
    await vi.waitFor(() => expect(h.fetchSpy).toHaveBeenCalledTimes(1), UNHURRIED);
    await eventually(() => !server.state.failRules.has('ws_getVersion'), 'the call has arrived');
    // With a signal the time limit is set to 0, so even three times the default changes nothing.
    h.clock.advance(HTTP_DEFAULT_TIMEOUT * 3);
    expect(await settled(call, STILL_OPEN_MS)).toBe('pending');
    cancel.abort();
    expect(await settled(call)).toMatchObject({ failed: { status: -1 } });
    // the stand-in answers the given-up call before the next test
    answer();
    await eventually(() => server.state.requestLog.some((r) => r.name === 'ws_getVersion'), 'answered');
  });

  it('a lost connection gives -1, passed on unchanged', async () => {
    const h = setup();
    // Has no interceptors, so the full address is used as it stands and the failure reaches the
    // caller straight from the transport.
    const failing = new SimpleHttp({
      device: h.device,
      clock: h.clock,
      defaultHeaders: {},
      appVersion: () => undefined,
      // A rejected fetch gives an error that is not an answer, and the transport turns it into
      // status -1 with the request's configuration attached.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    const failure = (await settled(failing.call('http://127.0.0.1:9/x'))) as { failed: WebServiceResponse };
    expect(failure.failed.status).toBe(-1);
    expect(failure.failed.config.url).toBe('http://127.0.0.1:9/x');
  });
});
