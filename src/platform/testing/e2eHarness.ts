// Only in the browser-test build: the platform fakes, reachable from the test
// driver as window.__tavikTest.
import { systemClock } from '../clock';
import { FakeDevice } from '../device/fakeDevice';
import type { Platform } from '../index';

export interface E2EHarness {
  device: FakeDevice;
}

declare global {
  interface Window {
    __tavikTest?: E2EHarness;
  }
}

export function createE2EPlatform(): Platform {
  const device = new FakeDevice();
  device.platform = 'web';
  device.appVersion = '1.0.0';
  const harness: E2EHarness = { device };
  window.__tavikTest = harness;
  return { device, clock: systemClock };
}
