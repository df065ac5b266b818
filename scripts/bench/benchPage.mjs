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

// the enabled buttons that lead on through the first-run slides, whichever steps this browser gets
const SLIDE_BUTTONS = [
  'intro-language-de',
  'intro-divisions-go',
  'intro-calendar-go',
  'intro-result-continue',
  'intro-skip',
  'intro-start-now',
].map((t) => `ion-modal.ex-intro-modal [data-test="${t}"]:not([disabled])`);

/**
 * Production build (no test harness): goes through the first-run slides until `home` shows
 * and the slides' modal is gone (the home screen is laid out beneath it while it shows).
 */
export async function passFirstRunSlides(page, home) {
  const slides = page.locator('ion-modal.ex-intro-modal');
  const button = page.locator(SLIDE_BUTTONS.join(', ')).locator('visible=true').first();
  for (let step = 0; step < 20; step++) {
    await page
      .locator([home, ...SLIDE_BUTTONS].join(', '))
      .locator('visible=true')
      .first()
      .waitFor({ state: 'visible', timeout: 30000 });
    if ((await slides.count()) === 0 && (await page.locator(home).isVisible())) return;
    // a slide that moves on by itself takes its button with it: look again
    if (await button.count()) await button.click({ timeout: 5000 }).catch(() => undefined);
    else await slides.waitFor({ state: 'detached', timeout: 30000 });
  }
  throw new Error('bench: the first-run slides did not lead to home');
}

/**
 * In the page (pass to page.evaluate): taps `tap`, then the milliseconds until every condition
 * of `until` holds, checked every animation frame. A condition holds when some element of its
 * `selector` is visible, holds `text` (if given), lacks `notText` (if given) and, with
 * `enabled`, is not disabled.
 */
export function tapUntil({ tap, until, timeoutMs = 30000 }) {
  const holds = (c) =>
    [...document.querySelectorAll(c.selector)].some(
      (el) =>
        el.checkVisibility({ visibilityProperty: true }) &&
        (c.text === undefined || el.textContent.includes(c.text)) &&
        (c.notText === undefined || !el.textContent.includes(c.notText)) &&
        (!c.enabled || (!el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true')),
    );
  return new Promise((resolve, reject) => {
    const target = document.querySelector(tap);
    if (!target) {
      reject(new Error(`bench: nothing to tap at ${tap}`));
      return;
    }
    const start = performance.now();
    target.click();
    const frame = () => {
      if (until.every(holds)) resolve(performance.now() - start);
      else if (performance.now() - start > timeoutMs)
        reject(new Error(`bench: not reached after ${tap}: ${JSON.stringify(until)}`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** In the page: the median gap between animation frames over `frames` frames (the display's frame). */
export function frameInterval({ frames = 30 } = {}) {
  return new Promise((resolve) => {
    const gaps = [];
    let last = 0;
    const frame = (now) => {
      if (last) gaps.push(now - last);
      last = now;
      if (gaps.length < frames) requestAnimationFrame(frame);
      else resolve(gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)]);
    };
    requestAnimationFrame(frame);
  });
}

/** Until no animation of the page runs (an overlay has finished opening or closing). */
export async function animationsDone(page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
    polling: 'raf',
    timeout: 30000,
  });
}

/**
 * Runs `open` (the tap that opens a modal dialog) and waits until the dialog has finished
 * opening. An ended animation is not enough: the dialog takes a tap only once the framework
 * has handled the animation's end in a later task, and a tap before that waits for it.
 */
export async function openModal(page, open) {
  await page.evaluate(() => {
    window.__benchModalOpened = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await open();
  await page.evaluate(() => window.__benchModalOpened);
  await animationsDone(page);
}

/** In the bare tabs app: a new start, then the tap on its second tab until that tab shows. */
export async function bareTabSwitch(page, url) {
  await page.bringToFront();
  await page.goto(url);
  await page.locator('[data-bench="ready"]', { hasText: 'tab1' }).waitFor();
  return page.evaluate(tapUntil, {
    tap: 'ion-tab-bar ion-tab-button:nth-of-type(2)',
    until: [{ selector: '[data-bench="ready"]', text: 'tab2' }],
  });
}
