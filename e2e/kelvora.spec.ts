// The partner edition: its own build (edition chosen at build time), served by a
// stand-in server of this file's own.
// the shared fixtures: the first run counts as done
import { test as base, expect, currentState, logInAs } from './fixtures';
import { kelvoraFixture, type EditionServer } from './support/editionBuild';
import { expectIntroPicturesShowTheTabBar } from './support/introPictures';

/**
 * The second type argument of `extend` holds worker-scoped fixtures, so the tests of one worker
 * share a single `EditionServer` and must not count on a fresh one. The first, `object`, adds no
 * fixtures per test.
 */
const test = base.extend<object, { kelvora: EditionServer }>({ kelvora: kelvoraFixture });

test('the KELVORA edition shows home, news, events, notifications and more, and no kiosk bar', async ({
  page,
  kelvora,
}) => {
  // The callback decides which address the log-in opens, here the edition's own server. The plain
  // concatenation needs `url` to end in a slash.
  await logInAs(page, () => page.goto(kelvora.url + 'index.html'), 'demo');
  // the company tile shows its picture
  await expect
    .poll(() =>
      page.locator('[data-test="home-company-tile"]').evaluate((el) => getComputedStyle(el).backgroundImage),
    )
    .toMatch(/^url\("data:image\/svg\+xml/);

  // `evaluateAll` reads what is there at once and does not wait, so it relies on the poll above
  // having seen the home page drawn. The ids come in document order, so the comparison checks the
  // order of the tabs too.
  const tabs = await page
    .locator('.ex-tab-button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-tab')));
  expect(tabs).toEqual(['home', 'news', 'events', 'notifications', 'more']);
  await expect(page.locator('.ex-tab-title')).toHaveText([
    'Home',
    'Aktuelles',
    'Termine',
    'Benachrichtigungen',
    'Mehr',
  ]);

  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    // The value is stored before the event goes out, so a listener that reads the store on the
    // event finds the new one.
    await t.settingsStore!.storeSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE', true);
    t.emit!('app:settingsChanged');
  });
  // the flag is on, yet this edition has no kiosk bar
  await expect.poll(() => page.evaluate(() => window.__tavikTest!.tabsData!.kioskMode)).toBe(true);
  await page.locator('[data-tab="news"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.news');
  await page.locator('[data-tab="events"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.events');
  // A count of 0 passes as soon as nothing matches, so it says something only after the flag has
  // arrived and both tabs have opened.
  await expect(page.locator('[data-test="kiosk-bar"]')).toHaveCount(0);
});

test("KELVORA's news tab: the article shows no product or promotion buttons, and its product link opens nothing", async ({
  page,
  kelvora,
}) => {
  await logInAs(page, () => page.goto(kelvora.url + 'index.html'), 'demo');
  await page.locator('[data-tab="news"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.news');
  await page.locator('.ion-page[data-state="tabs.news"] [data-content-id="N-ACTION"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.news_content_showNews');
  const article = page.locator('.ion-page[data-state="tabs.news_content_showNews"]');
  await expect(article.locator('[data-test="news-title"]')).toContainText('Alles auf einen Blick');
  // The title is awaited first, because on an article still empty this count would pass too.
  await expect(article.locator('[data-test="news-show-product"], [data-test="news-show-promo"]')).toHaveCount(
    0,
  );
  await article.locator('[data-test="link-product"]').click();
  await article.locator('[data-test="link-promo"]').click();
  // the call link still works on this tab, so the taps above were handled and did nothing
  await article.locator('[data-test="link-call"]').click();
  // The whole list is compared: a product or promotion link that opened something would stand in
  // it before the `tel:` entry.
  await expect
    .poll(() => page.evaluate(() => window.__tavikTest!.device.callsOf('openExternalLink').map((a) => a[0])))
    .toEqual(['tel:+49301234']);
  // The recorded calls say nothing of a move inside the app, so the state is checked as well.
  expect(await currentState(page)).toBe('tabs.news_content_showNews');
});

test("KELVORA's settings: language, versions, notifications and credentials, no kiosk, hints or divisions rows", async ({
  page,
  kelvora,
}) => {
  await logInAs(page, () => page.goto(kelvora.url + 'index.html'), 'demo');
  // Changing only the hash moves within the loaded page, without a reload that would start the app
  // again.
  await page.evaluate(() => (location.hash = '#/tabs/more/settings'));
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_settings');
  const settings = page.locator('.ion-page[data-state="tabs.more_app_settings"]');
  await expect(settings.locator('[data-test="settings-language"]')).toBeVisible();
  await expect(settings.locator('[data-test="settings-app-version"]')).toHaveText('1.0.0');
  await expect(settings.locator('[data-test="settings-notifications"]')).toBeVisible();
  await expect(settings.locator('[data-test="settings-change-password"]')).toBeVisible();
  await expect(settings.locator('[data-test="settings-log-out"]')).toBeVisible();
  // One selector list covers the three rows, so 0 means that none of them exists. The visible rows
  // above show that the page is drawn by then.
  await expect(
    settings.locator(
      '[data-test="settings-kiosk"], [data-test="settings-hints"], [data-test="settings-divisions"]',
    ),
  ).toHaveCount(0);
});

test("KELVORA's introduction: the pictures show this edition's tab bar", async ({ page, kelvora }) => {
  await logInAs(page, () => page.goto(kelvora.url + 'index.html'), 'demo');
  // The check itself is shared; the page handed over, logged in on the `kelvora` server, makes it
  // one of this edition.
  await expectIntroPicturesShowTheTabBar(page);
});
