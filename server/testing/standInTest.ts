// One stand-in server per test file, on a free port of 127.0.0.1.
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions, type StandInServer } from '../app';

export interface WsReply {
  status: number;
  // answers are read loosely in tests
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
}

export interface StandInTest {
  readonly s: StandInServer;
  readonly base: string;
  /** a web-service request of the production (or test) server */
  ws(
    name: string,
    fields?: Record<string, string>,
    session?: string,
    server?: 'prod' | 'test',
  ): Promise<WsReply>;
  /** a form post to any path */
  post(path: string, body?: string): Promise<Response>;
  /** logs in and gives the session id */
  logIn(userName: string, password: string, server?: 'prod' | 'test'): Promise<string>;
}

/**
 * Call this at the top level of a test file, because it registers the `beforeAll` and `afterAll`
 * hooks there. The object can be kept at once, but it is only usable after `beforeAll` has run.
 */
export function useStandInServer(options: ServerOptions = {}): StandInTest {
  let server: StandInServer | null = null;
  let base = '';
  beforeAll(async () => {
    // The caller's options are spread last, so they can override even `testMode` and `appDir`.
    server = await buildServer({ testMode: true, appDir: null, ...options });
    // Port 0 lets the system pick a free port, so the real number is known only after `listen` and
    // is read back from the address.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const a = server.app.server.address();
    base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(() => server?.app.close());

  const post = (path: string, body = '') =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  const t: StandInTest = {
    // A getter, since `server` is still null when `t` is built; a plain field would keep that
    // null.
    get s() {
      if (!server) throw new Error('the stand-in server is not started yet');
      return server;
    },
    get base() {
      return base;
    },
    post,
    async ws(name, fields = {}, session = '', kind = 'prod') {
      const prefix = kind === 'test' ? '/qs/tavikwebservices/control/' : '/tavikwebservices/control/';
      const res = await post(
        `${prefix}${name};jsessionid=${session}`,
        new URLSearchParams(fields).toString(),
      );
      return { status: res.status, body: (await res.json()) as WsReply['body'] };
    },
    async logIn(userName, password, kind = 'prod') {
      // Throwing here makes a failed log-in show up as such and not as a puzzling refusal in a
      // later request.
      const answer = await t.ws('ws_login', { USERNAME: userName, PASSWORD: password }, '', kind);
      if (answer.status !== 200) throw new Error(`log-in of ${userName} failed: ${answer.status}`);
      return answer.body._SESSION_ID_ as string;
    },
  };
  return t;
}
