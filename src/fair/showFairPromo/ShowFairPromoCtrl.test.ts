/*
 * Follows the survey of a highlight from the page's controller through the real fair service down
 * to a transport that holds the fetch and send requests until a test answers or fails them. That
 * makes the moments in between observable: taps during a send, leaving with changes, and coming
 * back after a failure. A test enters the page, toggles answers, lets pending work run with a
 * tick, then compares the requests sent and the survey state. The last group checks the hall plan
 * address on its own, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShowFairPromoCtrl, type ShowFairPromoDeps } from './ShowFairPromoCtrl';
import { FairSvc } from '../util/fairSvc';
import { createFairFlags } from '../fairFlags';
import { hallPlanUrl } from '../util/fairLinks';
import { AnalyticsRecorder, NavRecorder, StrictTransport } from '../../testing/controllerKit';
import { RecordingAnalytics } from '../../testing/recordingAnalytics';
import { EventBus } from '../../app/util/eventBus';

const SEND = '**ws_updateFairPromoSurvey';
/**
 * A zero timeout runs after the promise callbacks already queued, so a request started just before
 * has reached the transport when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * A send carries the ids answered Y, so this survey starts as "q1"; q2 is N and q3 has no answer
 * yet.
 */
const DETAIL = {
  fairPromoId: '5849',
  title: 'Schrauber',
  survey: [
    { questionId: 'q1', question: 'A?', answer: 'Y' },
    { questionId: 'q2', question: 'B?', answer: 'N' },
    { questionId: 'q3', question: 'C?' },
  ],
};

let http: StrictTransport;
let fair: FairSvc;
let alerts: string[];
let ctrl: ShowFairPromoCtrl;

/**
 * Takes the current fair service, so that must exist before a page is built.
 */
function newPage(): ShowFairPromoCtrl {
  const d: ShowFairPromoDeps = {
    fair,
    dialogs: {
      showLoading: async () => undefined,
      hideLoading: async () => undefined,
      alert: async (o) => void alerts.push(String(o.message)),
    },
    t: (key) => key,
    nav: new NavRecorder(),
    util: {
      openInSystemBrowser: async () => true,
      openEmail: async () => true,
      makePhoneCall: async () => true,
    },
    hallPlan: {
      deviceReady: async () => undefined,
      platform: () => 'web',
      inAppBrowser: async () => true,
      hosts: { imageBaseUrl: 'https://img', documentViewerUrl: 'https://viewer' },
      trackError: () => undefined,
    },
    imageUrl: () => null,
    analytics: new AnalyticsRecorder(),
    scrollToTop: () => undefined,
  };
  return new ShowFairPromoCtrl(d);
}

async function enter(page: ShowFairPromoCtrl, detail: unknown = DETAIL): Promise<void> {
  const entry = {
    stateName: 'tabs.home_fair_showFairPromo',
    params: { fairPromoId: '5849' },
    firstEntry: true,
  };
  page.beforeEnter(entry);
  // Not awaited yet: the entry waits for a held request, and awaiting it here would block the test
  // for good.
  const entered = page.afterEnter(entry);
  await tick();
  // The latest fetch, because a test that enters twice has the first, already answered one in the
  // list too.
  await http.to('**ws_fetchFairPromo').at(-1)!.answer(detail);
  await entered;
}

const sent = () => http.to(SEND).map((c) => c.data.surveyData);

// The order matters: the service is built on the new transport, and the page on the new service.
beforeEach(() => {
  http = new StrictTransport().hold('**ws_fetchFairPromo', SEND);
  alerts = [];
  fair = new FairSvc({
    http,
    flags: createFairFlags(),
    analytics: new RecordingAnalytics(),
    bus: new EventBus(),
    retrieveLoginName: async () => 'demo',
  });
  ctrl = newPage();
});

describe('highlight survey', () => {
  it('sends nothing when nothing changed; the send button sends the current answers', async () => {
    await enter(ctrl);
    ctrl.beforeLeave();
    await tick();
    expect(sent()).toEqual([]);
    // Left unawaited because the held request is not answered in this test; only what goes out
    // matters.
    void ctrl.sendSurvey(true);
    await tick();
    expect(sent()).toEqual(['q1']);
  });

  it('quick taps: one send at a time, the later tap sends the answers of its moment after it', async () => {
    await enter(ctrl);
    ctrl.changeSurveyAnswer('q2');
    const first = ctrl.sendSurvey(true);
    await tick();
    ctrl.changeSurveyAnswer('q3');
    const second = ctrl.sendSurvey(true);
    await tick();
    // The second tap has not produced a request, as the first is still open.
    expect(sent()).toEqual(['q1,q2']);
    // q3 was changed after the running send took its answers, so the survey counts as unsent
    // again.
    expect(ctrl.state.surveyState).toBe('NO');
    await http.to(SEND)[0]!.answer({});
    await tick();
    // The answer to the first request releases the waiting send, which includes q3.
    expect(sent()).toEqual(['q1,q2', 'q1,q2,q3']);
    expect(ctrl.state.surveyState).toBe('SENDING');
    await http.to(SEND)[1]!.answer({});
    await Promise.all([first, second]);
    expect(ctrl.state.surveyState).toBe('SENT');
    expect(ctrl.hasChanges).toBe(false);
  });

  it('a change during a send stays unsent and goes on leaving', async () => {
    await enter(ctrl);
    ctrl.changeSurveyAnswer('q2');
    const run = ctrl.sendSurvey(true);
    await tick();
    // Toggles q1 from Y to N while "q1,q2" is under way, so the next send must be "q2" alone.
    ctrl.changeSurveyAnswer('q1');
    await http.to(SEND)[0]!.answer({});
    await run;
    // The successful answer does not turn the state to SENT, because it confirms answers that are
    // no longer the current ones.
    expect(ctrl.state.surveyState).toBe('NO');
    ctrl.beforeLeave();
    await tick();
    expect(sent()).toEqual(['q1,q2', 'q2']);
  });

  it('a failed send on leaving keeps the answers and the next entry shows and sends them', async () => {
    await enter(ctrl);
    ctrl.changeSurveyAnswer('q3');
    ctrl.beforeLeave();
    await tick();
    // The page has been left by now, so the failure shows up as an alert and the service keeps the
    // answers.
    await http.to(SEND)[0]!.fail({ status: 500 });
    await tick();
    expect(alerts).toEqual(['FAIR.ERROR_ON_SENDING_SURVEY_TRL']);

    await enter(ctrl);
    // The server's record still has no answer for q3; the kept answers take precedence over it.
    expect(ctrl.state.answers).toEqual({ q1: 'Y', q2: 'N', q3: 'Y' });
    // The second request comes from the entry itself, without a tap.
    expect(sent()).toEqual(['q1,q3', 'q1,q3']);
    await http.to(SEND)[1]!.answer({});
    await tick();
    expect(ctrl.state.surveyState).toBe('SENT');
    // delivered: a later entry has nothing kept
    expect(fair.takeUnsentSurvey('5849')).toBeNull();
  });

  it('a 2xx refusal is a failure: state ERR, the answers still count as changed', async () => {
    await enter(ctrl);
    ctrl.changeSurveyAnswer('q2');
    const run = ctrl.sendSurvey(true);
    await tick();
    // The request succeeds at transport level; only the error message in the body makes it a
    // failure.
    await http.to(SEND)[0]!.answer({ _ERROR_MESSAGE_: 'Frage unbekannt' });
    await run;
    expect(ctrl.state.surveyState).toBe('ERR');
    expect(ctrl.hasChanges).toBe(true);
  });

  it('an unknown highlight says so and goes back', async () => {
    // An empty record stands for a highlight the server does not know.
    await enter(ctrl, {});
    expect(alerts).toEqual(['FAIR.GET_PROMO_NOT_SUCCESSFUL_TRL']);
    expect(ctrl.promo.value).toBeNull();
  });
});

describe('hall plan address', () => {
  const hosts = { imageBaseUrl: 'https://img.example/qs', documentViewerUrl: 'https://viewer.example' };
  // An accepted path is appended to the image host, and on Android that address is wrapped in the
  // document viewer's. Null marks refused paths: & and # would end the address early inside the
  // viewer's query or cut it off, a leading // names another host, .. climbs out of the folder,
  // and a space does not belong in an address.
  it.each([
    ['/images/fair/plans/1.png', 'ios', 'https://img.example/qs/images/fair/plans/1.png'],
    [
      '/images/fair/plans/1.png',
      'android',
      'https://viewer.example/viewer?embedded=true&url=https://img.example/qs/images/fair/plans/1.png',
    ],
    ['/plans/1.png&x=1', 'android', null],
    ['/plans/1.png#top', 'web', null],
    ['//evil.example/p.png', 'web', null],
    ['/images/../../p.png', 'web', null],
    ['/plans/a b.png', 'web', null],
  ] as const)('%s on %s', (path, platform, url) => {
    expect(hallPlanUrl(path, platform, hosts)).toBe(url);
  });
});
