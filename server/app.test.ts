import { describe, expect, it } from 'vitest';
import { parseWsPath } from './app';
import { useStandInServer } from './testing/standInTest';

/**
 * The version check below compares against this value, so 1.9.9 counts as outdated and 2.0.0 as
 * current.
 */
const t = useStandInServer({ latestVersion: '2.0.0' });

async function ws(path: string, fields: Record<string, string> = {}) {
  const res = await t.post(path, new URLSearchParams(fields).toString());
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('stand-in server', () => {
  // An empty jsessionid must give null, the same as none at all.
  it.each([
    ['ws_login;jsessionid=abc', 'ws_login', 'abc'],
    ['ws_login', 'ws_login', null],
    ['ws_login;jsessionid=', 'ws_login', null],
  ])('parses %s', (rest, name, id) => {
    expect(parseWsPath(rest)).toEqual({ name, sessionId: id });
  });

  it('answers the version check against the latest version', async () => {
    expect((await ws('/tavikwebservices/control/ws_getVersion', { APP_VERSION: '1.9.9' })).body).toEqual({
      isLastVersion: false,
    });
    expect((await ws('/qs/tavikwebservices/control/ws_getVersion', { APP_VERSION: '2.0.0' })).body).toEqual({
      isLastVersion: true,
    });
    expect((await ws('/tavikwebservices/control/ws_getVersion')).status).toBe(400);
  });

  it('gives unknown requests and malformed bodies an error answer, never a crash', async () => {
    const unknown = await ws('/tavikwebservices/control/ws_doesNotExist');
    expect(unknown.status).toBe(404);
    expect(unknown.body._ERROR_MESSAGE_).toMatch(/Unknown request/);
    // Sent with plain fetch because the helper's record cannot hold one field twice. The repeated
    // field parses to an array, which the server refuses as malformed.
    const repeated = await fetch(t.base + '/tavikwebservices/control/ws_getVersion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'APP_VERSION=1&APP_VERSION=2',
    });
    expect(repeated.status).toBe(400);
  });

  it('keeps sessions per server and logs requests without passwords or session ids', async () => {
    const login = await ws('/tavikwebservices/control/ws_login', { USERNAME: 'demo', PASSWORD: 'demo1234' });
    const id = login.body._SESSION_ID_ as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(t.s.state.findSession(id, 'prod')).not.toBeNull();
    // The same id is unknown to the other server, so a log-in on production does not count on
    // test.
    expect(t.s.state.findSession(id, 'test')).toBeNull();
    const logged = JSON.stringify(t.s.state.requestLog);
    expect(logged).not.toContain('demo1234');
    expect(logged).not.toContain(id);
  });

  it('applies test-mode fail rules a given number of times and the unavailable switch', async () => {
    // With times at 1, the first call uses the rule up and the second gets the normal answer.
    t.s.state.failRules.set('ws_getVersion', { status: 500, times: 1 });
    expect((await ws('/tavikwebservices/control/ws_getVersion', { APP_VERSION: '1' })).status).toBe(500);
    expect((await ws('/tavikwebservices/control/ws_getVersion', { APP_VERSION: '1' })).status).toBe(200);
    t.s.state.unavailable = true;
    expect((await ws('/tavikwebservices/control/ws_getVersion', { APP_VERSION: '1' })).status).toBe(503);
    // Switched back so that the outage does not outlast this test.
    t.s.state.unavailable = false;
  });
});
