/*
 * Drives the settings controller through a harness whose dependencies write what happens into one
 * ordered trace, so a test can check both that a call was made and what came before it. Requests
 * go to a separate list, and stored settings live in a plain object that a test may change behind
 * the controller's back. The server's answers to the preference reads are held back until a test
 * releases them. Most tests enter the page, act as the user would, let pending promises run and
 * compare the trace. The timed close of the password modal runs on the manual clock.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ManualClock } from '../../platform/clock';
import type { PlatformKind } from '../../platform/device/Device';
import type { DivisionPreferences } from '../../order/util/divisionsSvc';
import { flush, NavRecorder, AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';
import { passwordMessages, SettingsCtrl, type SettingsDeps, type TopicsRecord } from './SettingsCtrl';

const A = 'APPL_SETTINGS.';

/**
 * Builds a controller with an Android device, the TAVIK edition, granted push permission and a
 * successful password change unless the options or `answerWith` say otherwise.
 */
function harness(
  o: {
    stored?: Record<string, unknown>;
    platform?: PlatformKind;
    permission?: { status?: number; state?: number } | null;
    edition?: 'TAVIK' | 'KELVORA';
    appVersion?: string;
  } = {},
) {
  const clock = new ManualClock();
  // A copy, so writes by the controller do not leak into the options a test passed in.
  const stored: Record<string, unknown> = { ...o.stored };
  const trace: string[] = [];
  const sent: Array<{ name: string; data?: Record<string, unknown> }> = [];
  // Kept in a variable that `call` reads when it runs, so `answerWith` can replace it after the
  // controller is built.
  let answer: () => Promise<{ data?: unknown; status?: number }> = async () => ({ data: {}, status: 200 });
  // Does nothing until the controller has asked for the preferences; the read then puts in a
  // function bound to the record it handed out.
  let topicsAnswer: (r: TopicsRecord) => void = () => undefined;
  let divisionsAnswer: (r: DivisionPreferences) => void = () => undefined;
  let resume: () => void = () => undefined;
  const d: SettingsDeps = {
    edition: o.edition ?? 'TAVIK',
    clock,
    platform: () => o.platform ?? 'android',
    t: (key) => key,
    currentLanguage: () => 'de',
    changeLanguage: async (code) => void trace.push('language ' + code),
    // The `in` check keeps an explicit undefined, meaning not reported yet, apart from an option
    // that was left out and gets 1.0.0.
    appVersion: () => ('appVersion' in o ? o.appVersion : '1.0.0'),
    wsVersion: () => 'ws 7',
    retrieveAllSettings: async () => ({ ...stored }),
    // Merges the values into `stored`, so the next entry reads back what was saved and finds no
    // difference.
    storeSettingsMulti: async (_c, values) => {
      trace.push('store ' + JSON.stringify(values));
      Object.assign(stored, values);
    },
    retrieveSetting: async (_c, key) => (key === 'CREDS.WHO' ? 'demo' : undefined),
    storeSetting: async (c, key, value, protect) =>
      void trace.push(`secret ${c} ${key} ${String(value)} ${protect}`),
    readUserRealName: async () => 'Dana Demo',
    emit: (event) => trace.push('emit ' + event),
    setKioskMode: (on) => trace.push('kiosk ' + on),
    getDivisions: () => {
      // Handed out while still pending. The answer is later assigned into this same reactive
      // object, so the controller sees it without a second call.
      const prefs = reactive<DivisionPreferences>({ flags: { AAA: true, BBB: true }, answer: 'pending' });
      divisionsAnswer = (r) => Object.assign(prefs, r);
      return prefs;
    },
    setDivisions: async (flags) => void trace.push('divisions ' + JSON.stringify(flags)),
    getNotificationPreferences: async () => {
      const record = reactive<TopicsRecord>({
        pushUpdate: true,
        pushContent: true,
        pushProducts: true,
        answer: 'pending',
      });
      // Set before the promise resolves, yet a test must flush before it uses the switches: the
      // controller takes the record up in a `then` it does not await.
      topicsAnswer = (r) => Object.assign(record, r);
      return record;
    },
    setNotificationPreferences: async (p) => void trace.push('topics ' + JSON.stringify(p)),
    // An explicit null passes through and stands for a device without a push service; undefined
    // gives the granted Android state.
    getPushPermissionState: async () => (o.permission === undefined ? { state: 1 } : o.permission),
    systemSettings: { available: true, switchToSettings: async () => void trace.push('system settings') },
    call: (name, data) => {
      sent.push({ name, data });
      return answer();
    },
    logOut: async () => void trace.push('logOut'),
    // Records the question and answers yes.
    confirm: async () => (trace.push('confirm'), true),
    analytics: new AnalyticsRecorder(
      trackedInto(trace, { trackPageView: (v) => 'view ' + v, trackEvent: (...a) => 'event ' + a.join('|') }),
    ),
    // Keeps the callback the constructor registers, so `resume` can play the app coming back to
    // the front.
    onResume: (fn) => ((resume = fn), () => undefined),
    goBack: new NavRecorder({ onCall: () => trace.push('back') }).goBack,
    report: (e) => trace.push('report ' + String(e)),
  };
  const ctrl = new SettingsCtrl(d);
  return {
    ctrl,
    clock,
    trace,
    sent,
    stored,
    resume: () => resume(),
    answerWith: (fn: typeof answer) => (answer = fn),
    // Wrapped so the variable is looked up at call time; handing out its present value would fix
    // the initial function that does nothing.
    topicsAnswer: (r: TopicsRecord) => topicsAnswer(r),
    divisionsAnswer: (r: DivisionPreferences) => divisionsAnswer(r),
  };
}

/**
 * Keeps the entries that change something outside the page, leaving out page views, events,
 * secrets and log-out.
 */
const writes = (trace: string[]) => trace.filter((t) => /^(store|emit|kiosk|topics|divisions) /.test(t));

describe('SettingsCtrl: application settings', () => {
  it('loading writes nothing; a switch writes all four once, then broadcasts and sets the kiosk flag', async () => {
    const h = harness({ stored: { [A + 'SCAN_TONE_ENABLED']: false } });
    await h.ctrl.beforeEnter();
    expect(h.ctrl.state.appSettings).toEqual({
      showDeliveryWeekHint: true,
      kioskMode: false,
      scanToneEnabled: false,
      showProductNotSavedHint: true,
    });
    // The stored tone value differs from the default, and loading it must still not count as a
    // change by the user.
    expect(writes(h.trace)).toEqual([]);
    await h.ctrl.setAppSetting('kioskMode', true);
    await h.ctrl.setAppSetting('kioskMode', true); // no change, no write
    expect(writes(h.trace)).toEqual([
      `store {"${A}SHOW_DELIVERY_WEEK_HINT":true,"${A}KIOSK_MODE":true,"${A}SCAN_TONE_ENABLED":false,"${A}SHOW_PRODUCT_NOT_SAVED_HINT":true}`,
      'emit app:settingsChanged',
      'kiosk true',
    ]);
    // a second entry with the same stored values writes nothing
    await h.ctrl.beforeEnter();
    // Still the three entries from the switch: the loaded values equal the ones last shown.
    expect(writes(h.trace)).toHaveLength(3);
  });

  it('a value another screen changed is stored again and broadcast on the next entry', async () => {
    const h = harness();
    await h.ctrl.beforeEnter();
    // Changes the store directly, as another screen would, after the page has shown the old value.
    h.stored[A + 'SHOW_PRODUCT_NOT_SAVED_HINT'] = false;
    await h.ctrl.beforeEnter();
    // The entry starts this save without awaiting it, so it needs time to finish.
    await flush();
    expect(writes(h.trace)).toEqual([
      expect.stringContaining(`"${A}SHOW_PRODUCT_NOT_SAVED_HINT":false`),
      'emit app:settingsChanged',
      'kiosk false',
    ]);
  });
});

describe('SettingsCtrl: preferences', () => {
  it('sends nothing for the answer itself; a topic the user moves sends the whole record with the server\'s "N"', async () => {
    const h = harness();
    await h.ctrl.beforeEnter();
    await flush();
    // before the answer the switches do nothing
    await h.ctrl.setTopic('pushContent', false);
    await h.ctrl.setDivision('AAA', false);
    // Both records still say pending, so the moves were dropped rather than queued for later.
    expect(writes(h.trace)).toEqual([]);
    // The server's own false for `pushUpdate` must come back unchanged when a different topic is
    // moved.
    h.topicsAnswer({ pushUpdate: false, pushContent: true, pushProducts: true, answer: 'answered' });
    h.divisionsAnswer({ flags: { AAA: true, BBB: false }, answer: 'answered' });
    await h.ctrl.setTopic('pushProducts', false);
    await h.ctrl.setDivision('AAA', false);
    expect(writes(h.trace)).toEqual([
      'topics {"pushUpdate":false,"pushContent":true,"pushProducts":false}',
      'divisions {"AAA":false,"BBB":false}',
    ]);
    // BBB was already off in the answer and AAA was just switched off, so no division is left on.
    expect(h.ctrl.allDivisionsOff).toBe(true);
  });

  it('after a failed read nothing is sent', async () => {
    const h = harness();
    await h.ctrl.beforeEnter();
    await flush();
    // The record holds placeholder values after a failed read; sending it could overwrite the
    // server's real choices.
    h.topicsAnswer({ pushUpdate: true, pushContent: true, pushProducts: true, answer: 'failed' });
    await h.ctrl.setTopic('pushUpdate', false);
    expect(writes(h.trace)).toEqual([]);
  });

  // iOS is judged by `status`, where 2 counts as allowed, Android by `state`, where 1 does. A
  // missing push service counts as accepted, so the topics can still be opened.
  it.each<[string, PlatformKind, { status?: number; state?: number } | null, boolean]>([
    ['iOS allowed', 'ios', { status: 2 }, true],
    ['iOS never asked', 'ios', { status: 0 }, false],
    ['Android on', 'android', { state: 1 }, true],
    ['Android off', 'android', { state: 2 }, false],
    ['no push service', 'android', null, true],
  ])('push permission: %s', async (_, platform, permission, accepted) => {
    const h = harness({ platform, permission });
    // `afterEnter` starts the permission read without waiting for it, hence the flush before the
    // check.
    h.ctrl.afterEnter();
    await flush();
    expect(h.ctrl.state.userAcceptedNotifications).toBe(accepted);
    // without the permission the topics cannot be opened
    h.ctrl.openModal('notifications');
    expect(h.ctrl.state.modal).toBe(accepted ? 'notifications' : null);
  });

  it('reads the permission again on resume', async () => {
    const permission = { status: 0 };
    const h = harness({ platform: 'ios', permission });
    h.ctrl.afterEnter();
    await flush();
    // The harness returns this same object on the next read, so the change becomes visible once
    // `resume` triggers that read.
    permission.status = 2;
    h.resume();
    await flush();
    expect(h.ctrl.state.userAcceptedNotifications).toBe(true);
  });
});

describe('SettingsCtrl: change password', () => {
  // In the first row '1234' has four characters and five are needed. The empty verification is too
  // short as well, and its length message takes precedence over the mismatch. In the second row
  // both are long enough but differ, so one message remains.
  it.each([
    [
      { currentPassword: '', newPassword: '1234', newPasswordVerify: '' },
      {
        currentPassword: 'SETTINGS.CHANGE_PW.ENTER_CURRENT_PW_TRL',
        newPassword: 'SETTINGS.CHANGE_PW.ENTER_NEW_PW_W_MINIMUM_CHARS_TRL',
        newPasswordVerify: 'SETTINGS.CHANGE_PW.ENTER_NEW_PW_W_MINIMUM_CHARS_TRL',
      },
    ],
    [
      { currentPassword: 'a', newPassword: '12345', newPasswordVerify: '12346' },
      { newPasswordVerify: 'SETTINGS.CHANGE_PW.MATCH_NEW_PW_AND_VERIFICATION_TRL' },
    ],
    [{ currentPassword: 'a', newPassword: '12345', newPasswordVerify: '12345' }, {}],
  ])('messages for %o', (data, messages) => {
    expect(passwordMessages(data)).toEqual(messages);
  });

  // Opens the modal before filling the form, because opening it resets the fields.
  async function filled(h: ReturnType<typeof harness>) {
    h.ctrl.openModal('changePassword');
    h.ctrl.state.changePwData = {
      currentPassword: 'demo1234',
      newPassword: 'neu12345',
      newPasswordVerify: 'neu12345',
    };
  }

  it('a short new password sends nothing and shows the message', async () => {
    const h = harness();
    h.ctrl.openModal('changePassword');
    h.ctrl.state.changePwData = { currentPassword: 'x', newPassword: '1234', newPasswordVerify: '1234' };
    await h.ctrl.changePassword();
    expect(h.sent).toEqual([]);
    // The messages show because the attempt itself was noted, even though no request went out.
    expect(h.ctrl.pwMessages.newPassword).toBe('SETTINGS.CHANGE_PW.ENTER_NEW_PW_W_MINIMUM_CHARS_TRL');
  });

  it('success: the line, the new password stored protected, the modal closes after 2500 ms', async () => {
    const h = harness();
    await filled(h);
    await h.ctrl.changePassword();
    expect(h.sent).toEqual([
      {
        name: 'ws_changeOwnPassword',
        data: { currentPassword: 'demo1234', newPassword: 'neu12345', newPasswordVerify: 'neu12345' },
      },
    ]);
    expect(h.ctrl.state.pwResult).toEqual({ ok: true, text: 'SETTINGS.CHANGE_PW.CHANGE_PW_SUCCESS_MSG_TRL' });
    // The trailing true is the protect flag: the password must not go into the store as an
    // ordinary value.
    expect(h.trace).toContain('secret credentials CREDS.SEC neu12345 true');
    expect(h.trace).toContain('event Settings|Change Password|success');
    // One millisecond short of the delay the modal is still open; the next one closes it and
    // empties the form.
    h.clock.advance(2499);
    expect(h.ctrl.state.modal).toBe('changePassword');
    h.clock.advance(1);
    expect(h.ctrl.state.modal).toBeNull();
    expect(h.ctrl.state.changePwData).toEqual({
      currentPassword: '',
      newPassword: '',
      newPasswordVerify: '',
    });
  });

  it('reopening within the 2500 ms cancels the close and shows an empty form', async () => {
    const h = harness();
    await filled(h);
    await h.ctrl.changePassword();
    h.ctrl.closeModal();
    h.ctrl.openModal('changePassword');
    // Runs past the moment when the first close was due, so a timer left over would have shut the
    // reopened form.
    h.clock.advance(3000);
    expect(h.ctrl.state.modal).toBe('changePassword');
    expect(h.ctrl.state.pwResult).toBeNull();
  });

  // Three ways to fail: a successful status with an error text in the data, a rejected request
  // with such a text, and a rejection without any data, which gets the general network message.
  it.each([
    [
      'a 2xx answer with an error text',
      async () => ({ status: 200, data: { _ERROR_MESSAGE_: 'Kennwort zu einfach' } }),
      'Kennwort zu einfach',
      '200',
    ],
    [
      'a refusal',
      () => Promise.reject({ status: 400, data: { _ERROR_MESSAGE_: 'falsch' } }),
      'falsch',
      '400',
    ],
    ['no network', () => Promise.reject({ status: -999 }), 'ERROR.NO_NETWORK_CONNECTION_TRL', '-999'],
  ])(
    '%s is a failed change: the text, the status event, nothing stored, the modal stays',
    async (_, answer, text, status) => {
      const h = harness();
      h.answerWith(answer as () => Promise<{ data?: unknown; status?: number }>);
      await filled(h);
      await h.ctrl.changePassword();
      expect(h.ctrl.state.pwResult).toEqual({ ok: false, text });
      expect(h.trace).toContain('event Settings|Change Password|' + status);
      expect(h.trace.some((t) => t.startsWith('secret'))).toBe(false);
      // A failure starts no close timer, so the user can read the text and try again.
      h.clock.advance(3000);
      expect(h.ctrl.state.modal).toBe('changePassword');
    },
  );
});

describe('SettingsCtrl: the rest', () => {
  it('log-out: confirm, the manual log-out, then the report', async () => {
    const h = harness();
    await h.ctrl.logOut();
    // The event comes last, after the log-out has finished.
    expect(h.trace).toEqual(['confirm', 'logOut', 'event Auth|Log out']);
  });

  it('a language change switches without a request; the same language does nothing', async () => {
    const h = harness();
    await h.ctrl.beforeEnter();
    // The entry set the shown language to 'de' from the dependencies, so this choice returns
    // early.
    await h.ctrl.chooseLanguage('de');
    await h.ctrl.chooseLanguage('nl');
    expect(h.trace.filter((t) => t.startsWith('language'))).toEqual(['language nl']);
    expect(h.sent).toEqual([]);
  });

  it.each<[string, string | undefined, string]>([
    ['the version the device reports', '2.4.1', '2.4.1'],
    [
      'the device cannot tell: the translated form',
      'NOT_AVAILABLE',
      'SETTINGS.APPLICATION.APP_VERSION_NOT_AVAILABLE_TRL',
    ],
    ['not reported yet', undefined, ''],
  ])('the app version shown: %s', async (_name, version, shown) => {
    // The option is passed in all three rows, also when it is undefined, so the default version
    // does not step in.
    const h = harness({ appVersion: version });
    await h.ctrl.beforeEnter();
    expect(h.ctrl.appVersionText).toBe(shown);
  });

  it('the system settings open and are reported', async () => {
    const h = harness();
    await h.ctrl.openSystemSettings();
    // The event follows the switch, so it is tracked once the system page was opened.
    expect(h.trace).toEqual(['system settings', 'event Settings|Show System Settings']);
  });
});
