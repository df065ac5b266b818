// The composition root: every service is created once, in dependency order.
// Cycles are broken by passing functions, never by globals.
import type { Router } from 'vue-router';
import type { AppConfig } from './appConfig';
import type { Platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device/Device';
import { EventBus } from '../util/eventBus';
import { TranslateSvc, browserDeviceLanguages, browserLanguageStorage } from '../util/translate/translateSvc';
import { isLanguage } from '../util/translate/languages';

export interface Services {
  config: AppConfig;
  router: Router;
  platform: Platform;
  clock: Clock;
  device: Device;
  bus: EventBus;
  translate: TranslateSvc;
}

export interface ServiceDeps {
  config: AppConfig;
  router: Router;
  platform: Platform;
}

export function createServices(deps: ServiceDeps): Services {
  const { config, router, platform } = deps;
  const bus = new EventBus();
  const fallbackLanguage = config.translation.fallbackLanguage;
  const translate = new TranslateSvc({
    areas: config.translation.areas,
    fallbackLanguage: isLanguage(fallbackLanguage) ? fallbackLanguage : undefined,
    storage: browserLanguageStorage(),
    deviceLanguages: browserDeviceLanguages,
  });
  // loading starts now; the run steps register the change-end hooks before it completes
  void translate.start();
  return {
    config,
    router,
    platform,
    clock: platform.clock,
    device: platform.device,
    bus,
    translate,
  };
}
