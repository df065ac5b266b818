/*
 * Runs the transport's start step against a real event bus and a real SimpleHttp, with fetch and
 * the analytics call replaced by spies. The language callbacks are captured by stage name and
 * fired by hand; their effect is then read from the headers of the next request and from the
 * analytics spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import type { Services } from '../../startup/services';
import { EventBus } from '../eventBus';
import { APP_EVENT_HANDLE_HTTP_REJECTION } from '../../constants';
import { HttpRejectionHandler } from './rejectionHandler';
import { httpRejectionHandlerRunBlock } from './httpRunBlock';
import { SimpleHttp } from './simpleHttp';

describe('transport run step', () => {
  it('registers the rejection handler and follows every language change', async () => {
    const bus = new EventBus();
    const hooks = new Map<string, (lang: string) => void>();
    const fetchSpy = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    const simpleHttp = new SimpleHttp({
      device: new FakeDevice(),
      clock: new ManualClock(),
      defaultHeaders: { 'Cache-Control': 'no-cache' },
      appVersion: () => undefined,
      fetch: fetchSpy as unknown as typeof fetch,
    });
    const setUserLanguage = vi.fn();
    const services = {
      bus,
      simpleHttp,
      piwikSvc: { setUserLanguage },
      httpRejectionHandler: new HttpRejectionHandler({ bus } as never),
      translate: {
        // Only stores the callback, so nothing runs until the test calls it.
        onLanguageChanged: (stage: string, fn: (lang: string) => void) => void hooks.set(stage, fn),
      },
    } as unknown as Services;
    httpRejectionHandlerRunBlock(services);
    expect(bus.listenerCount(APP_EVENT_HANDLE_HTTP_REJECTION)).toBe(1);
    // A stage that was not registered fails here with a TypeError. The call has to precede the
    // request, because the headers are read from that request.
    hooks.get('acceptLanguage')!('fr');
    hooks.get('analytics')!('fr');
    await simpleHttp.call('https://h/x');
    expect(fetchSpy.mock.calls[0][1]?.headers).toMatchObject({
      'Accept-Language': 'fr',
      'Cache-Control': 'no-cache',
    });
    expect(setUserLanguage).toHaveBeenCalledWith('fr');
  });
});
