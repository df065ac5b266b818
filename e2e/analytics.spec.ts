import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { analyticsHits } from '../server/analytics';

async function throwUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new RangeError(text);
    }, 0);
  }, message);
}

test('uncaught errors reach the collector of the server in use, without any session id', async ({
  page,
  openApp,
  server,
}) => {
  const hits = () => analyticsHits(server.standIn.state);
  const reportOf = (text: string) => hits().find((h) => h.params.e_n?.includes(text));
  await openApp();
  await page.waitForFunction(() => !!window.__tavikTest?.settingsStore && !!window.__tavikTest.emit);

  await throwUncaught(page, 'first probe');
  await expect.poll(() => reportOf('first probe')).toBeTruthy();
  expect(reportOf('first probe')).toMatchObject({
    site: 'prod',
    params: { idsite: '2', rec: '1', e_c: expect.stringMatching(/^Error Script \([^)]+\)$/) },
  });

  // the administrator's server switch selects the test tracker
  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    await t.settingsStore!.storeSetting('adminSettings', 'ADMIN_SETTINGS.USE_TEST_SERVER', true);
    t.emit!('app:useTestserverSettingChanged');
  });
  await expect
    .poll(async () => {
      await throwUncaught(page, 'second probe');
      return hits().some((h) => h.site === 'test' && h.params.e_n?.includes('second probe'));
    })
    .toBe(true);
  expect(hits().find((h) => h.site === 'test')!.params.idsite).toBe('11');
  expect(JSON.stringify(hits())).not.toContain('jsessionid');
});
