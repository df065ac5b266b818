// Each test worker runs its own stand-in server (test mode) on a free port, serving
// the browser-test build, so tests never share server state.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer, type StandInServer } from '../server/app';
import type { LoggedRequest } from '../server/state';

export interface ServerFixture {
  url: string;
  standIn: StandInServer;
  /** web-service requests seen since the last reset, in order */
  requests(): LoggedRequest[];
  reset(): void;
}

/** The application settings that say the first run is done: language and divisions chosen. */
export const FIRST_RUN_DONE = [
  { category: 'applSettings', key: 'APPL_SETTINGS.LANGUAGE_SELECTED', value: true },
  { category: 'applSettings', key: 'APPL_SETTINGS.DIVISIONS_SELECTED', value: true },
];

interface AppFixtures {
  /**
   * false (default): the two first-run settings are preset through the test harness
   * before any log-in (and again after a log-out), so no first-run slides show; a walk
   * through the slides sets `test.use({ firstRunSlides: true })`
   */
  firstRunSlides: boolean;
  consoleErrors: string[];
  openApp(hash?: string): Promise<void>;
}

export const test = base.extend<AppFixtures, { server: ServerFixture }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await buildServer({ testMode: true, appDir: resolve('dist-e2e') });
      await standIn.app.listen({ host: '127.0.0.1', port: 0 });
      const address = standIn.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({
        url: `http://127.0.0.1:${port}/`,
        standIn,
        requests: () => standIn.state.requestLog,
        reset: () => standIn.state.reset(),
      });
      await standIn.app.close();
    },
    { scope: 'worker' },
  ],
  firstRunSlides: [false, { option: true }],
  page: async ({ page, firstRunSlides }, use) => {
    if (!firstRunSlides) {
      await page.addInitScript((presets) => {
        (window as unknown as Record<string, unknown>).__tavikTestPresetSettings = presets;
      }, FIRST_RUN_DONE);
    }
    await use(page);
  },
  baseURL: async ({ server }, use) => {
    server.reset();
    await use(server.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
  },
  openApp: async ({ page }, use) => {
    await use(async (hash = '') => {
      await page.goto(hash ? `index.html#${hash}` : 'index.html');
    });
  },
});

export async function currentState(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // a page inside a hidden page (the tab shell under the log-in page) is not shown either
    const pages = [...document.querySelectorAll('.ion-page[data-state]:not(.ion-page-hidden)')].filter(
      (el) => !el.parentElement?.closest('.ion-page-hidden'),
    );
    const last = pages[pages.length - 1];
    return last ? last.getAttribute('data-state') : null;
  });
}

/** No transition runs any more (spinners, which never end, aside). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/**
 * Opens the app (`open`: the fixture's openApp or a page.goto of another build) and logs in as
 * one of the stand-in's users, whose password is the name followed by "1234".
 */
export async function logInAs(page: Page, open: () => Promise<unknown>, user: string): Promise<void> {
  await open();
  await expect.poll(() => currentState(page)).toBe('login');
  await page.locator('[data-test="username"] input').fill(user);
  await page.locator('[data-test="password"] input').fill(`${user}1234`);
  await page.locator('[data-test="log-in"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
}

/** Opens the app and logs in as the stand-in's user "demo" (outlet 10020). */
export function logInAsDemo(page: Page, openApp: (hash?: string) => Promise<void>): Promise<void> {
  return logInAs(page, () => openApp(), 'demo');
}

/** Scans the code from the home screen's scan tile. */
export async function scanOnHome(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => window.__tavikTest!.scanner.inject(text), code);
  await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-scan-tile"]').click();
}

/**
 * Types a quantity into a product page's order form as a user can: only once no loading
 * overlay covers the field (a fill alone would type under the overlay of the look-up).
 */
export async function fillQuantity(product: Locator, quantity: string): Promise<void> {
  const field = product.locator('[data-test="qty-input"] input');
  await field.click();
  await field.fill(quantity);
}

/** Opens the delivery-date picker of a product page and picks today. */
export async function pickTodayAsDeliveryDate(page: Page, product: Locator): Promise<void> {
  await product.locator('[data-test="delivery-date"]').click();
  const picker = page.locator('[data-test="delivery-date-picker"]');
  await expect(picker).toBeVisible();
  const today = new Date();
  const day = picker.locator(
    `.calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
  );
  await expect(day).toBeVisible();
  // the day's own button: a click by position can land on the next month's grid while the
  // calendar still scrolls into place (same weekday, five weeks later)
  await day.dispatchEvent('click');
  await expect(picker).toHaveCount(0);
}

export { expect };
