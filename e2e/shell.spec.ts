import { test, expect, currentState } from './fixtures';

test('while the order store is not ready, a tab screen opened by its address goes through start to the log-in page', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  // every page the app shows, in order
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __statesSeen: string[] }).__statesSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ion-page[data-state]')) {
        const name = el.getAttribute('data-state')!;
        if (seen[seen.length - 1] !== name && !seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openApp('/tabs/more/contact');
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(page).toHaveURL(/#\/login$/);
  const seen = await page.evaluate(() => (window as unknown as { __statesSeen: string[] }).__statesSeen);
  expect(seen).toEqual(['start', 'login']);
  // no stored credentials: the re-login fails without any request
  expect(server.requests().map((r) => r.name)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
