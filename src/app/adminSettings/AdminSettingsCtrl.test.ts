/*
 * Runs AdminSettingsCtrl against in-memory settings and a manually advanced clock, and checks the
 * admin guard's decision separately. The admin() harness passes callbacks that append to one
 * shared trace, so a test can assert which side effects happened and in what order. The controller
 * ignores both toggles until its settings are read, so its tests await beforeEnter first. A
 * confirmed server switch waits on the manual clock: those tests start the change, move time with
 * runTimers and only then await the promise, which would otherwise never settle.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { MemorySettings } from '../login/testing/memorySettings';
import { APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED } from '../constants';
import { AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';
import { AdminSettingsCtrl } from './AdminSettingsCtrl';
import { adminGuardRedirects } from './adminGuard';

const TEST_SERVER = 'ADMIN_SETTINGS.USE_TEST_SERVER';
const PLAIN = 'ADMIN_SETTINGS.USE_PLAIN_BARCODE_SCANNER';

function admin() {
  const clock = new ManualClock();
  const settings = new MemorySettings();
  const trace: string[] = [];
  const storedAt: number[] = [];
  // This answer and logOut below are read when the controller calls them, so a test can replace
  // either after the controller is built.
  let confirmAnswer = true;
  let logOut: () => Promise<void> = async () => {
    trace.push('logOut');
    // the log-out wipes the settings
    settings.docs.clear();
  };
  const ctrl = new AdminSettingsCtrl({
    clock,
    retrieveSetting: (c, k) => settings.retrieveSetting(c, k),
    storeSetting: async (c, k, v) => {
      trace.push(`store ${k}=${String(v)}`);
      storedAt.push(clock.now() - start);
      return settings.storeSetting(c, k, v);
    },
    scanner: { setUsePlainBarcodeScanner: (on) => trace.push(`scanner ${on}`) },
    t: (key) => key,
    confirm: async (options) => {
      trace.push(`confirm ${options.message}`);
      return confirmAnswer;
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    manualLogOut: () => logOut(),
    analytics: new AnalyticsRecorder(
      trackedInto(trace, {
        trackPageView: (t) => `view ${t}`,
        useTestTracker: () => 'tracker test',
        useProdTracker: () => 'tracker prod',
      }),
    ),
    emit: (event) => trace.push(`emit ${event}`),
    report: (error) => trace.push(`report ${String(error)}`),
  });
  // The storeSetting callback above uses this constant, which works only because nothing is stored
  // before admin() reaches this line.
  const start = clock.now();
  return {
    ctrl,
    clock,
    settings,
    trace,
    storedAt,
    answerConfirm: (v: boolean) => (confirmAnswer = v),
    onLogOut: (fn: () => Promise<void>) => (logOut = fn),
  };
}

/**
 * Advances in 100 ms steps and lets promise continuations run in between. The controller registers
 * its second delay only after the first has ended, so one big jump could leave that later timer
 * unfired.
 */
async function runTimers(clock: ManualClock, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    clock.advance(100);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  await new Promise((r) => setTimeout(r, 0));
}

describe('administrator settings', () => {
  it('shows both toggles only once both are read; the read values trigger nothing', async () => {
    const a = admin();
    await a.settings.storeSetting('adminSettings', TEST_SERVER, 'true');
    expect(a.ctrl.state.loaded).toBe(false);
    await a.ctrl.beforeEnter();
    a.ctrl.afterEnter();
    expect(a.ctrl.state).toMatchObject({ loaded: true, usePlainBarcodeScanner: false, useTestServer: true });
    // Both calls pass the value already shown, so the controller returns early: no scanner call
    // and no confirmation.
    a.ctrl.changeScanner(false);
    await a.ctrl.changeTestServer(true);
    expect(a.trace).toEqual(['view Admin Settings']);
  });

  it('hands the scanner kind to the scanner service', async () => {
    const a = admin();
    await a.ctrl.beforeEnter();
    a.ctrl.changeScanner(true);
    expect(a.trace).toEqual(['scanner true']);
    expect(a.ctrl.state.usePlainBarcodeScanner).toBe(true);
  });

  it('a cancelled switch puts the toggle back and changes nothing', async () => {
    const a = admin();
    await a.ctrl.beforeEnter();
    a.answerConfirm(false);
    await a.ctrl.changeTestServer(true);
    expect(a.ctrl.state.useTestServer).toBe(false);
    expect(a.trace).toEqual(['confirm ADMIN_SETTINGS.USE_TEST_SERVER_CHANGE_NOTICE_TRL']);
    expect(await a.settings.retrieveSetting('adminSettings', TEST_SERVER)).toBeUndefined();
  });

  it('a confirmed switch logs out after 500 ms, then stores the choice in the new settings', async () => {
    const a = admin();
    await a.settings.storeSetting('adminSettings', PLAIN, true);
    await a.ctrl.beforeEnter();
    a.trace.length = 0;
    const switching = a.ctrl.changeTestServer(true);
    await runTimers(a.clock, 400);
    expect(a.trace).toEqual(['confirm ADMIN_SETTINGS.USE_TEST_SERVER_CHANGE_NOTICE_TRL']);
    // The first 100 ms step runs before the confirmation's continuation, so the first delay starts
    // at 100 and ends at 600. The log-out and the second delay start there, and the store follows
    // at 1100, within the 1600 ms advanced in total.
    await runTimers(a.clock, 1200);
    await switching;
    expect(a.trace.slice(1)).toEqual([
      'logOut',
      `store ${TEST_SERVER}=true`,
      'tracker test',
      `emit ${APP_EVENT_USE_TEST_SERVER_SETTING_CHANGED}`,
    ]);
    // not earlier than 500 ms after the log-out began
    expect(a.storedAt[0]).toBeGreaterThanOrEqual(1000);
    expect(a.settings.docs.get('adminSettings')).toMatchObject({ [TEST_SERVER]: true });
    // The plain scanner setting existed before the switch; its absence shows that the wipe ran
    // before the new choice was written.
    expect(a.settings.docs.get('adminSettings')).not.toHaveProperty(PLAIN);
  });

  it('a failed log-out stops the switch: the choice stays unchanged', async () => {
    const a = admin();
    await a.ctrl.beforeEnter();
    a.onLogOut(async () => {
      throw new Error('wipe failed');
    });
    const switching = a.ctrl.changeTestServer(true);
    // The rejected log-out ends the wait at once, without the second delay, and the catch branch
    // restores the toggle before reporting.
    await runTimers(a.clock, 1200);
    await switching;
    expect(a.trace.at(-1)).toBe('report Error: wipe failed');
    expect(a.ctrl.state.useTestServer).toBe(false);
    expect(await a.settings.retrieveSetting('adminSettings', TEST_SERVER)).toBeUndefined();
  });

  it.each([
    ['tabs.more_app_adminSettings', false, true],
    ['tabs.more_app_adminSettings', true, false],
    ['tabs.more', false, false],
  ])('the guard redirects %s for an administrator %s: %s', (name, isAdmin, redirects) => {
    expect(adminGuardRedirects(name, isAdmin)).toBe(redirects);
  });
});
