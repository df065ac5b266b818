/*
 * Plays the slides shown after a first log-in, from language and divisions through calendar and
 * result to the introduction, and checks what the app stores and sends on the way. Which slides
 * appear depends on the browser's languages and on two stored settings, so the tests arrange these
 * before logging in. Permissions and the settings store are reached through the `__tavikTest`
 * harness, which exists only once the app is open; that is why such set-up follows `openApp`. The
 * third test covers a log-out, after which the choices are asked for again.
 */
import { test, expect, currentState } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { pictureTabLabels, shellTabLabels } from './support/introPictures';

// Without `firstRunSlides` the page fixture presets both settings and no slides would show. The
// French locale holds for the tests below unless one overrides the browser's languages.
test.use({ locale: 'fr-FR', firstRunSlides: true });

test('first run in a French browser: divisions with the late answer, calendar, result, introduction; a reload shows no slides', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  // Set while the log-in page shows, so the calendar slide later finds a device that offers a
  // calendar and has not been asked yet.
  await page.evaluate(() => {
    const p = window.__tavikTest!.permissions;
    p.available = true;
    p.calendar = 'not_requested';
  });
  // the preferences answer after the slides have opened
  server.standIn.state.failRules.set('ws_getUserPreferences', { delayMs: 1000, times: 1 });
  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="log-in"]').click();

  const modal = page.locator('ion-modal.ex-intro-modal');
  // the device's language is chosen at once: no language slide
  await expect(modal.locator('[data-test="intro-slide-divisions"]')).toBeVisible();
  // The missing slides are checked only after the divisions slide is visible; before that, a modal
  // not yet drawn would also count zero.
  await expect(modal.locator('[data-test="intro-slide-language"]')).toHaveCount(0);
  await expect(modal.locator('[data-test="intro-header"]')).toHaveCount(0);
  await expect(modal.locator('[data-test="intro-slide-divisions"] h2')).toHaveText('Restez informé !');
  // demo holds GARTEN as "N": its toggle follows the answer
  const toggle = (key: string) => modal.locator(`[data-test="intro-division-${key}"]`);
  // These expectations retry, which carries them over the answer's delay of 1000 ms.
  await expect(toggle('GARTEN')).not.toBeChecked();
  await expect(toggle('FARBE')).toBeChecked();
  await expect(toggle('GARTEN')).toBeEnabled();
  await expectAccessible(page, 'the divisions slide', { include: ['ion-modal.ex-intro-modal'] });
  await modal.locator('[data-test="intro-divisions-go"]').click();

  await expect(modal.locator('[data-test="intro-slide-calendar"]')).toBeVisible();
  await expect(modal.locator('[data-test="intro-slide-divisions"]')).toHaveCount(0);
  // Other writes of preferences may be in the log, so only those carrying a division count. APP
  // and APP_VERSION accompany the fields and are dropped, leaving just the divisions to compare.
  const divisionWrites = server
    .requests()
    .filter((r) => r.name === 'ws_setUserPreferences' && 'FARBE' in r.params)
    .map(({ params: { APP: _app, APP_VERSION: _v, ...fields } }) => fields);
  // One write holds the four divisions, untouched ones included. No toggle was changed, so GARTEN
  // goes back as the "N" the server had given.
  expect(divisionWrites).toEqual([{ FARBE: 'Y', WERKZEUG: 'Y', GARTEN: 'N', HAUSHALT: 'Y' }]);

  await modal.locator('[data-test="intro-calendar-go"]').click();
  await expect(modal.locator('[data-test="intro-slide-result"] h2')).toHaveText('Merci beaucoup !');
  await expect(modal.locator('[data-test="intro-result-calendar"]')).toBeVisible();
  await expectAccessible(page, 'the result slide', { include: ['ion-modal.ex-intro-modal'] });
  // The permission began as 'not_requested', so 'granted' shows that the slide's button really
  // asked for it.
  expect(await page.evaluate(() => window.__tavikTest!.permissions.calendar)).toBe('granted');
  await modal.locator('[data-test="intro-result-continue"]').click();

  // the introduction with the header bar, the French pictures and the page dots
  await expect(modal.locator('[data-test="intro-header"]')).toBeVisible();
  // drawn in the language in use: its tab bar is the one the app shows once the slides close
  const pictured = await pictureTabLabels(modal.locator('[data-test="intro-picture-intro1"]'));
  await expect(modal.locator('.swiper-pagination-bullet')).toHaveCount(4);
  // Four slides need three steps: from the first, three clicks end on the fourth, where done takes
  // the place of next.
  for (let i = 0; i < 3; i++) await modal.locator('[data-test="intro-next"]').click();
  await expect(modal.locator('[data-test="intro-done"]')).toBeVisible();
  await modal.locator('[data-test="intro-slide-intro4"] [data-test="intro-start-now"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // Guards the comparison below, which two empty lists would also pass.
  expect(pictured).toHaveLength(5);
  await expect.poll(() => shellTabLabels(page)).toEqual(pictured);
  await expect(modal).toHaveCount(0);

  // The slides leave their traces in two places: the settings store keeps what has been done, and
  // local storage keeps the language itself.
  const stored = await page.evaluate(async () => {
    const s = window.__tavikTest!.settingsStore!;
    return {
      language: await s.retrieveSetting('applSettings', 'APPL_SETTINGS.LANGUAGE_SELECTED'),
      divisions: await s.retrieveSetting('applSettings', 'APPL_SETTINGS.DIVISIONS_SELECTED'),
      shown: await s.retrieveSetting('applSettings', 'APPL_SETTINGS.UPDATE_INFO_SHOWN'),
      chosen: localStorage.getItem('tavik.language'),
    };
  });
  // Two entries are plain flags, while UPDATE_INFO_SHOWN holds a version. The language is recorded
  // as chosen although no language slide was shown.
  expect(stored).toEqual({ language: true, divisions: true, shown: '1.0.0', chosen: 'fr' });

  // A reload keeps the browser's storage, so the app returns to home without a log-in and has no
  // reason to open the slides.
  await page.reload();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(modal).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a locale outside the four languages starts with the language slide; with every division off on the server the calendar slide still leads on', async ({
  page,
  openApp,
}) => {
  // Replaces the list the French locale would give. It must be an init script, because these run
  // before the page's own scripts can read the languages.
  await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['es-ES'] }));
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    t.permissions.available = true;
    // The permission request will be refused, which leads to the other form of the result slide.
    t.permissions.answerToRequest = 'denied';
    // the divisions were chosen before; the server holds all four as "N"
    await t.settingsStore!.storeSetting('applSettings', 'APPL_SETTINGS.DIVISIONS_SELECTED', true);
  });
  await page.locator('[data-test="username"] input').fill('ohnesort');
  await page.locator('[data-test="password"] input').fill('ohnesort1234');
  await page.locator('[data-test="log-in"]').click();

  const modal = page.locator('ion-modal.ex-intro-modal');
  // Spanish is not on offer, so until a choice is made the slide speaks German.
  await expect(modal.locator('[data-test="intro-slide-language"] h2')).toHaveText(
    'Bitte wählen Sie Ihre Sprache:',
  );
  await modal.locator('[data-test="intro-language-nl"]').click();
  await expect(modal.locator('[data-test="intro-slide-language"]')).toHaveCount(0);
  // The stored flag skips the divisions even though the server has each of them off; the calendar
  // slide has to follow directly.
  await expect(modal.locator('[data-test="intro-slide-divisions"]')).toHaveCount(0);
  // The Dutch heading shows that the choice takes effect at once, within the open slides.
  await expect(modal.locator('[data-test="intro-slide-calendar"] h2')).toHaveText('Mis geen evenement meer!');
  await expect(modal.locator('[data-test="intro-header"]')).toHaveCount(0);
  await expectAccessible(page, 'the calendar slide', { include: ['ion-modal.ex-intro-modal'] });
  await modal.locator('[data-test="intro-calendar-go"]').click();
  await expect(modal.locator('[data-test="intro-result-calendar-disabled"]')).toHaveText(
    'Toegang tot de agenda is uitgeschakeld.',
  );
  await modal.locator('[data-test="intro-result-continue"]').click();
  // drawn in the language in use: its tab bar is the one the app shows once the slides close
  const pictured = await pictureTabLabels(modal.locator('[data-test="intro-picture-intro1"]'));
  // Skipping closes the slides, so the labels in the picture had to be read before this click.
  await modal.locator('[data-test="intro-skip"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  expect(pictured).toHaveLength(5);
  await expect.poll(() => shellTabLabels(page)).toEqual(pictured);
  expect(await page.evaluate(() => localStorage.getItem('tavik.language'))).toBe('nl');
});

test('after a log-out the slides ask for the language again, starting with the one kept on the device', async ({
  page,
  openApp,
}) => {
  // the user chose Dutch on an earlier run; the device speaks French
  await page.addInitScript(() => {
    // An init script runs at each page load. The mark in session storage limits the preset to the
    // first one; otherwise a later load would put 'nl' back over the language chosen in the
    // slides.
    if (!sessionStorage.getItem('walk.started')) {
      sessionStorage.setItem('walk.started', '1');
      localStorage.setItem('tavik.language', 'nl');
    }
  });
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  // Marks language and divisions as already chosen, so the first log-in goes straight to home.
  const choose = () =>
    page.evaluate(async () => {
      const s = window.__tavikTest!.settingsStore!;
      await s.storeSetting('applSettings', 'APPL_SETTINGS.LANGUAGE_SELECTED', true);
      await s.storeSetting('applSettings', 'APPL_SETTINGS.DIVISIONS_SELECTED', true);
    });
  await choose();
  // Fills in the form only and expects no particular screen afterwards: the first log-in ends on
  // home, the second one in the slides.
  const logIn = async () => {
    await page.locator('[data-test="username"] input').fill('demo');
    await page.locator('[data-test="password"] input').fill('demo1234');
    await page.locator('[data-test="log-in"]').click();
  };
  await logIn();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  const modal = page.locator('ion-modal.ex-intro-modal');
  // Establishes that no slides show before the log-out, so their later appearance is due to it.
  await expect(modal).toHaveCount(0);

  // Changing the hash moves within the running app without reloading it.
  await page.evaluate(() => (location.hash = '#/tabs/more/settings'));
  const settings = page.locator('.ion-page[data-state="tabs.more_app_settings"]');
  await settings.locator('[data-test="settings-log-out"]').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect.poll(() => currentState(page)).toBe('login');
  await logIn();

  // The flag for the language is gone after the log-out but the language itself is not: the
  // heading is Dutch, and the Dutch button below is the pressed one, not the device's French.
  await expect(modal.locator('[data-test="intro-slide-language"] h2')).toHaveText('Kies uw taal:');
  await expect(modal.locator('[data-test="intro-language-nl"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(modal.locator('[data-test="intro-language-fr"]')).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, 'the language slide', { include: ['ion-modal.ex-intro-modal'] });
  await modal.locator('[data-test="intro-language-en"]').click();
  await expect(modal.locator('[data-test="intro-slide-language"]')).toHaveCount(0);
  // The divisions were flagged as chosen too, so their slide coming back shows that the log-out
  // removed that flag as well.
  await expect(modal.locator('[data-test="intro-slide-divisions"] h2')).toHaveText('Stay up to date!');
  expect(await page.evaluate(() => localStorage.getItem('tavik.language'))).toBe('en');
});
