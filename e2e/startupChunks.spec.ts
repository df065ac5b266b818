import { test, expect, currentState, logInAsDemo } from './fixtures';

// the tab shell, home, the logged-in services and the first-run slides: one chunk
const LOGGED_IN_CHUNK = /\/assets\/logged-in-shell-[\w-]+\.js$/;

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

// code that no screen of the start uses: the markup sanitiser and the alert, sheet, toast and modal controllers
const HELD_BACK_CHUNKS = /\/assets\/(purify\.es|lazyControllers)-[\w-]+\.js$/;

test('the sanitiser and the popup controllers are asked for only once the log-in form shows', async ({
  page,
  openApp,
}) => {
  const askedFor: Array<{ chunk: string; formShown: boolean }> = [];
  await page.route(HELD_BACK_CHUNKS, async (route) => {
    const chunk = new URL(route.request().url()).pathname.replace(/^.*\/|-[\w-]+\.js$/g, '');
    // the page asked for it: is the form there at that moment?
    askedFor.push({ chunk, formShown: await page.locator('[data-test="log-in"]').isVisible() });
    await route.continue();
  });
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(page.locator('[data-test="log-in"]')).toBeVisible();
  // both still load by themselves, without being asked for by a popup
  await expect.poll(() => askedFor.map((a) => a.chunk).sort()).toEqual(['lazyControllers', 'purify.es']);
  expect(askedFor.filter((a) => !a.formShown)).toEqual([]);
});

test("the page's icon is asked for only once the log-in form shows", async ({ page, openApp }) => {
  const formShown: boolean[] = [];
  await page.route(/\/favicon\.svg$/, async (route) => {
    formShown.push(await page.locator('[data-test="log-in"]').isVisible());
    await route.continue();
  });
  await openApp();
  await expect(page.locator('[data-test="log-in"]')).toBeVisible();
  await expect.poll(() => formShown.length).toBeGreaterThan(0);
  expect(formShown.filter((shown) => !shown)).toEqual([]);
});

test("the tab bar's mark is drawn with the shell, without waiting for a picture file", async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  // the icon file never comes in this start
  await page.route(/\/favicon\.svg$/, () => undefined);
  await page.reload();
  await expect(page.locator('[data-test="home-greeting"]')).toBeVisible();
  const drawn = await page
    .locator('.ex-tab-logo')
    .evaluate((el) =>
      el instanceof HTMLImageElement
        ? el.complete && el.naturalWidth > 0
        : el.getBoundingClientRect().width > 0,
    );
  expect(drawn).toBe(true);
});

test('a stored log-in asks for the sanitiser and the popup controllers only once home shows, the home texts while its requests run', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  const asked: string[] = [];
  page.on('request', (request) => {
    // a chunk's name, without its hash
    const chunk = /\/assets\/([\w.-]+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (chunk && ['lazyControllers', 'purify.es', 'logged-in-shell', 'de-areas'].includes(chunk))
      asked.push(chunk);
  });
  // the chain waits at its first request: what has been asked for by then?
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(/\/ws_logout/, async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  await page.reload();
  await expect.poll(() => held).toBe(true);
  expect([...asked].sort()).toEqual(['de-areas', 'logged-in-shell']);
  release();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // both still load by themselves once home shows
  await expect
    .poll(() => asked.filter((chunk) => chunk === 'lazyControllers' || chunk === 'purify.es').sort())
    .toEqual(['lazyControllers', 'purify.es']);
});

test.describe('a first start on this device', () => {
  // nothing preset: the settings database does not exist until the app makes it
  test.use({ firstRunSlides: true });

  test('shows the log-in form without the storage engine, which loads and makes the settings database after it', async ({
    page,
    openApp,
  }) => {
    const askedFor: boolean[] = [];
    await page.route(/\/assets\/idbPouch-[\w-]+\.js$/, async (route) => {
      askedFor.push(await page.locator('[data-test="log-in"]').isVisible());
      await route.continue();
    });
    await openApp();
    await expect(page.locator('[data-test="log-in"]')).toBeVisible();
    await expect.poll(() => askedFor).toEqual([true]);
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await indexedDB.databases()).some((d) => d.name === '_pouch_app_settings_database'),
        ),
      )
      .toBe(true);
  });
});
