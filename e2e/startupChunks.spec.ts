import { test, expect, currentState } from './fixtures';

const LOGGED_IN_CHUNK = /\/assets\/loggedInServices-[\w-]+\.js$/;

test('the log-in form shows without the logged-in services’ code, which loads once with the log-in', async ({
  page,
  openApp,
}) => {
  const chunkRequests: string[] = [];
  page.on('request', (request) => {
    if (LOGGED_IN_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
  });
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(page.locator('[data-test="log-in"]')).toBeVisible();
  expect(chunkRequests).toEqual([]);

  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="log-in"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // the order store works: the cart tab's screen opens inside the started shell
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  expect(chunkRequests).toHaveLength(1);
});
