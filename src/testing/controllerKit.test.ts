/*
 * Calls the controller fakes the way a controller would and checks both what they answer and what
 * they record. The transport tests cover immediate replies, held requests settled by the test, and
 * names without a reply. The recorder test feeds two fakes into one log to show that their calls
 * keep a common order.
 */
import { describe, expect, it } from 'vitest';
import { NavRecorder, AnalyticsRecorder, StrictTransport } from './controllerKit';

describe('StrictTransport', () => {
  it('answers the names it was told about, from data or from the request, and fails with what a reply throws', async () => {
    const http = new StrictTransport()
      .answer('**ws_a', { ok: 1 })
      .answer('**ws_b', (data: Record<string, unknown>) => ({ echo: data.x }))
      .answer('**ws_c', () => {
        throw { status: 503 };
      });
    await expect(http.call('**ws_a')).resolves.toEqual({ data: { ok: 1 }, status: 200 });
    await expect(http.call('**ws_b', { x: 7 })).resolves.toEqual({ data: { echo: 7 }, status: 200 });
    await expect(http.call('**ws_c')).rejects.toEqual({ status: 503 });
    expect(http.calls.map((r) => r.address)).toEqual(['**ws_a', '**ws_b', '**ws_c']);
  });

  it('keeps a held request open until the test answers or fails it', async () => {
    const http = new StrictTransport().hold('**ws_slow');
    const outcomes: string[] = [];
    void http.call('**ws_slow', { n: 1 }).then((r) => outcomes.push(`answered ${String(r.data)}`));
    void http
      .call('**ws_slow', { n: 2 })
      .catch((e: { status: number }) => outcomes.push(`failed ${e.status}`));
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    // The second request is settled first, so the outcomes follow the order of settling while
    // `held` keeps the order of sending. Awaiting fail() and answer() lets the caller's
    // continuation run before the next check.
    await http.last('**ws_slow').fail({ status: 500 });
    await http.held[0]!.answer('x');
    expect(outcomes).toEqual(['failed 500', 'answered x']);
    expect(http.held.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  // it.fails passes only if the test fails. The catch swallows the rejected call, so the failure
  // has to come from the transport's own check when the test finishes.
  it.fails(
    'fails the test when a request name it was not told about is sent, even if the caller swallows it',
    async () => {
      const http = new StrictTransport().answer('**ws_known', {});
      await http.call('**ws_unknown').catch(() => undefined);
    },
  );
});

describe('NavRecorder and AnalyticsRecorder', () => {
  it('records in order, refuses the named states and reports calls to the shared log', async () => {
    const log: string[] = [];
    const nav = new NavRecorder({
      refuse: ['login'],
      tabPages: ['order/showProduct'],
      onCall: (c) => log.push(c.kind),
    });
    const analytics = new AnalyticsRecorder((c) => log.push(c.op));
    expect(await nav.go('tabs.home', { a: 1 })).toBe(true);
    expect(await nav.go('login')).toBe(false);
    analytics.trackEvent('Cart', 'Delete');
    // Answers false because order/showOrder is not among `tabPages`; it is not a refused name.
    expect(await nav.goInTab('order', 'showOrder')).toBe(false);
    expect(nav.stateInTab('order', 'showProduct')).toBe('tabs.home_order_showProduct');
    // The refused login is listed too, since a call is recorded before its answer is worked out;
    // goInTab calls are left out.
    expect(nav.names).toEqual(['tabs.home', 'login']);
    expect(analytics.events).toEqual([['Cart', 'Delete']]);
    // stateInTab is only a lookup and adds no entry.
    expect(log).toEqual(['go', 'go', 'trackEvent', 'goInTab']);
  });
});
