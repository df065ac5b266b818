/*
 * Runs the application's start block against fakes and checks what it sets up, what it shows on a
 * fatal error and what it tells analytics. The block is built by setup() but does nothing until
 * run() is called, and its device and settings work waits for the device to be ready, which a test
 * triggers itself. After that the tests act through bus events, device events and taps on the fake
 * overlays, call flush() to let the asynchronous reactions finish, and read the recorded calls.
 * Time for the splash screen comes from a manual clock that flush() does not move.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import {
  ADMIN_SETTINGS_FIELDS,
  ADMIN_SETTINGS_STORE,
  APP_EVENT_OUTLET_CHANGE,
  APP_EVENT_UNRECOVERABLE_ERROR,
  APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED,
  APP_EVENT_USER_INFO_CHANGE,
  CREDENTIALS_FIELDS,
  CREDENTIALS_STORE,
  SETTINGS_DB_NAME,
} from '../constants';
import { CoreRunBlock, TEST_SERVER_BODY_CLASS } from './coreRunBlockImpl';
import type { AppGlobals } from '../startup/appGlobals';
import { EventBus } from './eventBus';
import { SettingsStore } from './settingsStore';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { ManualClock } from '../../platform/clock';
import { FakeDevice } from '../../platform/device/fakeDevice';
import { IonicDialogs } from '../../platform/dialogs/ionicDialogs';
import { FakeOverlayControllers } from '../../platform/dialogs/fakeOverlays';
import { FakePushService } from '../../platform/push/PushService';
import { createMemoryDocumentDbFactory } from '../../platform/documentDb/memoryDocumentDb';
import { FailingDocumentDbFactory } from '../../platform/documentDb/failingDocumentDb';
import { FakeProtectedStorage } from '../../platform/protectedStorage/fakeProtectedStorage';

/**
 * Each zero timeout lets the pending promise callbacks run first. Several rounds are needed
 * because one reaction may pass through a chain of timers and promises.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const TEXTS: Record<string, string> = {
  'ERROR.FATAL_ERROR_TRL': 'Fatal Error',
  'ERROR.CLOSE_APPLICATION_TRL': 'Please close the application.',
};

/**
 * Builds the block with all its collaborators and returns them, so that a test can change their
 * state before or after the start. The options remove the push plugin or make the settings
 * database fail to open.
 */
function setup(opts: { pushAvailable?: boolean; failSettingsOpen?: boolean } = {}) {
  // The device stays unready until fireReady, so a test can look at the state before that moment.
  const device = new FakeDevice({ autoReady: false });
  const clock = new ManualClock();
  const bus = new EventBus();
  const overlays = new FakeOverlayControllers();
  const dialogs = new IonicDialogs(overlays, device, null);
  const push = new FakePushService(opts.pushAvailable ?? true);
  const analytics = new RecordingAnalytics();
  const memory = createMemoryDocumentDbFactory();
  const dbFactory = new FailingDocumentDbFactory(memory);
  // The fault has to be in place before the store is used, and it hits every attempt to open the
  // database, not just the first.
  if (opts.failSettingsOpen)
    dbFactory.faults.fail(`open:${SETTINGS_DB_NAME}`, 'all', new Error('no storage'));
  const protectedStorage = new FakeProtectedStorage();
  const settings = new SettingsStore({
    dbFactory,
    protectedStorage,
    bus,
    // Settings work waits for the device, which is why tests that store something before the start
    // call fireReady first.
    deviceReady: () => device.ready(),
    analytics: () => analytics,
  });
  // Collects the callbacks the block registers for the end of a language change. No language
  // counts as loaded until a test calls loadLanguage.
  const languageHooks: Array<() => void> = [];
  // Starts with leftovers from an earlier run, so the test of the global values can show that they
  // are replaced or removed.
  const globals = { INTERVALS: [{ id: 7 }], APP_VERSION: 'stale' } as unknown as AppGlobals;
  const nav = { back: false, wentBack: 0, roots: 0 };
  const classes = new Set<string>();
  // The two functions read the property on each call, so a test can assign another user or outlet
  // later and then emit the change event.
  const userInfo = {
    user: undefined as { tavikKdnr?: string } | undefined,
    outlet: undefined as { tavikKdnr?: string } | undefined,
    retrieveUserInfo: async () => userInfo.user,
    retrieveCurrentOutlet: async () => userInfo.outlet,
  };
  const block = new CoreRunBlock({
    globals,
    edition: 'TAVIK',
    bus,
    device,
    clock,
    dialogs,
    push,
    translate: { instant: (key) => TEXTS[key] ?? key },
    onLanguageChangeEnd: (hook) => languageHooks.push(hook),
    settings,
    userInfo,
    analytics: () => analytics,
    backNavigation: { hasBackView: () => nav.back, goBack: () => nav.wentBack++ },
    makeNextViewHistoryRoot: () => nav.roots++,
    body: { classList: { add: (c) => classes.add(c), remove: (c) => classes.delete(c) } },
  });
  const loadLanguage = () => languageHooks.forEach((h) => h());
  return {
    device,
    clock,
    bus,
    overlays,
    dialogs,
    push,
    analytics,
    settings,
    globals,
    nav,
    classes,
    userInfo,
    block,
    loadLanguage,
  };
}

type T = ReturnType<typeof setup>;

/**
 * Brings the block to the state after a complete start. The extra flush covers work that continues
 * once both set-up promises are done, such as the reports to analytics.
 */
async function started(t: T): Promise<void> {
  t.block.run();
  t.device.fireReady();
  await t.block.deviceSetup;
  await t.block.settingsSetup;
  await flush();
}

describe('core run block: values and device set-up', () => {
  it('sets the application-wide values at once', () => {
    const t = setup();
    t.block.run();
    // toEqual treats a property that is undefined like a missing one, so this also shows that the
    // stale APP_VERSION no longer has a value.
    expect(t.globals).toEqual({ MAX_INPUT_FIELD_LENGTH: 100, INTERVALS: [], APP: 'TAVIK' });
  });

  // Null and undefined differ: null is recorded and reported as NOT_AVAILABLE, while undefined
  // leaves the version unset and makes no analytics call.
  it.each([
    ['2.3.1', '2.3.1', [['2.3.1']]],
    [null, 'NOT_AVAILABLE', [['NOT_AVAILABLE']]],
    [undefined, undefined, []],
  ])(
    'with the device version %j sets APP_VERSION %j and tells analytics',
    async (answer, expected, calls) => {
      const t = setup();
      t.device.appVersion = answer;
      await started(t);
      expect(t.globals.APP_VERSION).toBe(expected);
      expect(t.analytics.callsOf('setAppVersion')).toEqual(calls);
    },
  );

  it('prepares the device only once it is ready and hides the splash 1000 ms later', async () => {
    const t = setup();
    t.block.run();
    await flush();
    // The flush before this gives early work a chance to run, so an empty list means that the
    // block really waits.
    expect(t.device.calls).toEqual([]);
    expect(t.push.inits).toEqual([]);
    t.device.fireReady();
    await t.block.deviceSetup;
    await flush();
    expect(t.device.callsOf('followPreferredTextZoom')).toHaveLength(1);
    expect(t.device.callsOf('lockPortrait')).toHaveLength(1);
    expect(t.push.inits).toEqual([
      expect.objectContaining({ autoPrompt: false, inAppLaunchUrl: false, foregroundDisplay: 'none' }),
    ]);
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
    t.clock.advance(999);
    await flush();
    expect(t.device.callsOf('hideSplash')).toHaveLength(0);
    t.clock.advance(1);
    await flush();
    expect(t.device.callsOf('hideSplash')).toHaveLength(1);
  });

  it('starts no push service when the plugin is missing', async () => {
    const t = setup({ pushAvailable: false });
    await started(t);
    expect(t.push.inits).toEqual([]);
  });

  it('asks for the network state on every resume', async () => {
    const t = setup();
    await started(t);
    // The spy is installed after the start, so only the calls caused by the two resumes are
    // counted.
    const spy = vi.spyOn(t.device, 'getNetworkState');
    t.device.fireResume();
    t.device.fireResume();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('goes back one view with the back button, does nothing on a first view, and lets a popup take it first', async () => {
    const t = setup();
    await started(t);
    expect(t.device.fireBackButton()).toBe(true);
    expect(t.nav.wentBack).toBe(0);
    t.nav.back = true;
    t.device.fireBackButton();
    expect(t.nav.wentBack).toBe(1);

    // A view to go back to still exists here. The press must answer the popup as a cancel and
    // leave the count of back steps at 1.
    const answer = t.dialogs.confirm({ message: 'sure?', okText: 'OK', cancelText: 'No' });
    await flush();
    t.device.fireBackButton();
    expect(await answer).toBe(false);
    expect(t.nav.wentBack).toBe(1);
  });
});

describe('core run block: fatal errors', () => {
  // No language has been loaded in this test, so the header and the overlay text must be empty
  // instead of showing raw keys.
  it('shows the message as text with empty texts before the first language, then blocks for good', async () => {
    const t = setup();
    await started(t);
    t.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, '<b>Too many</b> unprocessed requests.', true);
    await flush();
    const [alert] = t.overlays.showing('alert');
    expect(alert!.options).toMatchObject({ header: '', message: '<b>Too many</b> unprocessed requests.' });
    // Nothing is reported while the alert is open. The report and the blocking overlay come only
    // after OK.
    expect(t.analytics.callsOf('trackError')).toEqual([]);
    expect(t.overlays.showing('loading')).toEqual([]);

    alert!.tap('OK');
    await flush();
    // The next view becomes the root of the history, so there is no earlier view to return to.
    expect(t.nav.roots).toBe(1);
    expect(t.overlays.showing('loading').map((o) => o.options.message)).toEqual(['']);
    expect(t.analytics.callsOf('trackError')).toEqual([
      ['APP_EVENT_UNRECOVERABLE_ERROR', '<b>Too many</b> unprocessed requests.', undefined],
    ]);
  });

  it("hides a screen's loading overlay first and opens the alert above every other overlay", async () => {
    const t = setup();
    await started(t);
    // Puts up a screen's own loading overlay, which would otherwise lie over the alert and take
    // the back button.
    await t.dialogs.showLoading({ message: 'Looking up', owner: 'screen' });
    t.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'no stored password', true);
    await flush();
    expect(t.overlays.showing('loading')).toEqual([]);
    const [alert] = t.overlays.showing('alert');
    expect(alert!.options.cssClass).toBe('ex-on-top');
    // the back button reaches the alert, not a loading overlay
    t.device.fireBackButton();
    await flush();
    expect(t.overlays.showing('alert')).toEqual([]);
    // Closing the alert with the back button leads to the same end as tapping OK: the blocking
    // overlay appears and the error is reported.
    expect(t.overlays.showing('loading').map((o) => o.options.cssClass)).toEqual(['ex-blocking-overlay']);
    expect(t.analytics.callsOf('trackError')).toEqual([
      ['APP_EVENT_UNRECOVERABLE_ERROR', 'no stored password', undefined],
    ]);
  });

  it('reports only with the flag, and keeps the overlay against screens, loading and the back button', async () => {
    const t = setup();
    await started(t);
    t.loadLanguage();
    t.nav.back = true;
    // The last argument decides about reporting. With false the alert and the overlay are the
    // same, but trackError must stay unused even after OK.
    t.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'settingsStore.storeSetting: io', false);
    await flush();
    const [alert] = t.overlays.showing('alert');
    expect(alert!.options.header).toBe('Fatal Error');
    alert!.tap('OK');
    await flush();
    expect(t.analytics.callsOf('trackError')).toEqual([]);

    // a screen shows and hides its own loading overlay; the shell changes screens
    await t.dialogs.showLoading({ message: 'Loading' });
    // These calls remove a screen's own overlays. The blocking overlay has to survive both of
    // them, and the back press after them as well.
    await t.dialogs.hideLoading();
    await t.dialogs.closeScreenOverlays();
    t.device.fireBackButton();
    expect(t.nav.wentBack).toBe(0);
    expect(t.overlays.showing('loading').map((o) => o.options.message)).toEqual([
      'Please close the application.',
    ]);

    // a further fatal error shows its alert under the overlay; the overlay stays
    t.bus.emit(APP_EVENT_UNRECOVERABLE_ERROR, 'again', true);
    await flush();
    // The press must not reach the alert underneath, so the alert and the overlay are both still
    // showing afterwards.
    t.device.fireBackButton();
    expect(t.overlays.showing('alert')).toHaveLength(1);
    expect(t.overlays.showing('loading')).toHaveLength(1);
  });

  it('when the settings database cannot be opened: the fatal popup, and no analytics or marker set-up', async () => {
    const t = setup({ failSettingsOpen: true });
    // started() awaits both set-up promises, so this also shows that a database that fails to open
    // does not make either of them reject.
    await started(t);
    expect(t.overlays.showing('alert').map((o) => o.options.message)).toEqual([
      'settingsStore.initialize: no storage',
    ]);
    // The app version is left out of the check because it comes from the device set-up, which
    // still runs when the settings fail.
    expect(t.analytics.calls.filter((c) => c.op !== 'setAppVersion')).toEqual([]);
    expect(t.classes.size).toBe(0);
  });
});

describe('core run block: analytics and test-server marker', () => {
  it('sets the marker and tracker from the stored choice and follows every change', async () => {
    const t = setup();
    t.device.fireReady();
    // Stored before run(), so the block finds the choice on its first read.
    await t.settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    await started(t);
    expect(t.classes.has(TEST_SERVER_BODY_CLASS)).toBe(true);
    expect(t.analytics.callsOf('useTestTracker')).toHaveLength(1);

    await t.settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, false);
    // The event carries no value, so the new choice must already be stored when it is emitted; the
    // block then reads it again.
    t.bus.emit(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED);
    await flush();
    expect(t.classes.has(TEST_SERVER_BODY_CLASS)).toBe(false);
    expect(t.analytics.callsOf('useProdTracker')).toHaveLength(1);

    // After a wipe the same path has to work again: a newly stored choice followed by the event
    // brings the marker back.
    await t.settings.clearAllSettings();
    await t.settings.storeSetting(ADMIN_SETTINGS_STORE, ADMIN_SETTINGS_FIELDS.USE_TEST_SERVER, true);
    t.bus.emit(APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED);
    await flush();
    expect(t.classes.has(TEST_SERVER_BODY_CLASS)).toBe(true);
  });

  it('gives analytics a SHA-256 digest of the log-in name, never the name', async () => {
    const t = setup();
    t.device.fireReady();
    await t.settings.storeSetting(CREDENTIALS_STORE, CREDENTIALS_FIELDS.NAME, 'anna.berg', true);
    await started(t);
    // Computed separately with Node's own hash, as lower-case hex, so the block's digest is
    // compared with an independent result.
    const digest = createHash('sha256').update('anna.berg').digest('hex');
    expect(t.analytics.callsOf('setUserId')).toEqual([[digest]]);
    // Searches all recorded calls with their arguments, so the name cannot slip through in some
    // call other than setUserId.
    expect(JSON.stringify(t.analytics.calls)).not.toContain('anna');
  });

  it('gives analytics no user id without a stored log-in name', async () => {
    const t = setup();
    await started(t);
    expect(t.analytics.callsOf('setUserId')).toEqual([]);
    // With no stored server choice the production tracker is selected, and the missing name does
    // not prevent that.
    expect(t.analytics.callsOf('useProdTracker')).toHaveLength(1);
  });

  it('gives the customer numbers of the user and the outlet, again on every change', async () => {
    const t = setup();
    t.userInfo.user = { tavikKdnr: '1001' };
    await started(t);
    expect(t.analytics.callsOf('setCustomerNoOfUser')).toEqual([['1001']]);
    // Without an outlet there is no call at all, not one with an undefined number.
    expect(t.analytics.callsOf('setCustomerNoOfCurrentOutlet')).toEqual([]);
    t.userInfo.user = { tavikKdnr: '1002' };
    t.userInfo.outlet = { tavikKdnr: '2001' };
    t.bus.emit(APP_EVENT_USER_INFO_CHANGE);
    t.bus.emit(APP_EVENT_OUTLET_CHANGE, '2001');
    await flush();
    // Two events were emitted but each number was added only once, so the user event refreshes
    // just the user and the outlet event just the outlet.
    expect(t.analytics.callsOf('setCustomerNoOfUser')).toEqual([['1001'], ['1002']]);
    expect(t.analytics.callsOf('setCustomerNoOfCurrentOutlet')).toEqual([['2001']]);
  });
});
