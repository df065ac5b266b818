import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { ManualClock } from '../../../platform/clock';
import { FakeDevice } from '../../../platform/device/fakeDevice';
import { runConfigSteps } from '../../startup/bootstrap';
import { EventBus } from '../eventBus';
import { ErrorData } from '../analytics/errorData';
import { createTransportServices } from './createTransport';

function setup() {
  const config = runConfigSteps();
  const bus = new EventBus();
  const router = {
    currentRoute: { value: { name: 'tabs.home', path: '/tabs/home' } },
    push: vi.fn(),
  } as unknown as Router;
  const t = createTransportServices({
    config,
    router,
    device: new FakeDevice(),
    clock: new ManualClock(),
    bus,
  });
  return { config, bus, router, t };
}

describe('transport and analytics wiring', () => {
  it('registers the URL interceptor before the error interceptor', () => {
    expect(setup().config.http.interceptors.map((i) => i.name)).toEqual([
      'urlInterceptor',
      'errorInterceptor',
    ]);
  });

  it('reports a throwing listener and an app:exception with the current route, and logs them', () => {
    const { bus, t } = setup();
    const trackError = vi.spyOn(t.piwikSvc, 'trackError');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on('some:event', () => {
      throw new Error('listener broke');
    });
    bus.emit('some:event');
    bus.emit('app:exception', 'plain failure', 'context');
    expect(trackError).toHaveBeenCalledTimes(2);
    const [action, data] = trackError.mock.calls[0];
    expect(action).toBe('/tabs/home');
    expect(data).toBeInstanceOf(ErrorData);
    expect((data as ErrorData).message).toMatch(/^listener broke/);
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('goes to the log-in state and knows the current state until the navigation is wired', () => {
    const { router, t } = setup();
    expect(t.httpLinks.currentStateName()).toBe('tabs.home');
    t.httpLinks.goToLogin();
    expect(router.push).toHaveBeenCalledWith({ name: 'login' });
  });
});
