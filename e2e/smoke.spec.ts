import { test, expect, currentState } from './fixtures';

test('the app loads at a phone size, reaches start and logs no error or policy violation', async ({
  page,
  openApp,
  consoleErrors,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('__cspViolation', (d: string) => violations.push(d));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(d: string): void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openApp();
  await expect(page).toHaveURL(/#\/start$/);
  await expect.poll(() => currentState(page)).toBe('start');
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).not.toContain('unsafe-eval');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('viewport-fit=cover');
  expect(await page.title()).toBe('');
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('an unknown address leads to start', async ({ page, openApp }) => {
  await openApp('/no/such/state');
  await expect(page).toHaveURL(/#\/start$/);
});
