import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../../../server/app';
import { EventBus } from '../util/eventBus';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_MANUAL_LOG_OUT,
  BASE_URL,
  BASE_URL_TEST,
  CREDENTIALS_STORE,
  USER_INFO_STORE,
} from '../constants';
import { LogInSvc, type WsAnswer, type WsCall, type WsCallOptions } from './logInSvc';
import { UserInfoStore } from './userInfoStore';
import { storeCredentials } from './credentials';
import { MemorySettings } from './testing/memorySettings';

/**
 * A request the test keeps open. It settles when an 'ok' or 'fail' step takes it from the list,
 * which makes overlapping calls reproducible.
 */
interface Pending {
  data: Record<string, unknown> | undefined;
  resolve(answer: WsAnswer): void;
  reject(failure: unknown): void;
}

/**
 * A settings category that belongs neither to the credentials nor to the user information, used to
 * show that a wipe reaches the remaining settings as well.
 */
const APPL_SETTINGS = { store: 'applSettings', KIOSK_MODE: 'APPL_SETTINGS.KIOSK_MODE' };

/**
 * Waits for a timer turn, by which time promise callbacks that were already queued, and those they
 * queue in turn, have run.
 */
function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

let settings: MemorySettings;
let bus: EventBus;
let trace: string[];

/**
 * Each service gets its own user-information store, but on the shared settings and bus, so data
 * seeded through another store instance is visible to it.
 */
function makeSvc(call: WsCall, withPush = true): LogInSvc {
  const userInfoStore = new UserInfoStore({ settings, bus });
  return new LogInSvc({
    call,
    settings,
    userInfoStore,
    bus,
    nav: {
      clearViewCacheAndHistory: () => trace.push('nav:clearCacheAndHistory'),
      goToLoginAsRoot: async () => {
        // The delay makes waiting visible: 'nav:login' is in the trace at the end only if the
        // log-out awaits this promise.
        await flush();
        trace.push('nav:login');
      },
    },
    push: () =>
      withPush
        ? {
            setSubscription: (on: boolean) => trace.push(`push:subscription:${on}`),
            removeExternalUserId: () => trace.push('push:removeExternalUserId'),
          }
        : null,
  });
}

beforeEach(() => {
  settings = new MemorySettings();
  bus = new EventBus();
  trace = [];
});

describe('logIn', () => {
  let pending: Pending[];
  let sent: Array<Record<string, unknown> | undefined>;
  let svc: LogInSvc;

  beforeEach(() => {
    pending = [];
    sent = [];
    svc = makeSvc((address, data) => {
      expect(address).toBe('**ws_login');
      sent.push(data);
      return new Promise((resolve, reject) => pending.push({ data, resolve, reject }));
    });
  });

  const CREDS: Record<'A' | 'B', [string, string]> = { A: ['anna', 'pw-a'], B: ['bert', 'pw-b'] };
  type Op = 'A' | 'B' | 'ok' | 'fail';

  // sentAfterEach lists the user names sent so far after each step; results follows the order of
  // the calls, with the number of the request that answered them. In A, B, B, A, ok, ok the first
  // and fourth call share anna's request and get ok#1, while both B calls wait, share the second
  // request and get ok#2.
  it.each<{ name: string; ops: Op[]; sentAfterEach: string[]; results: string[] }>([
    {
      name: 'the same credentials share one request',
      ops: ['A', 'A', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna'],
      results: ['ok#1', 'ok#1'],
    },
    {
      name: 'other credentials wait for the running request, then send their own',
      ops: ['A', 'B', 'ok', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna,bert', 'anna,bert'],
      results: ['ok#1', 'ok#2'],
    },
    {
      name: 'waiting calls with the same credentials share their request',
      ops: ['A', 'B', 'B', 'A', 'ok', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna', 'anna', 'anna,bert', 'anna,bert'],
      results: ['ok#1', 'ok#2', 'ok#2', 'ok#1'],
    },
    {
      name: 'a call after the first settled sends a new request',
      ops: ['A', 'ok', 'A', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna,anna', 'anna,anna'],
      results: ['ok#1', 'ok#2'],
    },
    {
      name: 'a failure returns to idle and the next call sends again',
      ops: ['A', 'fail', 'A', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna,anna', 'anna,anna'],
      results: ['fail#1', 'ok#2'],
    },
    {
      name: 'a waiting call still sends its own after the running one failed',
      ops: ['A', 'B', 'fail', 'ok'],
      sentAfterEach: ['anna', 'anna', 'anna,bert', 'anna,bert'],
      results: ['fail#1', 'ok#2'],
    },
  ])('$name', async ({ ops, sentAfterEach, results }) => {
    const outcomes: string[] = [];
    const settled: Array<Promise<void>> = [];
    let requestNo = 0;
    for (const [i, op] of ops.entries()) {
      if (op === 'A' || op === 'B') {
        // push returns the new length, so one less is the slot of this call. It stays 'open' until
        // the call settles, whatever the order of settling.
        const index = outcomes.push('open') - 1;
        settled.push(
          svc.logIn(...CREDS[op]).then(
            (a) => void (outcomes[index] = `ok#${(a.data as { n: number }).n}`),
            (f) => void (outcomes[index] = `fail#${(f as { data: { n: number } }).data.n}`),
          ),
        );
      } else {
        // Takes the oldest open request, so requestNo matches the order in which requests were
        // sent.
        const request = pending.shift()!;
        requestNo++;
        if (op === 'ok') request.resolve({ status: 200, data: { n: requestNo } });
        else
          request.reject({
            status: 401,
            data: { n: requestNo, _ERROR_MESSAGE_: 'Benutzername oder Passwort ungültig.' },
          });
      }
      // Lets a waiting call notice that the running request has ended and send its own before the
      // sent names are compared.
      await flush();
      expect(sent.map((d) => d?.USERNAME).join(','), `after step ${i + 1}`).toBe(sentAfterEach[i]);
    }
    await Promise.all(settled);
    expect(outcomes).toEqual(results);
    expect(svc.status).toBe('IDLE');
    // Looks up the password that belongs to each sent name, so a waiting call that went out with
    // another call's password would fail here.
    for (const data of sent) {
      const [, password] = Object.values(CREDS).find(([name]) => name === data?.USERNAME)!;
      expect(data).toEqual({ USERNAME: data?.USERNAME, PASSWORD: password });
    }
  });

  it('is in progress while a request runs and hands the failure over unchanged', async () => {
    const outcome = svc.logIn('anna', 'pw-a');
    expect(svc.status).toBe('IN_PROGRESS');
    const failure = { status: 401, data: { _ERROR_CODE_: '600', _ERROR_MESSAGE_: 'Portal' } };
    // No flush comes before this, so the request must have been sent within the logIn call itself.
    pending[0].reject(failure);
    await expect(outcome).rejects.toBe(failure);
    expect(svc.status).toBe('IDLE');
  });

  it('goes back to idle when the transport throws at once', async () => {
    // Throws synchronously instead of returning a rejected promise. logIn must still turn this
    // into a rejection and must not stay in progress.
    const throwing = makeSvc(() => {
      throw new Error('boom');
    });
    await expect(throwing.logIn('anna', 'pw-a')).rejects.toThrow('boom');
    expect(throwing.status).toBe('IDLE');
  });
});

describe('logIn as another user', () => {
  // With null the credentials are left out, but the user information and settings are still there.
  // That separates "no stored log-in" from "nothing stored at all".
  async function seedPreviousUser(name: string | null): Promise<void> {
    if (name) await storeCredentials(settings, { userName: name, password: 'old' });
    await new UserInfoStore({ settings, bus }).storeUserInfo({ tavikKdnr: '10020', companyName: 'Alt' });
    await settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    await settings.storeSetting(APPL_SETTINGS.store, APPL_SETTINGS.KIOSK_MODE, true);
  }

  it.each([
    {
      name: 'another log-in name wipes before the log-in completes',
      stored: 'anna',
      as: 'bert',
      ok: true,
      wiped: true,
    },
    { name: 'the same log-in name keeps everything', stored: 'anna', as: 'anna', ok: true, wiped: false },
    {
      name: 'a failed log-in as another user keeps everything',
      stored: 'anna',
      as: 'bert',
      ok: false,
      wiped: false,
    },
    { name: 'without a stored log-in nothing is wiped', stored: null, as: 'bert', ok: true, wiped: false },
  ])('$name', async ({ stored, as, ok, wiped }) => {
    await seedPreviousUser(stored);
    const events: string[] = [];
    bus.on(APP_EVENT_MANUAL_LOG_OUT, () => events.push('manualLogOut'));
    const svc = makeSvc(async () => {
      // Answers a turn later, so the service cannot know at the time of the call whether the
      // log-in will succeed. The failed row shows that nothing is wiped for an attempt the server
      // refuses.
      await flush();
      if (!ok) throw { status: 401, data: {} };
      return { status: 200, data: {} };
    });

    const outcome = svc.logIn(as, 'pw');
    await (ok
      ? expect(outcome).resolves.toEqual({ status: 200, data: {} })
      : expect(outcome).rejects.toEqual({ status: 401, data: {} }));

    expect(settings.docs.has(USER_INFO_STORE)).toBe(!wiped);
    expect(settings.docs.has(APPL_SETTINGS.store)).toBe(!wiped);
    // After a wipe no credentials remain at all: the service does not store those of the new user
    // itself. Without a wipe they are there just when they were seeded.
    expect([...settings.protectedValues.keys()].some((k) => k.startsWith(CREDENTIALS_STORE))).toBe(
      !wiped && !!stored,
    );
    expect(events).toEqual(wiped ? ['manualLogOut'] : []);
    // the new session lives on the chosen server, so the choice survives the wipe
    expect(await settings.retrieveSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER)).toBe(
      true,
    );
  });
});

describe('logOut against the stand-in server', () => {
  let standIn: StandInServer;
  let origin: string;

  beforeAll(async () => {
    standIn = await buildServer({ testMode: true, appDir: null });
    // Port 0 lets the operating system choose a free port, which is read back below to build the
    // origin.
    await standIn.app.listen({ host: '127.0.0.1', port: 0 });
    const a = standIn.app.server.address();
    origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(() => standIn.app.close());
  // Fail rules and the request log would otherwise carry over from one test to the next, since the
  // server runs for the whole group.
  beforeEach(() => standIn.state.reset());

  /** A minimal transport: the pinned base URL's path on the stand-in server; no network gives -999. */
  function transport(online: boolean): WsCall {
    return async (address: string, _data?: Record<string, unknown>, options?: WsCallOptions) => {
      trace.push(address.slice(2));
      if (!online) throw { status: -999 };
      const base = new URL(options?.baseUrl ?? BASE_URL);
      const res = await fetch(origin + base.pathname + address.slice(2), { method: 'POST' });
      const answer = { status: res.status, data: await res.json() };
      // fetch resolves for a 500 as well, so statuses outside 200 to 299 are turned into
      // rejections here.
      if (res.status < 200 || res.status > 299) throw answer;
      return answer;
    };
  }

  async function seed(useTestServer: boolean): Promise<void> {
    await storeCredentials(settings, { userName: 'demo', password: 'demo1234' });
    await new UserInfoStore({ settings, bus }).storeUserInfo({ tavikKdnr: '10020', outlets: [] });
    if (useTestServer)
      await settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    await settings.storeSetting(APPL_SETTINGS.store, APPL_SETTINGS.KIOSK_MODE, true);
  }

  it.each([
    { answer: 200, testServer: true },
    { answer: -999, testServer: true },
    { answer: 500, testServer: true },
    { answer: 401, testServer: true },
    { answer: 200, testServer: false },
  ])(
    'ws_logout answering $answer (test server: $testServer) still ends on the log-in page',
    async ({ answer, testServer }) => {
      await seed(testServer);
      // A rule is needed just for the real HTTP failures: 200 is the normal answer and -999 is
      // produced by the transport itself.
      if (answer !== 200 && answer !== -999) standIn.state.failRules.set('ws_logout', { status: answer });
      const svc = makeSvc(transport(answer !== -999));
      // the order store is wiped by the caller's event, not here
      bus.on(APP_EVENT_MANUAL_LOG_OUT, () => trace.push('unexpected'));

      await svc.logOut();

      // The same sequence is expected for all answers, so a failing ws_logout must neither stop
      // nor reorder the later steps.
      expect(trace).toEqual([
        'ws_logout',
        'nav:clearCacheAndHistory',
        'push:subscription:false',
        'push:removeExternalUserId',
        'nav:login',
      ]);
      expect(settings.docs.size).toBe(0);
      expect(settings.protectedValues.size).toBe(0);
      const ops = settings.calls.map((c) => c.op);
      // The clearing of a single category has to come before the wipe of all settings.
      expect(ops.indexOf('clearSettingsCategory')).toBeLessThan(ops.indexOf('clearAllSettings'));
      const logged = standIn.state.requestLog.filter((r) => r.name === 'ws_logout');
      if (answer === -999) expect(logged).toEqual([]);
      else expect(logged).toMatchObject([{ server: testServer ? 'test' : 'prod', status: answer }]);
    },
  );

  it('sends ws_logout only after the wipe, to the server chosen before it', async () => {
    await seed(true);
    let baseUrl: string | undefined;
    // Starts at -1 so that the 0 expected below can come only from the transport having run after
    // the wipe.
    let settingsLeft = -1;
    const svc = makeSvc(async (_address, _data, options) => {
      baseUrl = options?.baseUrl;
      settingsLeft = settings.docs.size;
      return { status: 200 };
    });
    await svc.logOut();
    // The stored server choice is already gone when the request is sent, so the address must have
    // been worked out before the wipe.
    expect(baseUrl).toBe(BASE_URL_TEST);
    expect(settingsLeft).toBe(0);
  });

  it('a second log-out while one runs joins it', async () => {
    await seed(false);
    const svc = makeSvc(transport(true));
    const first = svc.logOut();
    // Compares the promise itself: the second caller gets the very same one. Once it has settled,
    // the later call starts a new log-out and sends a second ws_logout.
    expect(svc.logOut()).toBe(first);
    await first;
    expect(trace.filter((t) => t === 'ws_logout')).toEqual(['ws_logout']);
    await svc.logOut();
    expect(trace.filter((t) => t === 'ws_logout')).toEqual(['ws_logout', 'ws_logout']);
  });

  it('without a push service still ends on the log-in page', async () => {
    await seed(false);
    await makeSvc(transport(true), false).logOut();
    expect(trace).toEqual(['ws_logout', 'nav:clearCacheAndHistory', 'nav:login']);
  });

  it('the manual log-out tells the order store only after the wipe, and not at all when it failed', async () => {
    await seed(false);
    // Notes how many settings documents are left when the event arrives; 0 proves that the wipe
    // was complete by then.
    bus.on(APP_EVENT_MANUAL_LOG_OUT, () => trace.push(`event:settings left ${settings.docs.size}`));
    await makeSvc(transport(true)).manualLogOut();
    // after the wipe, before the log-in page is built
    expect(trace).toEqual([
      'event:settings left 0',
      'ws_logout',
      'nav:clearCacheAndHistory',
      'push:subscription:false',
      'push:removeExternalUserId',
      'nav:login',
    ]);
    trace.length = 0;
    await seed(false);
    // The wipe fails on its last step. The empty trace shows that neither the event nor a request
    // nor a navigation followed.
    settings.failNext('clearAllSettings');
    await expect(makeSvc(transport(true)).manualLogOut()).rejects.toThrow();
    expect(trace).toEqual([]);
  });

  it.each(['clearSettingsCategory', 'clearAllSettings'] as const)(
    'stops when %s fails, before anything is sent',
    async (op) => {
      await seed(false);
      // Either wipe step may fail. The rejection carries that step's error, and both the trace and
      // the server's own log confirm that no request went out.
      settings.failNext(op);
      await expect(makeSvc(transport(true)).logOut()).rejects.toThrow(`${op} failed`);
      expect(trace).toEqual([]);
      expect(standIn.state.requestLog).toEqual([]);
    },
  );
});
