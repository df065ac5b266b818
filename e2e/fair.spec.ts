import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { setFairProfile } from '../server/ws/fair';

const HOUR = 3_600_000;
const advance = (page: Page, ms: number) => page.evaluate((by) => window.__tavikTest!.clock.advance(by), ms);

test('fair visibility: the home tile and the more entry follow the hourly check; a failing check keeps them', async ({
  page,
  openApp,
  server,
}) => {
  setFairProfile(server.standIn.state, 'all');
  await logInAsDemo(page, openApp);
  const home = page.locator('.ion-page[data-state="tabs.home"]');
  const tile = home.locator('[data-test="home-fair-tile"]');
  await expect(tile).toContainText('Hausmesse 2027');
  await expect(home.locator('[data-test="home-fair-sub"]')).toContainText('Dortmund');
  await expect(home.locator('[data-test="home-fair-sub"]')).toContainText('12.');
  await expect(tile).toHaveAttribute('style', /\/images\/app\/fair_tile\.png/);

  await page.locator('[data-tab="more"]').click();
  await expect(page.locator('[data-test="more-fair"]')).toBeVisible();

  // a failing hourly check changes nothing
  const checks = () => server.requests().filter((r) => r.name === 'ws_checkFairVisibility').length;
  const before = checks();
  server.standIn.state.failRules.set('ws_checkFairVisibility', { status: 500 });
  await advance(page, HOUR);
  await expect.poll(checks).toBe(before + 1);
  await expect(page.locator('[data-test="more-fair"]')).toBeVisible();

  // switched off: gone after the next hour's check
  server.standIn.state.failRules.clear();
  setFairProfile(server.standIn.state, 'none');
  await advance(page, HOUR);
  await expect.poll(checks).toBe(before + 2);
  await expect(page.locator('[data-test="more-fair"]')).toHaveCount(0);
  await page.locator('[data-tab="home"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(tile).toHaveCount(0);
});
