/*
 * Drives IntroSlides against in-memory fakes and checks which slides are due, what the steps send
 * or store, and when the start-up flow goes on. `harness` turns a small Setup into the
 * dependencies; the fakes write their calls into one shared trace, so a test can check both that a
 * call happened and its place in the order, while settings land in a plain record. A run that
 * opens slides stays pending until `close`, so the tests start it without awaiting it, flush, and
 * then read the slide list and state. The first block covers what a start decides, the second the
 * steps the user takes afterwards.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { PlatformKind } from '../../platform/device/Device';
import { FakePermissionDiagnostics } from '../../platform/permissions/PermissionDiagnostics';
import type { DivisionFlags, DivisionPreferences } from '../../order/util/divisionsSvc';
import { AnalyticsRecorder, flush, trackedInto } from '../../testing/controllerKit';
import { IntroSlides, type IntroSlidesDeps, type PushTopicsRecord, type SlidesPush } from './introSlides';

/**
 * The settings fake ignores the category and looks up the key alone, so the keys in `stored` must
 * carry this prefix.
 */
const A = 'APPL_SETTINGS.';

/**
 * What a test changes about the device and server. Fields left out give an Android device with no
 * push service, no calendar diagnostics, no known language and divisions already answered.
 */
interface Setup {
  stored?: Record<string, unknown>;
  deviceLanguage?: string | null;
  storedLanguage?: string | null;
  platform?: PlatformKind;
  /**
   * 'not_requested' only makes the diagnostics available and leaves the fake in its initial state;
   * 'fails' does the same but lets the query fail.
   */
  calendar?: 'absent' | 'not_requested' | 'granted' | 'fails';
  push?: { status?: number; state?: number } | null;
  update?: boolean;
  /**
   * Flags given here are laid over two divisions that are both on, and count as the server's
   * answer. Only 'pending' leaves the preferences unanswered.
   */
  divisionsAnswer?: Partial<DivisionFlags> | 'pending';
  setDivisionsFails?: boolean;
  topics?: {
    pushUpdate: boolean;
    pushContent: boolean;
    pushProducts: boolean;
    answer?: 'answered' | 'failed';
  } | null;
}

function harness(o: Setup = {}) {
  // A copy, so settings written during a test do not end up in the setup object it was given.
  const stored: Record<string, unknown> = { ...o.stored };
  const trace: string[] = [];
  const permissions = new FakePermissionDiagnostics(o.calendar !== undefined && o.calendar !== 'absent');
  if (o.calendar === 'granted') permissions.calendar = 'granted';
  if (o.calendar === 'fails') permissions.failQuery = true;
  // The flags are changed in place below, so the slides and the test keep looking at the same
  // reactive object.
  const prefs: DivisionPreferences = reactive({ flags: { AAA: true, BBB: true }, answer: 'pending' });
  if (o.divisionsAnswer !== 'pending') {
    Object.assign(prefs.flags, o.divisionsAnswer ?? {});
    prefs.answer = 'answered';
  }
  const push: SlidesPush | null =
    o.push === null || o.push === undefined
      ? null
      : {
          getPermissionState: async () => o.push!,
          // Records the prompt and answers yes; no setup here lets the user refuse it.
          promptForPermission: async () => (trace.push('prompt'), true),
          setSubscription: (on) => trace.push('subscription ' + on),
        };
  let opened = 0;
  const d: IntroSlidesDeps = {
    platform: () => o.platform ?? 'android',
    appVersion: () => '2.1.0',
    shallShowUpdateInfo: o.update ?? false,
    retrieveSetting: async (_c, key) => stored[key],
    // Writes into the record that `retrieveSetting` reads, so a stored choice is visible to later
    // reads as well as to the assertions.
    storeSetting: async (_c, key, value) => void (stored[key] = value),
    deviceLanguage: () => (o.deviceLanguage === undefined ? null : o.deviceLanguage),
    storedLanguage: () => o.storedLanguage ?? null,
    // Only records the call: `language` keeps answering 'fr' whatever was chosen, so tests look at
    // the trace for a change of language.
    changeLanguage: async (code) => void trace.push('language ' + code),
    language: () => 'fr',
    push: () => push,
    pushTopics: () =>
      o.topics === null || o.topics === undefined
        ? null
        : {
            getNotificationPreferences: async () =>
              ({
                ...o.topics!,
                answer: o.topics!.answer ?? 'answered',
                settled: Promise.resolve(),
              }) as PushTopicsRecord,
            setNotificationPreferences: async (p) => void trace.push('topics ' + JSON.stringify(p)),
          },
    permissions,
    getDivisions: () => prefs,
    // The call is traced before the failure is thrown, so a failed write still shows up as an
    // attempt.
    setDivisions: async (flags) => {
      trace.push('divisions ' + JSON.stringify(flags));
      if (o.setDivisionsFails) throw { status: 500 };
    },
    waitForOrderInit: async () => void trace.push('orderInit'),
    analytics: new AnalyticsRecorder(
      trackedInto(trace, { trackPageView: (v) => 'view ' + v, trackEvent: (...a) => 'event ' + a.join('|') }),
    ),
    // Only counts. Nothing is mounted and nothing closes the slides, so a test has to call `close`
    // itself to let the run finish.
    openModal: () => void (opened += 1),
    report: (e) => trace.push('report ' + String(e)),
  };
  const slides = new IntroSlides(d);
  let nextCalls = 0;
  const run = () => slides.run(async () => void (nextCalls += 1));
  // The two counters are handed out as functions, since a plain number would be frozen at its
  // value of now, which is 0.
  return { slides, stored, trace, permissions, prefs, run, opened: () => opened, nextCalls: () => nextCalls };
}

describe('the first-run check', () => {
  // Each row gives a name, the setup, the slides expected in order and whether the modal opens.
  // The four introduction slides are expected only where no language choice is stored: a stored
  // language with divisions stored as false gives just 'divisions' and 'result'.
  it.each<[string, Setup, string[], boolean]>([
    [
      'fresh start, French device, calendar never asked',
      { deviceLanguage: 'fr', calendar: 'not_requested' },
      ['divisions', 'calendar', 'result', 'intro1', 'intro2', 'intro3', 'intro4'],
      true,
    ],
    [
      'fresh start, unknown locale',
      { deviceLanguage: null },
      ['language', 'divisions', 'result', 'intro1', 'intro2', 'intro3', 'intro4'],
      true,
    ],
    [
      'language and divisions chosen, calendar asked',
      { stored: { [A + 'LANGUAGE_SELECTED']: 'fr', [A + 'DIVISIONS_SELECTED']: true }, calendar: 'granted' },
      [],
      false,
    ],
    [
      'language and divisions chosen, no diagnostics',
      { stored: { [A + 'LANGUAGE_SELECTED']: true, [A + 'DIVISIONS_SELECTED']: true } },
      [],
      false,
    ],
    [
      'divisions stored false count as not chosen',
      { stored: { [A + 'LANGUAGE_SELECTED']: true, [A + 'DIVISIONS_SELECTED']: false } },
      ['divisions', 'result'],
      true,
    ],
    [
      'a failing calendar query counts as not due',
      { stored: { [A + 'LANGUAGE_SELECTED']: true, [A + 'DIVISIONS_SELECTED']: true }, calendar: 'fails' },
      [],
      false,
    ],
    [
      'only the calendar',
      {
        stored: { [A + 'LANGUAGE_SELECTED']: true, [A + 'DIVISIONS_SELECTED']: true },
        calendar: 'not_requested',
      },
      ['calendar', 'result'],
      true,
    ],
    [
      'the update notice for a version not shown',
      {
        stored: {
          [A + 'LANGUAGE_SELECTED']: true,
          [A + 'DIVISIONS_SELECTED']: true,
          [A + 'UPDATE_INFO_SHOWN']: '2.0.0',
        },
        update: true,
      },
      ['update'],
      true,
    ],
    [
      'no update notice for the version already shown',
      {
        stored: {
          [A + 'LANGUAGE_SELECTED']: true,
          [A + 'DIVISIONS_SELECTED']: true,
          [A + 'UPDATE_INFO_SHOWN']: '2.1.0',
        },
        update: true,
      },
      [],
      false,
    ],
  ])('%s', async (_, setup, slides, opens) => {
    const h = harness(setup);
    // Not awaited yet: with slides open the run would wait for a `close` that this test never
    // makes. Only the rows with nothing due await it, and there the flow must have gone on exactly
    // once.
    const running = h.run();
    await flush();
    expect(h.slides.slides).toEqual(slides);
    expect(h.opened()).toBe(opens ? 1 : 0);
    if (!opens) {
      await running;
      expect(h.nextCalls()).toBe(1);
      expect(h.trace).toContain('orderInit');
    } else {
      expect(h.nextCalls()).toBe(0);
      // the header bar hides while the language, divisions or calendar slide is due
      expect(h.slides.state.showModalHeaderBar).toBe(slides[0] === 'update');
      expect(h.slides.state.swipeLocked).toBe(true);
    }
  });

  it('after a log-out the language slide asks again, starting with the language kept on the device', async () => {
    // The two languages differ on purpose. The device's 'de' alone would be chosen without asking,
    // but the kept 'nl' brings the slide up and is merely preselected there.
    const h = harness({ deviceLanguage: 'de', storedLanguage: 'nl' });
    void h.run();
    await flush();
    expect(h.slides.slides[0]).toBe('language');
    expect(h.slides.state.selectedLanguage).toBe('nl');
    // the kept language stays current and is not chosen for the user
    expect(h.trace.filter((t) => t.startsWith('language '))).toEqual([]);
    expect(h.trace).toEqual(
      expect.arrayContaining(['view Startpage/Language Select', 'view Startpage/Introduction']),
    );
    // Preselecting is not choosing: the flag is stored only once the user picks a language,
    // otherwise the next start would skip the slide.
    expect(h.stored[A + 'LANGUAGE_SELECTED']).toBeUndefined();
    await h.slides.chooseLanguage('en');
    expect(h.trace).toContain('language en');
    expect(h.stored[A + 'LANGUAGE_SELECTED']).toBe(true);
    expect(h.slides.slides[0]).toBe('divisions');
  });

  it('a French device stores the choice at once and reports the introduction', async () => {
    const h = harness({ deviceLanguage: 'fr' });
    void h.run();
    await flush();
    // The slice pins the order as well: the language changes before the first page view is
    // reported.
    expect(h.trace.slice(0, 2)).toEqual(['language fr', 'view Startpage/Introduction']);
    expect(h.stored[A + 'LANGUAGE_SELECTED']).toBe(true);
  });

  it.each<[string, Setup, boolean, string[]]>([
    ['iOS never asked', { platform: 'ios', push: { status: 0 } }, true, ['view Startpage/Notifications']],
    ['iOS allowed', { platform: 'ios', push: { status: 2 } }, false, []],
    ['no push service', { push: null }, false, []],
  ])('push permission: %s', async (_, setup, hint, views) => {
    // The device language goes in last so that no language slide is due in any row.
    const h = harness({ ...setup, deviceLanguage: 'de' });
    void h.run();
    await flush();
    expect(h.slides.state.showNotificationActivateHint).toBe(hint);
    expect(h.trace.filter((t) => t === 'view Startpage/Notifications')).toEqual(views);
  });

  it('closing stores the installed version and continues the start-up flow', async () => {
    const h = harness({ deviceLanguage: 'de' });
    // Kept rather than dropped, because awaiting it after `close` shows that closing is what
    // releases the run.
    const running = h.run();
    await flush();
    await h.slides.close();
    await running;
    // This is the version `appVersion` gives, the value the update notice is compared with at a
    // later start.
    expect(h.stored[A + 'UPDATE_INFO_SHOWN']).toBe('2.1.0');
    expect(h.nextCalls()).toBe(1);
    expect(h.slides.state.skipDisabled).toBe(true);
  });
});

describe('the steps', () => {
  // Brings the slides up and returns while the run is still pending. The setup is spread last, so
  // a test can pass a null device language to get the language slide back.
  async function opened(setup: Setup) {
    const h = harness({ deviceLanguage: 'de', ...setup });
    void h.run();
    await flush();
    return h;
  }

  it('divisions: sends the toggles, keeps the topics the server holds as "N", stores the choice', async () => {
    const h = await opened({
      calendar: 'not_requested',
      divisionsAnswer: { BBB: false },
      topics: { pushUpdate: true, pushContent: false, pushProducts: true },
    });
    await h.slides.divisionsStep();
    // The filter keeps the trace's order, so this also demands that the divisions are written
    // before the topics. The topic that is off goes back as off, not switched on by the step.
    expect(h.trace.filter((t) => t.startsWith('divisions') || t.startsWith('topics'))).toEqual([
      'divisions {"AAA":true,"BBB":false}',
      'topics {"pushUpdate":true,"pushContent":false,"pushProducts":true}',
    ]);
    expect(h.stored[A + 'DIVISIONS_SELECTED']).toBe(true);
    expect(h.slides.slides[0]).toBe('calendar');
    expect(h.slides.state.swipeLocked).toBe(true);
    // No push service is set up here, and the step still counts the notifications as accepted.
    expect(h.slides.state.userAcceptedNotifications).toBe(true);
  });

  it('divisions: nothing is sent before the server has answered', async () => {
    const h = await opened({ divisionsAnswer: 'pending' });
    await h.slides.divisionsStep();
    // The flags still hold their initial values at this point; sending them could overwrite what
    // the server has stored.
    expect(h.trace.some((t) => t.startsWith('divisions'))).toBe(false);
    expect(h.slides.slides[0]).toBe('divisions');
  });

  it.each<[string, Setup]>([
    ['a failed division write', { setDivisionsFails: true }],
    [
      'unreadable push topics',
      { topics: { pushUpdate: true, pushContent: true, pushProducts: true, answer: 'failed' } },
    ],
  ])('divisions: %s lets the user on, and the slide is due again next start', async (_, setup) => {
    const h = await opened(setup);
    await h.slides.divisionsStep();
    // Leaving the choice unstored makes the slide due again at the next start, although it has
    // gone from the list of this run.
    expect(h.stored[A + 'DIVISIONS_SELECTED']).toBeUndefined();
    expect(h.trace.some((t) => t.startsWith('topics'))).toBe(false);
    expect(h.slides.slides).toEqual(['result', 'intro1', 'intro2', 'intro3', 'intro4']);
    expect(h.slides.state).toMatchObject({
      busy: false,
      userAcceptedNotifications: false,
      showModalHeaderBar: true,
    });
  });

  // Columns are the platform, its permission answer, the expected acceptance and the traced calls
  // in order. The iOS row carries a `status`, is prompted and then subscribed; the Android rows
  // carry a `state` and must show neither call.
  it.each<[PlatformKind, { status?: number; state?: number }, boolean, string[]]>([
    [
      'ios',
      { status: 0 },
      true,
      ['prompt', 'event Permissions|Notification Accepted|iOS', 'subscription true'],
    ],
    ['android', { state: 2 }, false, ['event Permissions|Notification Not Accepted|Android']],
    ['android', { state: 1 }, true, ['event Permissions|Notification Accepted|Android']],
  ])('divisions on %s with permission %o: accepted %s', async (platform, push, accepted, steps) => {
    const h = await opened({ platform, push });
    await h.slides.divisionsStep();
    expect(h.slides.state.userAcceptedNotifications).toBe(accepted);
    expect(h.trace.filter((t) => /^(prompt|event|subscription)/.test(t))).toEqual(steps);
  });

  it('calendar: a granted request is reported; a refusal only changes the result', async () => {
    const h = await opened({ calendar: 'not_requested' });
    // Takes the divisions slide out of the way without running its step, so that 'result' can come
    // first once the calendar is done.
    h.slides.state.showDivisions = false;
    await h.slides.calendarStep();
    // The second call stands for a repeated tap: the request count below must stay at 1.
    await h.slides.calendarStep();
    expect(h.permissions.callsOf('requestCalendarPermission')).toBe(1);
    expect(h.slides.state.calendarPermissionGranted).toBe(true);
    expect(h.trace).toContain('event Permissions|Calendar Accepted|Android');
    expect(h.slides.slides[0]).toBe('result');

    // A fresh harness, since the first one has its permission granted already. The refusal is set
    // before the step because the fake answers when it is asked.
    const refused = await opened({ calendar: 'not_requested' });
    refused.permissions.answerToRequest = 'denied';
    await refused.slides.calendarStep();
    expect(refused.slides.state.calendarPermissionGranted).toBe(false);
    expect(refused.slides.state.calendarWasDue).toBe(true);
  });

  it('the calendar slide leads on with every division off (the server holds all four "N")', async () => {
    // The divisions are stored as chosen, so their slide is not due even though both flags are
    // off, and the calendar comes first.
    const h = await opened({
      stored: { [A + 'DIVISIONS_SELECTED']: true },
      calendar: 'not_requested',
      divisionsAnswer: { AAA: false, BBB: false },
    });
    expect(h.slides.anyDivisionOn).toBe(false);
    expect(h.slides.slides[0]).toBe('calendar');
    await h.slides.calendarStep();
    expect(h.slides.slides[0]).toBe('result');
  });

  it('language: the slide goes, the header bar stays hidden while divisions follow', async () => {
    const h = await opened({ deviceLanguage: null });
    await h.slides.chooseLanguage('nl');
    expect(h.trace).toContain('language nl');
    expect(h.stored[A + 'LANGUAGE_SELECTED']).toBe(true);
    expect(h.slides.slides[0]).toBe('divisions');
    expect(h.slides.state).toMatchObject({ showModalHeaderBar: false, swipeLocked: true });
  });

  it('the help page: introduction only, header bar shown, closing stores nothing', async () => {
    const h = harness();
    h.slides.prepareIntroduction();
    // The promise settles only on `close`, so it is awaited after it. The slides are read without
    // a flush and must therefore be in place as soon as this call returns.
    const closed = h.slides.openIntroduction();
    expect(h.slides.slides).toEqual(['intro1', 'intro2', 'intro3', 'intro4']);
    expect(h.slides.state.showModalHeaderBar).toBe(true);
    await h.slides.close();
    await closed;
    // Unlike closing after a first run, this must not write the version: an introduction opened
    // from the help page leaves the start's settings untouched.
    expect(h.stored).toEqual({});
  });
});
