/*
 * Runs HelpCtrl against fakes that write page views, events and device actions into one shared
 * trace, so the tests can compare their order across all of them.
 */
import { describe, expect, it } from 'vitest';
import { NavRecorder, AnalyticsRecorder, trackedInto } from '../../testing/controllerKit';
import { HelpCtrl, type HelpDeps } from './HelpCtrl';

/**
 * With withIntro false, openIntroduction is null, the one value canShowIntroduction tests for.
 */
function harness(withIntro: boolean) {
  const trace: string[] = [];
  const d: HelpDeps = {
    call: async () => ({ data: {}, status: 200 }),
    t: (key) => key,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    alert: async () => undefined,
    analytics: new AnalyticsRecorder(
      trackedInto(trace, { trackPageView: (v) => 'view ' + v, trackEvent: (...a) => 'event ' + a.join('|') }),
    ),
    go: new NavRecorder().go,
    hotline: { tel: '4930123456', mail: 'hotline@x.example' },
    makePhoneCall: async (n) => trace.push('tel ' + n),
    openEmail: async (a) => trace.push('mail ' + a),
    openIntroduction: withIntro ? async () => void trace.push('intro') : null,
  };
  return { ctrl: new HelpCtrl(d), trace };
}

describe('HelpCtrl', () => {
  // Each method reports before it acts, so the trace holds the event ahead of the call or mail; a
  // failing action would still have been reported.
  it('reports and opens the hotline call and mail, the introduction after its page view', async () => {
    const { ctrl, trace } = harness(true);
    ctrl.afterEnter();
    await ctrl.callHotline();
    await ctrl.mailHotline();
    await ctrl.showIntroduction();
    expect(trace).toEqual([
      'view Help',
      'event Help|Call Help',
      'tel 4930123456',
      'event Contacts|E-Mail|hotline@x.example',
      'mail hotline@x.example',
      'view Settings/Introduction Modal',
      'intro',
    ]);
  });

  // beforeEnter passes through FeedbackForm.entered, which clears the text, so a half-written
  // message does not survive the next entry.
  it('every entry empties the feedback form', () => {
    const { ctrl } = harness(false);
    ctrl.feedback.setText('halb geschrieben');
    ctrl.beforeEnter();
    expect(ctrl.feedback.state.text).toBe('');
    expect(ctrl.canShowIntroduction).toBe(false);
  });
});
