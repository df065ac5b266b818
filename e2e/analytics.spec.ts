import { test, expect, currentState } from './fixtures';
import type { Page } from '@playwright/test';
import { analyticsHits } from '../server/analytics';

async function throwUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject the
    // evaluate call instead.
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
  // The switch may take effect with a delay, so each attempt throws a new error until one reaches
  // the test tracker.
  await expect
    .poll(async () => {
      await throwUncaught(page, 'second probe');
      return hits().some((h) => h.site === 'test' && h.params.e_n?.includes('second probe'));
    })
    .toBe(true);
  expect(hits().find((h) => h.site === 'test')!.params.idsite).toBe('11');
  expect(JSON.stringify(hits())).not.toContain('jsessionid');
});

test('the log-in page reports its page view; no log-in detail reaches analytics', async ({
  page,
  openApp,
  server,
}) => {
  const views = () => analyticsHits(server.standIn.state).filter((h) => h.params.action_name === 'Login');
  // without stored credentials the start-up flow ends on the log-in page
  await openApp();
  await expect.poll(() => views().length).toBeGreaterThan(0);
  expect(views()[0]).toMatchObject({ site: 'prod', params: { idsite: '2', rec: '1' } });
  expect(views()[0].params.url).toContain('#/login');
  expect(views()[0].params._id).toMatch(/^[0-9a-f]{16}$/);

  // a failed and a successful log-in: neither the name nor a password nor a session reaches analytics
  for (const password of ['wrong-Pw-7', 'demo1234']) {
    await page.locator('[data-test="username"] input').fill('demo');
    await page.locator('[data-test="password"] input').fill(password);
    await page.locator('[data-test="log-in"]').click();
  }
  // Both passwords are submitted, but only the right one may be answered with 200.
  await expect
    .poll(() => server.requests().filter((r) => r.name === 'ws_login' && r.status === 200).length)
    .toBe(1);
  await expect.poll(() => currentState(page)).toMatch(/^tabs\./);
  const sent = JSON.stringify(analyticsHits(server.standIn.state));
  // The quotes around the name match it only as a whole value, not as part of a longer word.
  for (const secret of ['wrong-Pw-7', 'demo1234', 'jsessionid', '"demo"', 'uid":"demo'])
    expect(sent).not.toContain(secret);
});
