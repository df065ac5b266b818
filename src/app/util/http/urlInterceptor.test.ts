/*
 * Drives the interceptor through a real SimpleHttp with a fake fetch, so the tests see the address
 * and body that would leave the app and the data a caller gets back. The setup function wires both
 * to one session record: an id taken from an answer shows up in the suffix of later requests. Two
 * tests go around the transport and call the interceptor or the suffix function directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import { HttpSessionInfo } from './httpSessionInfo';
import type { HttpRequestConfig, WebServiceResponse } from './httpTypes';
import { SimpleHttp } from './simpleHttp';
import { NO_SESSION_PLACEHOLDER, UrlInterceptor, withSessionSuffix } from './urlInterceptor';

const PROD = 'https://ws.example/tavikwebservices/control/';
const TEST = 'https://qs.example/tavikwebservices/control/';

function setup(useTest = false) {
  const sessionInfo = new HttpSessionInfo();
  // Held in an object so a test can flip the flag after setup; the interceptor's reader looks at
  // it again on every call.
  const choice = { useTest };
  const interceptor = new UrlInterceptor({
    sessionInfo,
    readUseTestServer: async () => choice.useTest,
    baseUrl: PROD,
    baseUrlTest: TEST,
  });
  const answers: Array<{ status: number; body: unknown }> = [];
  const fetchSpy = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    // Answers are used up in the order they were queued. With an empty queue the request gets
    // status 200 and an empty object, which carries no session id.
    const next = answers.shift() ?? { status: 200, body: {} };
    return new Response(JSON.stringify(next.body), {
      status: next.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const http = new SimpleHttp({
    device: new FakeDevice(),
    clock: new ManualClock(),
    defaultHeaders: {},
    appVersion: () => '3.0.0',
    fetch: fetchSpy as unknown as typeof fetch,
  });
  http.useInterceptors([interceptor]);
  const sentUrl = (i: number) => String(fetchSpy.mock.calls[i][0]);
  const sentBody = (i: number) => String(fetchSpy.mock.calls[i][1]?.body);
  return { sessionInfo, choice, interceptor, http, answers, fetchSpy, sentUrl, sentBody };
}

describe('URL interceptor', () => {
  it('"**" and "**/" give the same address, with the base URL directly before the name', async () => {
    const h = setup();
    await h.http.call('**ws_getVersion');
    await h.http.call('**/ws_getVersion');
    // No answer has brought an id yet, so the suffix holds the placeholder. The first address
    // loses two characters and the second three, which leaves "ws_getVersion" both times.
    expect(h.sentUrl(0)).toBe(PROD + 'ws_getVersion;jsessionid=' + NO_SESSION_PLACEHOLDER);
    expect(h.sentUrl(1)).toBe(h.sentUrl(0));
  });

  it('sends a full address unchanged, as POST with the two fields', async () => {
    const h = setup();
    // An id is present on purpose: it shows that a full address gets no suffix even when there is
    // a session.
    h.sessionInfo.setSessionId('abc');
    await h.http.call('https://img.example/360/config.xml');
    expect(h.sentUrl(0)).toBe('https://img.example/360/config.xml');
    expect(h.fetchSpy.mock.calls[0][1]?.method).toBe('POST');
    expect(h.sentBody(0)).toBe('APP_VERSION=3.0.0&APP=TAVIK');
  });

  it('the server switch takes effect with the next request; a pinned base URL ignores it', async () => {
    const h = setup();
    await h.http.call('**ws_a');
    h.choice.useTest = true;
    await h.http.call('**ws_b');
    // The switch still says test here, so a PROD address proves that the pinned base URL wins over
    // it.
    await h.http.call('**ws_logout', undefined, { baseUrl: PROD });
    // Cuts after the last slash, which drops the service name and session suffix and leaves the
    // base URL to compare.
    expect([h.sentUrl(0), h.sentUrl(1), h.sentUrl(2)].map((u) => u.slice(0, u.lastIndexOf('/') + 1))).toEqual(
      [PROD, TEST, PROD],
    );
  });

  it('takes a non-empty session id only from successful web-service answers', async () => {
    const h = setup();
    // The order matches the four calls below. The empty id and the one from the 401 come after
    // 's1', so either would replace it if it were accepted.
    h.answers.push(
      { status: 200, body: { _SESSION_ID_: 's1', x: 1 } },
      { status: 200, body: { _SESSION_ID_: '' } },
      { status: 401, body: { _SESSION_ID_: 'from-a-failure' } },
      { status: 200, body: { _SESSION_ID_: 'from-elsewhere' } },
    );
    const first = await h.http.call<Record<string, unknown>>('**ws_login');
    // The id is deleted from the data before the caller receives it.
    expect(first.data).toEqual({ x: 1 });
    await h.http.call('**ws_x');
    await h.http.call('**ws_y').catch(() => undefined);
    const foreign = await h.http.call<Record<string, unknown>>('https://img.example/data.json');
    expect(h.sessionInfo.getSessionId()).toBe('s1');
    // answers of other hosts are not touched
    expect(foreign.data).toEqual({ _SESSION_ID_: 'from-elsewhere' });
    expect(h.sentUrl(1)).toMatch(/;jsessionid=s1$/);
  });

  it('names the request and marks it as a web-service request', async () => {
    const h = setup();
    const config = await h.interceptor.request({
      url: '**ws_fetchProductById',
      method: 'POST',
      headers: {},
      timeout: 0,
    } as HttpRequestConfig);
    expect(config).toMatchObject({ requestName: 'ws_fetchProductById', webService: true });
    // The config has no webService flag, so the response is returned before its data is looked at,
    // although the status is 200 and an id is present.
    const untouched: WebServiceResponse = {
      data: { _SESSION_ID_: 'x' },
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { url: 'https://other/', method: 'POST', headers: {}, timeout: 0 },
    };
    h.interceptor.response(untouched);
    expect(h.sessionInfo.getSessionId()).toBeUndefined();
  });

  // The cut is made at the first suffix, so the second row loses both old ids at once. An
  // undefined id becomes the placeholder, and an address without a suffix gains none.
  it.each([
    ['https://h/c/ws_a;jsessionid=old', 'new', 'https://h/c/ws_a;jsessionid=new'],
    ['https://h/c/ws_a;jsessionid=old;jsessionid=older', 'new', 'https://h/c/ws_a;jsessionid=new'],
    ['https://h/c/ws_a;jsessionid=none', undefined, 'https://h/c/ws_a;jsessionid=' + NO_SESSION_PLACEHOLDER],
    ['https://img/x.xml', 'new', 'https://img/x.xml'],
  ])('rewrites the session suffix of %s', (url, id, expected) => {
    expect(withSessionSuffix(url, id)).toBe(expected);
  });
});
