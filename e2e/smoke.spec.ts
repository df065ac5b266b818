/*
 * Starts the app and checks that it passes through start to the log-in page, from the plain
 * address and from an unknown one. A recorder placed in the page notes each screen as it appears,
 * since start may be gone before a poll could see it. The recorder and the violation listener must
 * both be set up before openApp.
 */
import { test, expect, currentState } from './fixtures';
import type { Page } from '@playwright/test';

/** Records every page the app shows, in order, from before the app starts. */
async function recordStates(page: Page): Promise<() => Promise<string[]>> {
  // Runs in each new document before its own scripts; the list hangs on window so that the later
  // evaluate can read it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statesSeen: string[] }).__statesSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ion-page[data-state]')) {
        const name = el.getAttribute('data-state')!;
        // A name is kept at first sight, so the list gives the order of first appearance, not
        // repeat visits.
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __statesSeen: string[] }).__statesSeen);
}

test('the app loads at a phone size, goes through start to the log-in page and logs no error or policy violation', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  const violations: string[] = [];
  // Lets the listener inside the page push into this array in the test process; it is exposed
  // before the script that calls it.
  await page.exposeFunction('__cspViolation', (d: string) => violations.push(d));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(d: string): void }).__cspViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const statesSeen = await recordStates(page);
  await openApp();
  // start is only a stage: without a stored log-in it leads on to the log-in page
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(page).toHaveURL(/#\/login$/);
  expect(await statesSeen()).toEqual(['start', 'login']);
  await expect(page.locator('[data-test="username"] input')).toBeVisible();
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).not.toContain('unsafe-eval');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('viewport-fit=cover');
  // the document's title follows the screen
  expect(await page.title()).toBe('Anmeldung – Tavik');
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);
  // the start script stands in the page, allowed by its hash: every script fetched is a build file
  expect(await page.evaluate(() => typeof window.tavikIdbListing?.then)).toBe('function');
  // Resource timing lists what the page fetched; a path such as /assets/a.js is filtered out
  // below, and anything left would be named in the failure.
  const scriptsFetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  expect(scriptsFetched.filter((path) => !path.startsWith('/assets/'))).toEqual([]);
});

test('an unknown address leads to start', async ({ page, openApp }) => {
  const statesSeen = await recordStates(page);
  await openApp('/no/such/state');
  await expect.poll(() => currentState(page)).toBe('login');
  expect(await statesSeen()).toEqual(['start', 'login']);
});
