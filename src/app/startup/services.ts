// The composition root: every service is created once, in dependency order.
// Cycles are broken by passing functions, never by globals.
import type { Router } from 'vue-router';
import type { AppConfig } from './appConfig';
import type { Platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device/Device';
import { EventBus } from '../util/eventBus';

export interface Services {
  config: AppConfig;
  router: Router;
  platform: Platform;
  clock: Clock;
  device: Device;
  bus: EventBus;
}

export interface ServiceDeps {
  config: AppConfig;
  router: Router;
  platform: Platform;
}

export function createServices(deps: ServiceDeps): Services {
  const { config, router, platform } = deps;
  const bus = new EventBus();
  return {
    config,
    router,
    platform,
    clock: platform.clock,
    device: platform.device,
    bus,
  };
}
