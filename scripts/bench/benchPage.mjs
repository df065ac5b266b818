// Steps the browser benches share: a page whose first run counts as done, and the demo log-in.

/** The application settings that say the first run is done (language and divisions chosen). */
const FIRST_RUN_DONE = [
  { category: 'applSettings', key: 'APPL_SETTINGS.LANGUAGE_SELECTED', value: true },
  { category: 'applSettings', key: 'APPL_SETTINGS.DIVISIONS_SELECTED', value: true },
];

/** Browser-test build only: the test harness presets the first run as done, so no slides show. */
export async function presetFirstRunDone(page) {
  await page.addInitScript((presets) => {
    window.__tavikTestPresetSettings = presets;
  }, FIRST_RUN_DONE);
}

/** Fills and sends the log-in form as the demo user. */
export async function logInAsDemo(page) {
  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="log-in"]').click();
}

// the buttons that lead on through the first-run slides, whichever steps this browser gets
const SLIDE_BUTTONS = [
  'intro-language-de',
  'intro-divisions-go',
  'intro-calendar-go',
  'intro-result-continue',
  'intro-skip',
  'intro-start-now',
].map((t) => `ion-modal.ex-intro-modal [data-test="${t}"]`);

/** Production build (no test harness): goes through the first-run slides until `home` shows. */
export async function passFirstRunSlides(page, home) {
  for (let step = 0; step < 20; step++) {
    const next = page
      .locator([home, ...SLIDE_BUTTONS].join(', '))
      .locator('visible=true')
      .first();
    await next.waitFor({ state: 'visible', timeout: 30000 });
    if (await page.locator(home).isVisible()) return;
    await next.click();
  }
  throw new Error('bench: the first-run slides did not lead to home');
}
