// The outlet-selection part of npm run bench: the browser-test build in Chromium at phone size,
// two users beside each other in one browser, one with 10 and one with 1000 outlets (added to
// the stand-in's users for this run). Each round, in both pages one after the other, the tap on
// the more menu's outlet entry until the rows that fill the screen are shown, each after a new
// start of the app (so the page is built, not shown from the view cache). The floor is the same tap for 10
// outlets in the same round; exits 1 when 1000 outlets take more than twice that.
import { chromium } from 'playwright-core';
import { buildTestApp, chromiumOrSkip, moduleLoader, startStandIn } from './bench/benchSetup.mjs';
import { animationsDone, presetFirstRunDone, tapUntil } from './bench/benchPage.mjs';
import { applyCpuSlowdown, benchRounds, conditions, ratioRow, reportRatios } from './bench/benchRounds.mjs';

const ROUNDS = benchRounds();
const FEW = 10;
const MANY = 1000;
const LIMIT = 2;
const MORE = '.ion-page[data-state="tabs.more"]:not(.ion-page-hidden)';
const SELECT = '.ion-page[data-state="tabs.more_app_selectOutlet"]:not(.ion-page-hidden)';
// the rows a phone's screen holds at least
const IN_VIEW = 9;

const executablePath = chromiumOrSkip('outlet selection');
const OUT = buildTestApp();
const loader = await moduleLoader();

/** A user like "demo" with `count` outlets, the current one in the middle of the list. */
function outletsUser(count) {
  const outlets = Array.from({ length: count }, (_, i) => ({
    tavikKdnr: String(70000 + i),
    outletName: `Filiale ${i + 1}`,
  }));
  return {
    userLoginId: `outlets${count}`,
    password: `outlets${count}pw`,
    userRealName: `Bench ${count}`,
    companyName: 'Bench Handel',
    tavikKdnr: outlets[Math.floor(count / 2)].tavikKdnr,
    outlets,
    deliveryConditions: { deliveryMinLimit: '50,00', deliveryNormalLimit: '250,00', minQtySurcharge: '9,90' },
    isAppAdmin: false,
  };
}

async function openMoreAs(browser, url, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  const page = await context.newPage();
  await applyCpuSlowdown(page);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await presetFirstRunDone(page);
  await page.goto(url);
  await page.locator('[data-test="username"] input').fill(user.userLoginId);
  await page.locator('[data-test="password"] input').fill(user.password);
  await page.locator('[data-test="log-in"]').click();
  await page.locator('.ion-page[data-state="tabs.home"]').waitFor();
  await page.locator('[data-tab="more"]').click();
  await page.locator(`${MORE} [data-test="more-outlet"]`).waitFor();
  return page;
}

/** A new start of the app (stored log-in) until the more menu shows. */
async function restartToMore(page, url) {
  await page.bringToFront();
  await page.goto(url);
  await page.locator('.ion-page[data-state="tabs.home"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { polling: 'raf' });
  await page.locator('[data-tab="more"]').click();
  await page.locator(`${MORE} [data-test="more-outlet"]`).waitFor();
}

/** One tap on the outlet entry until the first screenful of rows shows, then back to the menu. */
async function selectionEntry(page, user) {
  await page.bringToFront();
  await animationsDone(page);
  const rows = user.outlets.slice(0, Math.min(IN_VIEW, user.outlets.length));
  const ms = await page.evaluate(tapUntil, {
    tap: `${MORE} [data-test="more-outlet"]`,
    until: rows.map((o) => ({ selector: `${SELECT} [data-test="outlet-${o.tavikKdnr}"]` })),
  });
  await animationsDone(page);
  built[user.outlets.length] = await page.locator(`${SELECT} [data-test^="outlet-"]`).count();
  await page.locator(`${SELECT} ion-back-button`).click();
  await page.locator(MORE).waitFor();
  return ms;
}

/** rows built after the last entry, by number of outlets */
const built = {};

let failed = false;
try {
  const { standIn, url } = await startStandIn(loader, OUT);
  const few = outletsUser(FEW);
  const many = outletsUser(MANY);
  standIn.state.data.users.push(few, many);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const runs = { few: [], many: [] };
  try {
    const fewPage = await openMoreAs(browser, url, few);
    const manyPage = await openMoreAs(browser, url, many);
    for (let round = 0; round < ROUNDS; round++) {
      process.stdout.write(`round ${round + 1} of ${ROUNDS}\r`);
      for (const [page, user, times] of [
        [fewPage, few, runs.few],
        [manyPage, many, runs.many],
      ]) {
        // a new start: the page is built for the first time (later entries show the cached one)
        await restartToMore(page, url);
        times.push(await selectionEntry(page, user));
      }
    }
  } finally {
    await browser.close();
    await standIn.app.close();
  }
  const row = ratioRow(
    `after a new start, more-menu tap to the rows in view: ${MANY} outlets`,
    runs.many,
    `the same for ${FEW} outlets`,
    runs.few,
    LIMIT,
  );
  if (
    !reportRatios(`Outlet selection in Chromium (390×844), browser-test build, ${conditions()}, medians:`, [
      row,
    ])
  )
    failed = true;
  console.log(`rows built: ${FEW} of ${FEW}, ${built[MANY]} of ${MANY}`);
  for (const [name, values] of Object.entries(runs))
    console.log(`  ${name}: ${values.map((v) => v.toFixed(0)).join(', ')}`);
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
