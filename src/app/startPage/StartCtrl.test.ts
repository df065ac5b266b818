/*
 * Drives the start-up controller through whole page entries against in-memory fakes and checks
 * what it leaves behind. The harness builds a fresh controller per call, and its fakes write into
 * shared arrays: requests and work started ahead go into one, dialogs, pushes and background jobs
 * into another, while navigations are kept by the nav recorder. Entering the page runs the whole
 * chain, after which the tests compare those records with the expected sequence. Time moves by a
 * manual clock, so the recurring jobs fire when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { CREDENTIALS_FIELDS } from '../constants';
import type { StateParams } from '../nav/nav';
import { CHECK_STALE_ORDER_ITEM_FREQUENCY } from '../../order/constants';
import { NavRecorder, StrictTransport } from '../../testing/controllerKit';
import { FAIR_VISIBILITY_CHECK_FREQUENCY, noFirstRunSlides, StartCtrl, type StartDeps } from './StartCtrl';

/**
 * An empty setup is the smooth case: stored credentials, version 1.0.0 that is the latest,
 * English, Android, nothing failing or refused. A test names just its deviations.
 */
interface Setup {
  creds?: boolean;
  appVersion?: string;
  /** the data of the ws_getVersion answer */
  versionData?: Record<string, unknown> | null;
  /**
   * Matched against a request name such as 'ws_logout' or a step label such as 'orderInit'.
   * 'noUserInfo' is different: it makes the lookup return nothing instead of throwing.
   */
  failing?: string;
  language?: string | null;
  hintChoice?: 'later' | 'show';
  platform?: 'android' | 'ios';
  /** states whose navigation is refused */
  refused?: string[];
}

/**
 * Everything is created per call, so no test sees the records, timers or listeners of another.
 */
function harness(setup: Setup = {}) {
  const clock = new ManualClock();
  const log: string[] = [];
  const sent: Array<{ name: string; data?: Record<string, unknown> }> = [];
  const events = new Map<string, Array<() => void>>();
  const resumes: Array<() => void> = [];
  const browser: string[] = [];
  const tracked: string[] = [];
  // The nav fake reads this through a closure when the controller asks, not when the entry begins.
  // That lets a later entry change the target of a chain already under way.
  let startParams: StateParams = {};
  const fail = (step: string) => {
    if (setup.failing === step) throw new Error(step + ' failed');
  };
  // The 'in' test separates a version given as undefined from one not given: { appVersion:
  // undefined } leaves it unset, while {} yields '1.0.0'. A ?? default would merge the two cases.
  const globals = {
    APP_VERSION: 'appVersion' in setup ? setup.appVersion : '1.0.0',
    INTERVALS: [] as never[],
  };
  // Set once storeUserInfo succeeds, so a re-login makes the later lookup find user information.
  let userInfoStored = false;
  const nav = new NavRecorder({ refuse: setup.refused, params: () => startParams });
  const http = new StrictTransport((r) => sent.push({ name: r.address, data: r.data }));
  // Returns a function because the outcome belongs to the moment of the request. The thrown value
  // is a plain object with a status, not an Error.
  const reply = (name: string, data: unknown) => () => {
    if (setup.failing === name) throw { status: 500 };
    return data;
  };
  for (const name of ['ws_setUserPreferences', 'ws_logout', 'ws_getUserInfoFromSession'])
    http.answer(name, reply(name, {}));
  // Compares with undefined rather than using ??, because null is a case of its own: an answer
  // that carries no data.
  http.answer(
    'ws_getVersion',
    reply('ws_getVersion', setup.versionData === undefined ? { isLastVersion: true } : setup.versionData),
  );
  const deps: StartDeps = {
    nav,
    clock,
    globals,
    platform: () => setup.platform ?? 'android',
    dialogs: {
      showLoading: () => log.push('showLoading'),
      hideLoading: () => log.push('hideLoading'),
      updateHint: async (texts) => {
        log.push('hint:' + texts.message);
        return setup.hintChoice ?? 'later';
      },
    },
    // Returning the key as the text lets a test recognise the hint by its translation key.
    translate: (key) => key,
    language: () => ('language' in setup ? setup.language! : 'en'),
    settingsReady: async () => fail('settings'),
    // With creds false both lookups give undefined, so the re-login throws before it sends
    // anything and the request list stays empty.
    retrieveSetting: async (_category, key) => {
      if (setup.creds === false) return undefined;
      return key === CREDENTIALS_FIELDS.NAME ? 'anna' : 'secret';
    },
    call: http.call,
    // The log-in does not pass through the transport fake, so it is recorded by hand under a ws_
    // name. Recording comes before the possible failure, which keeps a failed log-in in the
    // request list.
    logIn: async () => {
      sent.push({ name: 'ws_login' });
      fail('ws_login');
    },
    storeUserInfo: async () => {
      fail('storeUserInfo');
      userInfoStored = true;
    },
    // Comes back empty in one combination: failing is 'noUserInfo', credentials exist and nothing
    // was stored in this harness. The case therefore enters with skipLogin true, as a re-login
    // would store the information first.
    retrieveUserInfo: async () =>
      userInfoStored || setup.creds === false || setup.failing !== 'noUserInfo' ? {} : undefined,
    retrieveCurrentOutlet: async () => ({ tavikKdnr: '12345' }),
    waitForOrderInit: async () => fail('orderInit'),
    checkStaleForCustomer: (no) => log.push('stale:' + no),
    checkFairIsAvailable: () => log.push('fair'),
    getNotificationCount: () => log.push('count'),
    push: () => ({
      setSubscription: (on) => log.push('push:' + on),
      setExternalUserId: (id) => log.push('pushId:' + id),
    }),
    firstRun: {
      ...noFirstRunSlides(async () => undefined),
      // Recorded in the same list as the requests, like the two prefetch steps below, so their
      // order relative to each request can be checked.
      prepare: () => sent.push({ name: 'firstRunReads' }),
    },
    prefetchShell: () => sent.push({ name: 'prefetchShell' }),
    prepareOrderStore: () => sent.push({ name: 'prepareOrderStore' }),
    openSystemBrowser: (url) => browser.push(url),
    trackEvent: (category, action) => tracked.push(category + '/' + action),
    onResume: (fn) => {
      resumes.push(fn);
      return () => resumes.splice(resumes.indexOf(fn), 1);
    },
    // Removing a listener leaves its event name in the map with an empty list, which is why the
    // counts after destroy read [0, 0] and not [].
    onEvent: (name, fn) => {
      events.set(name, [...(events.get(name) ?? []), fn]);
      return () =>
        events.set(
          name,
          events.get(name)!.filter((f) => f !== fn),
        );
    },
    report: () => undefined,
  };
  const ctrl = new StartCtrl(deps);
  return {
    ctrl,
    clock,
    globals,
    log,
    sent,
    // A getter, so each read reflects the navigations made up to then. Missing parameters and
    // options become {} to keep comparisons simple.
    get went() {
      return nav.calls.flatMap((c) =>
        c.kind === 'go' ? [{ name: c.name, params: c.params ?? {}, options: c.options ?? {} }] : [],
      );
    },
    events,
    resumes,
    browser,
    tracked,
    /** an entry of the page with these parameters */
    async enter(params: StateParams = {}) {
      // The parameters must be in place before the controller runs, since it takes skipLogin from
      // the argument but reads the target from the nav at the end.
      startParams = params;
      ctrl.beforeEnter();
      await ctrl.enter(params);
    },
    // The ws_ filter drops prefetchShell, prepareOrderStore and firstRunReads, which share the
    // list.
    requests: () => sent.map((r) => r.name).filter((name) => name.startsWith('ws_')),
    /** the requests with the work started ahead between them */
    order: () => sent.map((r) => r.name),
    prefetchedAt: () => sent.findIndex((r) => r.name === 'prefetchShell'),
  };
}

/**
 * The order matters: the old session is closed, the log-in follows, and the user information is
 * read from the new session. Rows that fail earlier spell out their shorter list.
 */
const RELOGIN = ['ws_logout', 'ws_login', 'ws_getUserInfoFromSession'];

describe('start-up chain', () => {
  // [case, setup, entry parameters, requests, final state and options, hint shown]
  it.each<[string, Setup, StateParams, string[], { name: string; options: unknown }, boolean]>([
    [
      'stored credentials, known version, latest',
      {},
      {},
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'no stored credentials',
      { creds: false },
      {},
      [],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'skipLogin true after a manual log-in',
      {},
      { skipLogin: true },
      ['ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'skipLogin as the text "true" does not skip',
      {},
      { skipLogin: 'true' },
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'APP_VERSION "NOT_AVAILABLE": no version check, no hint',
      { appVersion: 'NOT_AVAILABLE', versionData: { isLastVersion: false } },
      {},
      [...RELOGIN, 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'APP_VERSION unset: no version check',
      { appVersion: undefined, versionData: { isLastVersion: false } },
      {},
      [...RELOGIN, 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'isLastVersion false shows the hint',
      { versionData: { isLastVersion: false } },
      {},
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      true,
    ],
    [
      'isLastVersion absent shows no hint',
      { versionData: {} },
      {},
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'a version answer without data shows no hint',
      { versionData: null },
      {},
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      'ws_logout fails',
      { failing: 'ws_logout' },
      {},
      ['ws_logout'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'ws_login fails',
      { failing: 'ws_login' },
      {},
      ['ws_logout', 'ws_login'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'storing the user information fails',
      { failing: 'storeUserInfo' },
      {},
      RELOGIN,
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'ws_getVersion fails',
      { failing: 'ws_getVersion' },
      {},
      [...RELOGIN, 'ws_getVersion'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'no user information stored after a manual log-in',
      { failing: 'noUserInfo' },
      { skipLogin: true },
      ['ws_getVersion'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'the order initialisation fails',
      { failing: 'orderInit' },
      {},
      [...RELOGIN, 'ws_getVersion'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'ws_setUserPreferences fails',
      { failing: 'ws_setUserPreferences' },
      {},
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'login', options: { animate: false, historyRoot: true } },
      false,
    ],
    [
      'a target with parameters is opened with them',
      {},
      { toState: { name: 'tabs.more_order_showOrder' }, toParams: { orderId: '7' } },
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.more_order_showOrder', options: { historyRoot: true } },
      false,
    ],
    [
      'a target named "start" leads to the home tab',
      {},
      { toState: { name: 'start' } },
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'tabs.home', options: { historyRoot: true } },
      false,
    ],
    [
      "the guard's target login is opened as asked",
      {},
      { toState: { name: 'login' } },
      [...RELOGIN, 'ws_getVersion', 'ws_setUserPreferences'],
      { name: 'login', options: { historyRoot: true } },
      false,
    ],
  ])('%s', async (_case, setup, params, requests, final, hint) => {
    const h = harness(setup);
    await h.enter(params);
    expect(h.requests()).toEqual(requests);
    // One navigation in total: a chain that reached its target must not also open the log-in page,
    // nor the reverse.
    expect(h.went).toHaveLength(1);
    expect(h.went[0]).toMatchObject(final);
    if (final.name === 'tabs.more_order_showOrder') expect(h.went[0]!.params).toEqual({ orderId: '7' });
    expect(h.log.some((l) => l.startsWith('hint:'))).toBe(hint);
    // animate false marks the fallback to the log-in page. The row that asks for 'login' as its
    // target lacks it, so it counts as a completed pass with two jobs. The failing rows all stop
    // before the jobs are started, hence 0.
    const failed = (final.options as { animate?: boolean }).animate === false;
    expect(h.globals.INTERVALS).toHaveLength(failed ? 0 : 2);
  });

  it.each([
    ['stored credentials: before the first request', {}, 0],
    ['no stored credentials: never', { creds: false }, -1],
  ])('loads the shell and home code ahead, %s', async (_case, setup, at) => {
    const h = harness(setup);
    await h.enter();
    // Index 0 means the prefetch is the first entry, ahead of ws_logout; -1 is findIndex's answer
    // when it was not recorded.
    expect(h.prefetchedAt()).toBe(at);
  });

  it.each([
    [
      'stored credentials: the order database opens with the shell before the first request',
      {},
      [
        'prefetchShell',
        'prepareOrderStore',
        ...RELOGIN,
        'ws_getVersion',
        'firstRunReads',
        'ws_setUserPreferences',
      ],
    ],
    ['no stored credentials: nothing ahead', { creds: false }, []],
  ])('%s; the first-run check reads while the last request is out', async (_case, setup, order) => {
    const h = harness(setup);
    await h.enter();
    // firstRunReads stands just before ws_setUserPreferences because the same step calls prepare
    // first and then sends the request without waiting.
    expect(h.order()).toEqual(order);
  });

  it('a settings database that cannot be opened stops the chain', async () => {
    const h = harness({ failing: 'settings' });
    await h.enter();
    // This failure returns from the chain instead of throwing, so unlike the other failing steps
    // it does not even lead to the log-in page.
    expect(h.requests()).toEqual([]);
    expect(h.went).toEqual([]);
    // nothing loads any more: the fatal alert stays reachable
    expect(h.log.slice(-1)).toEqual(['hideLoading']);
  });

  it('sends the preferences with the app version and the language, "de" without one', async () => {
    const h = harness({ language: null, appVersion: '2.3.4' });
    await h.enter();
    expect(h.sent.find((r) => r.name === 'ws_getVersion')!.data).toEqual({ APP_VERSION: '2.3.4' });
    expect(h.sent.find((r) => r.name === 'ws_setUserPreferences')!.data).toEqual({
      APP_VERSION: '2.3.4',
      LANG: 'de',
    });
    // arrayContaining ignores order and further entries, such as the showLoading line. 'anna' is
    // the stored user name, reused as the push id.
    expect(h.log).toEqual(expect.arrayContaining(['push:true', 'pushId:anna', 'fair', 'count']));
  });

  it.each([
    ['later', 'android', [], []],
    ['show', 'android', ['/store/android'], ['Startpage/Show Update']],
    ['show', 'ios', ['/store/ios'], ['Startpage/Show Update']],
  ] as const)(
    'the hint button %s on %s opens %o and goes on to the target',
    async (choice, platform, pages, events) => {
      const h = harness({ versionData: { isLastVersion: false }, hintChoice: choice, platform });
      await h.enter();
      expect(h.log).toContain('hint:STARTPAGE.UPDATE_HINT_TRL');
      // The spinner has to go before the popup opens, as the popup waits for a button press.
      expect(h.log.indexOf('hideLoading')).toBeLessThan(h.log.indexOf('hint:STARTPAGE.UPDATE_HINT_TRL'));
      // Compares the path alone, so the host and query of the store address may vary.
      expect(h.browser.map((u) => new URL(u).pathname)).toEqual(pages);
      expect(h.tracked).toEqual(events);
      expect(h.went.map((w) => w.name)).toEqual(['tabs.home']);
    },
  );

  it('keeps exactly two recurring jobs after any number of passes, with their periods', async () => {
    const h = harness();
    // Each pass is awaited, so four separate chains run. Without the cancelling at the start of
    // each, eight timers would be pending.
    for (let i = 0; i < 4; i++) await h.enter();
    expect(h.globals.INTERVALS).toHaveLength(2);
    // Checks the clock as well as the list: emptying INTERVALS without clearing the timers would
    // pass the line above but leave old jobs firing.
    expect(h.clock.pendingCount()).toBe(2);
    // the log-in page cancels them; the next pass starts two again
    for (const handle of h.globals.INTERVALS.splice(0)) h.clock.clearInterval(handle);
    await h.enter({ skipLogin: true });
    expect(h.clock.pendingCount()).toBe(2);

    // Empties the array in place, because the fakes hold this same array and go on pushing into
    // it.
    h.log.length = 0;
    h.clock.advance(CHECK_STALE_ORDER_ITEM_FREQUENCY - 1);
    await Promise.resolve();
    expect(h.log).toEqual([]);
    h.clock.advance(1);
    // The stale job awaits the order store and the outlet before it logs; a zero timeout lets
    // those promise steps finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log).toEqual(['stale:12345']);
    // The advances since the last pass now add up to exactly one fair period: the stale period
    // plus the difference. The fair job calls its check synchronously, so no waiting is needed
    // before the count.
    h.clock.advance(FAIR_VISIBILITY_CHECK_FREQUENCY - CHECK_STALE_ORDER_ITEM_FREQUENCY);
    expect(h.log.filter((l) => l === 'fair')).toHaveLength(1);
  });

  it('registers the notification-count hooks once; they go with the controller', async () => {
    const h = harness();
    await h.enter();
    await h.enter();
    expect(h.resumes).toHaveLength(1);
    // One listener for each of the two events, user information and outlet changes, though the
    // page was entered twice.
    expect([...h.events.values()].map((l) => l.length)).toEqual([1, 1]);
    h.log.length = 0;
    h.resumes[0]!();
    await Promise.resolve();
    expect(h.log).toEqual(['count']);
    h.ctrl.destroy();
    expect(h.resumes).toHaveLength(0);
    expect([...h.events.values()].map((l) => l.length)).toEqual([0, 0]);
  });

  it.each([
    ['an unknown target falls back to the home tab', ['tabs.nothing'], ['tabs.nothing', 'tabs.home']],
    ['a refused home tab ends on the log-in page', ['tabs.home'], ['tabs.home', 'login']],
  ])('%s', async (_case, refused, visits) => {
    const h = harness({ refused });
    // 'start' as a target is mapped to the home tab. When home itself is refused it is not tried a
    // second time, so the log-in page comes next; any other refused target gets home as a second
    // attempt.
    await h.enter({ toState: { name: refused[0] === 'tabs.home' ? 'start' : 'tabs.nothing' } });
    expect(h.went.map((w) => w.name)).toEqual(visits);
  });

  it('runs one chain at a time; a second entry shares it and the latest target wins', async () => {
    const h = harness();
    const first = h.enter({ toState: { name: 'tabs.cart' } });
    // Starts before the first entry is awaited, so it joins the running chain. Its parameters
    // already replace 'tabs.cart' by the time the chain looks up the target.
    const second = h.enter({ toState: { name: 'tabs.lists' } });
    await Promise.all([first, second]);
    // A second chain would show up here as a second ws_login.
    expect(h.requests().filter((n) => n === 'ws_login')).toHaveLength(1);
    expect(h.went.map((w) => w.name)).toEqual(['tabs.lists']);
    expect(h.globals.INTERVALS).toHaveLength(2);
  });
});
