/*
 * Exercises the log-in screen's controller against faked dependencies: which view a failure turns
 * into, what entering the page loads, the order of steps in a log-in, and the QR path. The fakes
 * made by setup append to one shared log, so a test can compare order across transport, storage,
 * push, dialogs and navigation. Time comes from a manual clock, and stored settings sit in a map
 * that a test can change directly. Tests that depend on page entry run the entry steps first;
 * others call logIn straight away.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { FakeScanners } from '../../platform/scanner/fakeScanner';
import { ScanditBarcodeScannerSvc } from '../util/barcodeScanner/scanditBarcodeScannerSvc';
import { EventBus } from '../util/eventBus';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
} from '../constants';
import { NavRecorder, AnalyticsRecorder, StrictTransport, trackedInto } from '../../testing/controllerKit';
import { LoginCtrl, loginFailureView, type LoginDeps, type SupportChoice } from './LoginCtrl';
import { UserInfoFormatError } from './userInfo';

/**
 * The brackets show that a text went through translation; server texts such as "Kennwort falsch"
 * are expected without them.
 */
const t = (k: string) => `<${k}>`;
/**
 * With only a status, data is undefined and statusText empty, so fail(-1) offers no server text to
 * show.
 */
const fail = (status: number, data?: unknown, statusText = '') => ({ status, data, statusText, config: {} });

describe('loginFailureView', () => {
  // The rows also fix precedence. Code 600 wins over the status, as string or number, and a 503
  // clears the line even when the server sent a message. Server message and list are joined with "
  // :: ", and the status text is used only without them. A plain local Error shows nothing, while
  // malformed user information gets its own text. The help hint stays closed when no answer
  // arrived.
  it.each([
    ['"600" with status 401', fail(401, { _ERROR_CODE_: '600' }), { kind: 'portalAccount' }],
    ['"600" even with status 503', fail(503, { _ERROR_CODE_: '600' }), { kind: 'portalAccount' }],
    ['"600" as a number with no answer status', fail(-1, { _ERROR_CODE_: 600 }), { kind: 'portalAccount' }],
    [
      'no network',
      { status: -999 },
      { kind: 'errorLine', text: '<ERROR.NO_NETWORK_CONNECTION_TRL>', openHelpHint: false },
    ],
    ['503', fail(503, { _ERROR_MESSAGE_: 'maintenance' }), { kind: 'clearLine' }],
    [
      'no answer (-1)',
      fail(-1),
      { kind: 'errorLine', text: '<ERROR.NO_RESPONSE_FROM_SERVER_TRL>', openHelpHint: false },
    ],
    [
      'status 0',
      fail(0),
      { kind: 'errorLine', text: '<ERROR.NO_RESPONSE_FROM_SERVER_TRL>', openHelpHint: false },
    ],
    [
      'the server text',
      fail(401, {
        _ERROR_CODE_: '401',
        _ERROR_MESSAGE_: 'Falsches Kennwort',
        _ERROR_MESSAGE_LIST_: ['gesperrt'],
      }),
      { kind: 'errorLine', text: 'Falsches Kennwort :: gesperrt', openHelpHint: true },
    ],
    [
      'the status text without a server text',
      fail(500, {}, 'Internal Server Error'),
      { kind: 'errorLine', text: 'Internal Server Error', openHelpHint: true },
    ],
    [
      'malformed user information',
      new UserInfoFormatError('userInfoStore.storeUserInfo: outlets[0] must be a record'),
      { kind: 'errorLine', text: '<ERROR.INVALID_USER_INFO_TRL>', openHelpHint: true },
    ],
    ['a local failure', new Error('settingsStore.storeSetting: broken'), { kind: 'nothing' }],
  ])('%s', (_name, failure, view) => {
    expect(loginFailureView(failure, t)).toEqual(view);
  });
});

function setup(
  opts: {
    /**
     * Keys have the form "store/field", the same that retrieveSetting puts together below.
     */
    stored?: Record<string, unknown>;
    /**
     * Thrown as it stands by the faked logIn, so it may be a plain object with a status.
     */
    logInFails?: unknown;
    logoutFails?: unknown;
    /**
     * What the faked support popup resolves to; "cancel" when left out.
     */
    support?: SupportChoice;
  } = {},
) {
  const clock = new ManualClock();
  const bus = new EventBus();
  // Each entry is a tag followed by its arguments, in the order the fakes were called.
  const log: unknown[][] = [];
  const settings = new Map<string, unknown>(Object.entries(opts.stored ?? {}));
  const scanners = new FakeScanners();
  const scandit = new ScanditBarcodeScannerSvc(scanners.kit, t);
  const job = clock.setInterval(() => log.push(['job ran']), 1000);
  const globals = { INTERVALS: [job] };
  const http = new StrictTransport((r) => log.push(['call', r.address]))
    .answer('**ws_logout', () => {
      // Throwing makes this request fail while the other address keeps answering.
      if (opts.logoutFails) throw opts.logoutFails;
      return { userRealName: 'Demo' };
    })
    .answer('**ws_getUserInfoFromSession', { userRealName: 'Demo' });
  const d: LoginDeps = {
    clock,
    globals,
    go: new NavRecorder({ onCall: (c) => c.kind === 'go' && log.push(['go', c.name, c.params, c.options]) })
      .go,
    t,
    retrieveSetting: async (c, k) => settings.get(`${c}/${k}`),
    // The value is kept out of the log; only the key and whether a protection argument came along
    // are recorded. The check that no password appears in the log depends on this.
    storeSetting: async (c, k, v, p) => {
      settings.set(`${c}/${k}`, v);
      log.push(['store', k, p ? 'protected' : 'plain']);
    },
    call: http.call,
    // Logged before the throw, so a failed attempt leaves an entry too, and a missing entry means
    // logIn was not reached.
    logIn: async (u) => {
      log.push(['logIn', u]);
      if (opts.logInFails) throw opts.logInFails;
    },
    storeUserInfo: async (data) => void log.push(['storeUserInfo', data]),
    push: () => ({
      setSubscription: (on) => log.push(['push on', on]),
      setExternalUserId: (id) => log.push(['push id', id]),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto(log, {
        trackPageView: (p) => ['page', p],
        trackEvent: (c, a) => ['event', c, a],
        // Only the action is logged, not the failure passed with it.
        trackError: (a) => ['error', a],
        setUserId: (id) => ['userId', id],
        useTestTracker: () => ['tracker', 'test'],
        useProdTracker: () => ['tracker', 'prod'],
      }),
    ),
    // Built from the length alone: "demo" gives "id(4)", which can be recognised without
    // containing the name.
    analyticsUserId: async (name) => `id(${name.length})`,
    dialogs: {
      showLoading: (m) => log.push(['loading', m]),
      hideLoading: () => log.push(['hide loading']),
      alert: (title, m) => log.push(['alert', title, m]),
      // Flattens the texts in a fixed order of title, paragraphs, mail, phone and cancel; the
      // expected popup entry must list them the same way.
      supportPopup: async (texts) => {
        log.push(['support popup', texts.title, ...texts.paragraphs, texts.mail, texts.phone, texts.cancel]);
        return opts.support ?? 'cancel';
      },
    },
    // Goes through the real scanner service on top of the fake kit, so tests can inspect the
    // picker configuration and inject scans.
    getScanner: (symbologies) => scandit.getScanner(symbologies),
    deviceReady: async () => undefined,
    openEmail: (a) => log.push(['mail', a]),
    makePhoneCall: (n) => log.push(['phone', n]),
    hotline: { tel: '4930123456', mail: 'hotline@tavik.example' },
    onEvent: (name, fn) => bus.on(name, fn),
  };
  // The scope comes from the same bus that tests emit on.
  const ctrl = new LoginCtrl(d, { scope: bus.screenScope() });
  return { ctrl, log, clock, bus, settings, scanners, globals };
}

/**
 * Entry has two steps, and the first must finish before the second. One QR test leaves out the
 * second on purpose.
 */
async function enter(ctrl: LoginCtrl) {
  await ctrl.beforeEnter();
  ctrl.afterEnter();
}

/**
 * A missing argument leaves its key out altogether, so reading it gives undefined, as if it had
 * never been stored, rather than an empty string.
 */
const creds = (who?: string, sec?: string) => ({
  ...(who === undefined ? {} : { [`${CREDENTIALS_STORE}/${CREDENTIALS_FIELDS.NAME}`]: who }),
  ...(sec === undefined ? {} : { [`${CREDENTIALS_STORE}/${CREDENTIALS_FIELDS.SECRET}`]: sec }),
});

describe('LoginCtrl entry', () => {
  it('fills the form from the stored log-in, stops the recurring jobs and reports the page', async () => {
    const { ctrl, log, clock, globals } = setup({ stored: creds('demo', 'demo1234') });
    // Must be overwritten by the stored name on entry.
    ctrl.state.data.username = 'typed before';
    await enter(ctrl);
    expect(ctrl.state.data).toEqual({ username: 'demo', password: 'demo1234' });
    expect(globals.INTERVALS).toEqual([]);
    // Five periods of the 1000 ms job. Without this step an emptied list would pass even if the
    // interval were still running in the clock.
    clock.advance(5000);
    expect(log).not.toContainEqual(['job ran']);
    expect(log).toContainEqual(['page', 'Login']);
    expect(ctrl.state.plexoHotlineTel).toBe('4930123456');
  });

  it('opens empty without a stored log-in, and the button stays disabled', async () => {
    // Only the name is stored, so the password has to become an empty string and not undefined.
    const { ctrl, log } = setup({ stored: creds('demo') });
    await enter(ctrl);
    expect(ctrl.state.data).toEqual({ username: 'demo', password: '' });
    expect(ctrl.canSubmit).toBe(false);
    // Called although the button is disabled: submit itself must do nothing, not even report an
    // event.
    await ctrl.submit();
    expect(log.some((e) => e[0] === 'logIn' || e[0] === 'event')).toBe(false);
  });

  it('shows the test-server marker from the stored choice and follows its change', async () => {
    const { ctrl, bus, settings } = setup({
      stored: { [`${ADMIN_SETTINGS_STORE}/${ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER}`]: true },
    });
    await enter(ctrl);
    expect(ctrl.state.useTestServer).toBe(true);
    // The store changes before the event goes out, because the event carries no value and the new
    // choice has to be read again.
    settings.set(`${ADMIN_SETTINGS_STORE}/${ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER}`, false);
    bus.emit(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED);
    // Pending promise callbacks run before a timer callback, so the reread is done when this
    // resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.state.useTestServer).toBe(false);
  });
});

describe('LoginCtrl log-in', () => {
  it('runs the sequence in order and hands over to start without a second log-in', async () => {
    const { ctrl, log } = setup();
    await enter(ctrl);
    ctrl.state.data.username = 'demo';
    ctrl.state.data.password = 'demo1234';
    // Drops the entries made by page entry, so the list below starts with submit. The array is
    // emptied in place because the fakes hold on to it.
    log.length = 0;
    await ctrl.submit();
    // The whole list is compared, so an extra, missing or moved step fails. The old session is
    // ended before the new log-in, credentials are stored only after it succeeded, and the loading
    // notice is gone before navigation. skipLogin is what tells start not to log in again.
    expect(log).toEqual([
      ['event', 'Auth', 'Manual Log in'],
      ['loading', '<LOGIN.LOGGING_IN_TRL>'],
      ['call', '**ws_logout'],
      ['logIn', 'demo'],
      ['store', CREDENTIALS_FIELDS.NAME, 'protected'],
      ['userId', 'id(4)'],
      ['store', CREDENTIALS_FIELDS.SECRET, 'protected'],
      ['call', '**ws_getUserInfoFromSession'],
      ['storeUserInfo', { userRealName: 'Demo' }],
      ['push on', true],
      ['push id', 'demo'],
      ['hide loading'],
      ['go', 'start', { skipLogin: true }, { historyRoot: true }],
    ]);
  });

  it('a failing ws_logout does not stop the log-in, unless there is no network', async () => {
    const first = setup({ logoutFails: fail(401, { _ERROR_CODE_: '401' }) });
    await first.ctrl.logIn('demo', 'pw');
    expect(first.log).toContainEqual(['go', 'start', { skipLogin: true }, { historyRoot: true }]);

    const offline = setup({ logoutFails: { status: -999 } });
    // Status -999 is the no-network failure: here the run ends at ws_logout, before logIn is
    // tried.
    await offline.ctrl.logIn('demo', 'pw');
    expect(offline.log.some((e) => e[0] === 'logIn')).toBe(false);
    expect(offline.ctrl.state.errors.serverError).toBe('<ERROR.NO_NETWORK_CONNECTION_TRL>');
  });

  it('a wrong password shows the server text, opens the help hint and clears the line after 5000 ms', async () => {
    const { ctrl, log, clock } = setup({ logInFails: fail(401, { _ERROR_MESSAGE_: 'Kennwort falsch' }) });
    await ctrl.logIn('demo', 'wrong');
    expect(ctrl.state.errors.serverError).toBe('Kennwort falsch');
    expect(ctrl.state.showLoginHelpHint).toBe(true);
    expect(log).toContainEqual(['error', 'Login (id(4))']);
    // Searches the whole log for the password that was typed.
    expect(JSON.stringify(log)).not.toContain('wrong');
    expect(log.some((e) => e[0] === 'go')).toBe(false);
    // The two steps pin the limit: at 4999 ms the line still stands, at 5000 ms it is gone.
    clock.advance(4999);
    expect(ctrl.state.errors.serverError).toBe('Kennwort falsch');
    clock.advance(1);
    expect(ctrl.state.errors.serverError).toBeNull();
  });

  it('a second failure restarts the 5000 ms', async () => {
    const { ctrl, clock } = setup({ logInFails: fail(401, { _ERROR_MESSAGE_: 'nein' }) });
    await ctrl.logIn('demo', 'x');
    clock.advance(3000);
    await ctrl.logIn('demo', 'y');
    // Now at 6000 ms, past the 5000 ms of the first failure. The second one came at 3000 ms, so
    // its line lasts until 8000 ms.
    clock.advance(3000);
    expect(ctrl.state.errors.serverError).toBe('nein');
    clock.advance(2000);
    expect(ctrl.state.errors.serverError).toBeNull();
  });

  it('a 503 leaves only the transport notice', async () => {
    const { ctrl } = setup({ logInFails: fail(503) });
    // An old line is set first, so that null proves it was cleared and not merely never written.
    ctrl.state.errors.serverError = 'old';
    await ctrl.logIn('demo', 'pw');
    expect(ctrl.state.errors.serverError).toBeNull();
  });

  it.each<[SupportChoice, unknown[] | null]>([
    ['mail', ['mail', 'hotline@tavik.example']],
    ['phone', ['phone', '4930123456']],
    ['cancel', null],
  ])('portal credentials open the support popup; choice %s', async (choice, action) => {
    const { ctrl, log } = setup({ logInFails: fail(401, { _ERROR_CODE_: '600' }), support: choice });
    await enter(ctrl);
    // the line of an earlier failed attempt goes with the popup
    ctrl.state.errors.serverError = 'old';
    await ctrl.logIn('portal', 'portal1234');
    // Gives the popup's answer and the action that follows it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toContainEqual([
      'support popup',
      '<ERROR.ERROR_TITLE_TRL>',
      '<ERROR.USED_TAVIKO_USER_FOR_LOGIN_TRL>',
      '<LOGIN.ASK_SUPPORT_FOR_HELP_TRL>',
      '<COMMON.EMAIL_TRL>',
      '<LOGIN.PHONECALL_TRL>',
      '<COMMON.DO_CANCEL_TRL>',
    ]);
    expect(ctrl.state.errors.serverError).toBeNull();
    const actions = log.filter((e) => e[0] === 'mail' || e[0] === 'phone');
    // For "cancel" the expected list is empty: neither mail nor phone may be opened.
    expect(actions).toEqual(action ? [action] : []);
  });
});

describe('LoginCtrl QR log-in', () => {
  // Base64 can contain "+", "/" and "=", which need escaping in an address: "demo" becomes
  // "ZGVtbw==" and then "ZGVtbw%3D%3D". Standard base64 has no "-", so that character can separate
  // the two halves.
  const b64 = (s: string) => encodeURIComponent(Buffer.from(s).toString('base64'));

  it('a test-server code stores the choice, shows the marker and logs in with its credentials', async () => {
    const { ctrl, log, scanners, settings } = setup();
    await enter(ctrl);
    // The picker already exists after entry, before any scan is started, and reads QR codes only.
    expect(scanners.kit!.pickers[0].config.symbologies).toEqual(['QR']);
    // The "#QALIMER" ending marks this as a test-server code; the code in the next test has none.
    scanners.inject(`https://tavik.example/?${b64('demo')}-${b64('demo1234')}#QALIMER`);
    await ctrl.qrLogIn();
    expect(settings.get(`${ADMIN_SETTINGS_STORE}/${ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER}`)).toBe(true);
    expect(ctrl.state.useTestServer).toBe(true);
    expect(log).toContainEqual(['tracker', 'test']);
    expect(log).toContainEqual(['logIn', 'demo']);
    expect(log.at(-1)).toEqual(['go', 'start', { skipLogin: true }, { historyRoot: true }]);
    expect(ctrl.state.scanInProgress).toBe(false);
  });

  it('scans also when the page was entered without its after-entry step (a log-out broadcast meanwhile)', async () => {
    const { ctrl, log, scanners } = setup();
    // afterEnter is left out here, so the QR picker checked below must be available without it.
    await ctrl.beforeEnter();
    scanners.inject(`https://tavik.example/?${b64('demo')}-${b64('demo1234')}`);
    await ctrl.qrLogIn();
    expect(scanners.kit!.pickers[0].config.symbologies).toEqual(['QR']);
    expect(log).toContainEqual(['logIn', 'demo']);
  });

  it('marks the scan as running while it is open', async () => {
    const { ctrl, scanners } = setup();
    await enter(ctrl);
    // Not awaited, so the check on the next line needs the flag to be set before qrLogIn first
    // yields.
    const run = ctrl.qrLogIn();
    expect(ctrl.state.scanInProgress).toBe(true);
    // Ends the open scan so that run can settle; the flag must fall after a cancelled scan as
    // well.
    scanners.cancel();
    await run;
    expect(ctrl.state.scanInProgress).toBe(false);
  });
});
