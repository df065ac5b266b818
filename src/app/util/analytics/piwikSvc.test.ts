/*
 * Checks usage reports at the level of the hits: PiwikSvc runs with real trackers, and the sender
 * from setup decodes each form body into the parameters that the assertions read. One group covers
 * how an error becomes an event category and name, including a login that fails inside the real
 * HTTP service. The other covers which values each tracker carries, what switching and orders do
 * to them, and that a failing factory or sender disturbs nothing. The last test drives
 * fetchHitSender alone, with fetch and the wait for the next paint replaced.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDbError } from '../../../platform/documentDb/DocumentDb';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../constants';
import { SimpleHttp } from '../http/simpleHttp';
import { UrlInterceptor } from '../http/urlInterceptor';
import { HttpSessionInfo } from '../http/httpSessionInfo';
import { ErrorData } from './errorData';
import { ExceptionHandler } from './exceptionHandler';
import { defaultTrackerFactory, PiwikSvc } from './piwikSvc';
import { fetchHitSender } from './piwikTracker';

interface Hit {
  endpoint: string;
  params: Record<string, string>;
  raw: string;
}

/**
 * Builds the service on two distinct endpoints, so a hit shows which tracker sent it. The raw body
 * is kept beside the decoded parameters for tests that search the whole text.
 */
function setup(opts: { version?: () => string | undefined } = {}) {
  const hits: Hit[] = [];
  const factory = defaultTrackerFactory({
    prodUrl: 'https://stats.example/piwik.php',
    testUrl: 'https://stats-qs.example/piwik.php',
    visitorId: '0123456789abcdef',
    pageUrl: () => 'http://app.local/#/tabs/home',
    send: (endpoint, body) =>
      hits.push({ endpoint, raw: body, params: Object.fromEntries(new URLSearchParams(body)) }),
  });
  let built = 0;
  const svc = new PiwikSvc({
    // The wrapper only counts the calls. The constructor already makes two, one for each kind, so
    // built() starts at 2.
    createTracker: (kind) => {
      built++;
      return factory(kind);
    },
    appVersion: opts.version,
  });
  return { svc, hits, last: () => hits[hits.length - 1], built: () => built };
}

describe('trackError', () => {
  // Carries an address with a session part and a password on purpose: the expected name holds just
  // the status text, the additional text and the request name.
  const failedRequest = {
    status: 500,
    statusText: 'Internal Server Error',
    data: { _ERROR_MESSAGE_: 'x' },
    config: {
      url: 'https://ws/ws_getX;jsessionid=abc',
      requestName: 'ws_getX',
      data: { PASSWORD: 'p' },
      headers: {},
    },
  };
  // Each row gives the error, the additional text, the expected kind word and the expected event
  // name. A missing error and a number both end as General with an empty name, because neither is
  // a text or an object. The additional text shows up in the row with a real HTTP status, between
  // the status text and the bracketed request name.
  it.each([
    ['nothing', undefined, undefined, 'General', ''],
    ['an empty text', '', undefined, 'General', ''],
    ['a number', 42, undefined, 'General', ''],
    ['a text', 'Disk full', undefined, 'General', 'Disk full'],
    ['a framework exception', new ErrorData('framework', 'boom at x'), undefined, 'Framework', 'boom at x'],
    ['a script error', new ErrorData('script', 'oops:3:4', 'TypeError'), undefined, 'Script', 'oops:3:4'],
    [
      'a database failure',
      new DocumentDbError('Document update conflict', 409, 'conflict'),
      undefined,
      'Database',
      'conflict: Document update conflict',
    ],
    [
      'a record with a name',
      { name: 'not_found', message: 'missing' },
      undefined,
      'Database',
      'not_found: missing',
    ],
    ['a time-out', { status: -1, config: { requestName: 'ws_a' } }, undefined, 'HTTP', 'Timeout [ws_a]'],
    ['no network', { status: -999 }, undefined, 'HTTP', 'Offline'],
    ['a failed request', failedRequest, ': saving', 'HTTP', 'Internal Server Error: saving [ws_getX]'],
    [
      'another record, without its request fields',
      { code: 7, config: failedRequest.config, url: 'https://ws/a;jsessionid=abc', password: 'p' },
      undefined,
      'Other',
      '{"code":7}',
    ],
  ])('%s', (_case, error, additional, word, name) => {
    const h = setup({ version: () => '2.0.0' });
    h.svc.trackError('/tabs/home', error, additional);
    expect(h.last().params).toMatchObject({ e_c: `Error ${word} (2.0.0)`, e_a: '/tabs/home', e_n: name });
  });

  it('says null while the version is not known, and reports fatal messages as General', () => {
    const globals: { APP_VERSION?: string } = {};
    // The version is read through the callback at each error, so setting the global between two
    // reports changes the category of the second one without any call to the service.
    const h = setup({ version: () => globals.APP_VERSION });
    h.svc.trackError(APP_EVENT_UNRECOVERABLE_ERROR, 'Too many unprocessed requests.');
    globals.APP_VERSION = '1.4.2';
    h.svc.trackError(APP_EVENT_UNRECOVERABLE_ERROR, 'Too many unprocessed requests.');
    expect(h.hits.map((x) => [x.params.e_c, x.params.e_a, x.params.e_n])).toEqual([
      ['Error General (null)', 'app:unrecoverableError', 'Too many unprocessed requests.'],
      ['Error General (1.4.2)', 'app:unrecoverableError', 'Too many unprocessed requests.'],
    ]);
  });

  // Runs a real failing login through the HTTP service and its address interceptor, then reports
  // the failure in five ways. This covers the fields the HTTP service itself attaches to a
  // failure, which a handwritten object might lack.
  it('a failed ws_login never reaches analytics with its user name, password or session', async () => {
    const h = setup({ version: () => '1.0.0' });
    const sessionInfo = new HttpSessionInfo();
    sessionInfo.setSessionId('f00dfeedf00dfeed');
    const http = new SimpleHttp({
      device: new FakeDevice(),
      clock: new ManualClock(),
      defaultHeaders: {},
      appVersion: () => '1.0.0',
      fetch: async () =>
        new Response(JSON.stringify({ _ERROR_MESSAGE_: 'Benutzername oder Passwort ungültig.' }), {
          status: 401,
          statusText: 'Unauthorized',
          headers: { 'Content-Type': 'application/json' },
        }),
    });
    http.useInterceptors([
      new UrlInterceptor({
        sessionInfo,
        readUseTestServer: async () => false,
        baseUrl: 'https://ws.example/c/',
      }),
    ]);
    // The catch turns the rejection into an ordinary value, so the failure object can be reported
    // several times below.
    const failure = await http
      .call('**ws_login', { USERNAME: 'dana.private', PASSWORD: 'Geheim-9!' })
      .catch((e: unknown) => e);
    const handler = new ExceptionHandler({
      analytics: () => h.svc,
      currentRoute: () => '/login',
      log: () => undefined,
    });
    h.svc.trackError('Login', failure);
    handler.handleUnhandledRejection(failure);
    handler.handleFrameworkException(failure);
    // The wrapper object has neither a name nor a status of its own, so it is reported as JSON,
    // and the request has to be dropped one level down.
    h.svc.trackError('Login', { answer: failure });
    // A plain text is used as the event name directly, so here scrubText alone has to remove the
    // address and the session part.
    h.svc.trackError('Login', 'request to https://ws.example/c/ws_login;jsessionid=f00dfeedf00dfeed failed');
    // The count matters: without it the search below would also pass if some of the reports had
    // never been sent.
    expect(h.hits).toHaveLength(5);
    expect(h.hits[0].params.e_n).toBe('Unauthorized [ws_login]');
    for (const hit of h.hits) {
      // The body is form-encoded, so it is decoded first; otherwise a character such as "!" might
      // be escaped and hide a match.
      const text = decodeURIComponent(hit.raw);
      for (const secret of ['dana.private', 'Geheim-9!', 'f00dfeedf00dfeed', 'jsessionid', 'ws.example'])
        expect(text).not.toContain(secret);
    }
  });
});

describe('trackers and remembered values', () => {
  it('speaks the tracking API with the site id of the current tracker', () => {
    const h = setup();
    h.svc.setCustomerNoOfUser('10020');
    h.svc.setCustomerNoOfCurrentOutlet('9100');
    h.svc.setUserLanguage('de');
    h.svc.setAppVersion('1.0.0');
    h.svc.setUserId('ab12');
    h.svc.trackPageView('Home');
    h.svc.trackEvent('Auth', 'Log out');
    h.svc.trackGoal(3, 12.5);
    h.svc.trackSearch('schrauben', 'Artikel', 7);
    // The setters send nothing themselves, so the first hit is the page view and the four hits
    // follow the order of the track calls.
    const [page, event, goal, search] = h.hits;
    expect(page.endpoint).toBe('https://stats.example/piwik.php');
    expect(page.params).toMatchObject({
      idsite: '2',
      rec: '1',
      url: 'http://app.local/#/tabs/home',
      action_name: 'Home',
      uid: 'ab12',
      _id: '0123456789abcdef',
      dimension1: '10020',
    });
    // Visit and page variables live in separate maps, so index 1 can hold the user's number here
    // and the outlet's number in cvar.
    expect(JSON.parse(page.params._cvar)).toEqual({
      '1': ['Kundennr. (Benutzer)', '10020'],
      '2': ['Sprache', 'de'],
    });
    expect(JSON.parse(page.params.cvar)).toEqual({
      '1': ['Kundennr. (Filiale)', '9100'],
      '3': ['App-Version', '1.0.0'],
    });
    expect(event.params).toMatchObject({ e_c: 'Auth', e_a: 'Log out' });
    // A name that is left out must not appear as an empty field, unlike the empty name of an
    // error, which is sent.
    expect(event.params).not.toHaveProperty('e_n');
    expect(goal.params).toMatchObject({ idgoal: '3', revenue: '12.5' });
    expect(search.params).toMatchObject({ search: 'schrauben', search_cat: 'Artikel', search_count: '7' });
  });

  it('switches between the production and the test tracker; values stay with the tracker they were set on', () => {
    const h = setup();
    h.svc.setCustomerNoOfUser('10020');
    h.svc.useTestTracker();
    h.svc.trackPageView('Admin Settings');
    // Set while the test tracker is current, so the language must be absent from the production
    // hit that follows; the customer number set earlier is missing from the test hit in the same
    // way.
    h.svc.setUserLanguage('en');
    h.svc.useProdTracker();
    h.svc.trackPageView('Home');
    expect(h.hits.map((x) => [x.endpoint, x.params.idsite, x.params._cvar])).toEqual([
      ['https://stats-qs.example/piwik.php', '11', undefined],
      ['https://stats.example/piwik.php', '2', JSON.stringify({ '1': ['Kundennr. (Benutzer)', '10020'] })],
    ]);
  });

  it('after an order a fresh tracker of the same kind carries the remembered values and no old lines', () => {
    const h = setup();
    h.svc.useTestTracker();
    h.svc.setCustomerNoOfUser('10020');
    h.svc.setCustomerNoOfCurrentOutlet('9100');
    h.svc.setUserLanguage('fr');
    h.svc.setUserId('ab12');
    h.svc.setAppVersion('1.0.0');
    h.svc.trackPageView('Checkout');
    h.svc.addEcommerceItem('A1', 'Schraube', 'Eisenwaren', 0.5, 100);
    h.svc.addEcommerceItem('B2', 'Mutter', 'Eisenwaren', 0.25, 40);
    h.svc.trackEcommerceOrder('ORD-1', 60);
    h.svc.trackPageView('Checkout');
    h.svc.trackEcommerceOrder('ORD-2', 0);
    const [before, order, after, second] = h.hits;
    expect(order.params).toMatchObject({ idsite: '11', idgoal: '0', ec_id: 'ORD-1', revenue: '60' });
    expect(JSON.parse(order.params.ec_items)).toEqual([
      ['A1', 'Schraube', 'Eisenwaren', 0.5, 100],
      ['B2', 'Mutter', 'Eisenwaren', 0.25, 40],
    ]);
    // Two trackers from the constructor and one more after each of the two orders.
    expect(h.built()).toBe(4);
    const applied = (p: Record<string, string>) => [p.idsite, p._cvar, p.cvar, p.uid, p.dimension1];
    // Compares the serialized variables as text. This works whatever the order in which they were
    // applied again, because integer-like keys are written in ascending order.
    expect(applied(after.params)).toEqual(applied(before.params));
    // The second order lists no items, which shows that the lines of ORD-1 went away with the
    // replaced tracker.
    expect(JSON.parse(second.params.ec_items)).toEqual([]);
  });

  // The page view must still show 10020 after the null and undefined calls, while the empty user
  // id is sent as an empty uid.
  it('a setter given nothing leaves value and tracker unchanged; an empty text is a value', () => {
    const h = setup();
    h.svc.setCustomerNoOfUser('10020');
    h.svc.setCustomerNoOfUser(null);
    h.svc.setCustomerNoOfUser(undefined);
    h.svc.setUserId('');
    h.svc.trackPageView('Home');
    expect(h.last().params).toMatchObject({ dimension1: '10020', uid: '' });
  });

  // The factory throws inside the constructor, which catches it; from then on the service has no
  // tracker and the calls below find nothing to act on.
  it('without a tracker every operation returns without effect', () => {
    const svc = new PiwikSvc({
      createTracker: () => {
        throw new Error('no tracker');
      },
    });
    expect(svc.currentTrackerKind).toBeNull();
    expect(() => {
      svc.setCustomerNoOfUser('1');
      svc.useTestTracker();
      svc.trackPageView('Home');
      svc.addEcommerceItem('A', 'a', 'c', 1, 1);
      svc.trackEcommerceOrder('O', 1);
      svc.trackError('x', new Error('y'));
    }).not.toThrow();
  });

  it('a sender that fails loses the hit and disturbs nothing', () => {
    const svc = new PiwikSvc({
      createTracker: defaultTrackerFactory({
        // Throws synchronously inside the tracker, so the exception has to be stopped by the
        // service around the track call.
        send: () => {
          throw new Error('network down');
        },
      }),
    });
    expect(() => svc.trackPageView('Home')).not.toThrow();
  });

  it('sends each hit only once the next frame is painted, in the order given; a fetch that throws loses only its hit', () => {
    // Stands in for the wait until the next paint: the work is queued here and runs when the test
    // calls it.
    const painted: Array<() => void> = [];
    const sent: string[] = [];
    const fetchFn = ((_url: string, init: RequestInit) => {
      const body = String(init.body);
      // Covers a fetch that throws at once, while the rejected promise below covers one that fails
      // later; the sender has to swallow both.
      if (body === 'broken') throw new Error('refused');
      sent.push(body);
      return Promise.reject(new Error('offline'));
    }) as unknown as typeof fetch;
    const send = fetchHitSender(fetchFn, (work) => painted.push(work));
    send('https://stats.example/piwik.php', 'first');
    send('https://stats.example/piwik.php', 'broken');
    send('https://stats.example/piwik.php', 'second');
    // Nothing may go out before the queued work runs, even though send was called three times.
    expect(sent).toEqual([]);
    for (const work of painted) expect(() => work()).not.toThrow();
    expect(sent).toEqual(['first', 'second']);
  });
});
