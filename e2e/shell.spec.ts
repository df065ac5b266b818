/*
 * Runs the app's frame from outside: the way from start through the log-in to the tabs, reloads,
 * steps back, the update hint, fatal errors and a 503 from the server. The tests compare the page
 * shown with the server's request log and the analytics hits held in its state. Failures are set
 * up by changing that state after the steps that still have to succeed. Several checks are about
 * something that must not happen, so they first wait for a sign that the step in question is over.
 */
import { test, expect, currentState, logInAsDemo, scanOnHome, fillQuantity } from './fixtures';
import { analyticsHits } from '../server/analytics';

test('while the order store is not ready, a tab screen opened by its address goes through start to the log-in page', async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  // every page the app shows, in order
  await page.addInitScript(() => {
    // The list is shared between the observer and the window, so the test can read it after the
    // pages themselves have gone.
    const seen: string[] = [];
    (window as unknown as { __statesSeen: string[] }).__statesSeen = seen;
    // The observer watches the document itself, since the script runs before the app has built
    // anything. Attributes count as well, because a page may get its data-state after it was
    // inserted.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.ion-page[data-state]')) {
        const name = el.getAttribute('data-state')!;
        // A name is added at its first appearance and not again, so the list gives the order of
        // first appearances and not of later returns.
        if (seen[seen.length - 1] !== name && !seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await openApp('/tabs/more/contact');
  await expect.poll(() => currentState(page)).toBe('login');
  await expect(page).toHaveURL(/#\/login$/);
  const seen = await page.evaluate(() => (window as unknown as { __statesSeen: string[] }).__statesSeen);
  // The contact page asked for must not be built, not even for a moment; a look at the final page
  // alone would miss that.
  expect(seen).toEqual(['start', 'login']);
  // no stored credentials: the re-login fails without any request
  expect(server.requests().map((r) => r.name)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * Returns right after the tap without waiting for the outcome, because callers expect different
 * ones: the home tab, or the update hint still on start.
 */
async function logIn(page: import('@playwright/test').Page, user: string, password: string) {
  await expect.poll(() => currentState(page)).toBe('login');
  await page.locator('[data-test="username"] input').fill(user);
  await page.locator('[data-test="password"] input').fill(password);
  await page.locator('[data-test="log-in"]').click();
}

/**
 * evaluateAll reads the buttons as they are and does not wait, so it is called once the home tab
 * is the current page.
 */
const tabNames = (page: import('@playwright/test').Page) =>
  page.locator('.ex-tab-button').evaluateAll((els) => els.map((el) => el.getAttribute('data-tab')));

test('a log-in goes through start into the tab shell, whose tabs, subtitle and kiosk bar follow the stores', async ({
  page,
  openApp,
  server,
}) => {
  await openApp();
  await logIn(page, 'demo', 'demo1234');
  await expect.poll(() => currentState(page)).toBe('tabs.home');

  // after the manual log-in the flow sends no second ws_login
  const names = server.requests().map((r) => r.name);
  expect(names.filter((n) => n === 'ws_login')).toHaveLength(1);
  // The list is cut from ws_getVersion on, so ws_setUserPreferences has to come after it.
  // arrayContaining leaves room for other requests in between. Without ws_getVersion the index is
  // -1 and the cut keeps just the last name, which fails the check too.
  expect(names.slice(names.indexOf('ws_getVersion'))).toEqual(
    expect.arrayContaining(['ws_getVersion', 'ws_setUserPreferences']),
  );
  const prefs = server.requests().find((r) => r.name === 'ws_setUserPreferences')!;
  expect(prefs.params).toMatchObject({ APP_VERSION: '1.0.0', LANG: 'de' });

  expect(await tabNames(page)).toEqual(['home', 'search', 'cart', 'lists', 'more']);
  await expect(page.locator('.ex-tab-title')).toHaveText([
    'Home',
    'Suchen',
    'Warenkorb',
    'Merklisten',
    'Mehr',
  ]);
  await expect(page.locator('.ex-tab-selected')).toHaveAttribute('data-tab', 'home');
  // empty lists: no badge on the cart and the lists; the more tab shows the unread dot
  await expect(
    page.locator('[data-tab="cart"] [data-test="badge"], [data-tab="lists"] [data-test="badge"]'),
  ).toHaveCount(0);
  await expect(page.locator('[data-tab="more"] [data-test="badge"].ex-tab-dot')).toHaveCount(1);
  await expect(page.locator('[data-test="kiosk-bar"]')).toHaveCount(0);

  // Takes a fresh copy of the shell's data at each call, so a poll sees later changes.
  const shell = () => page.evaluate(() => ({ ...window.__tavikTest!.tabsData! }));
  await expect.poll(async () => (await shell()).subTitle).toBe('(10020) Demo Handel GmbH');
  expect((await shell()).title).toBe('Dana Demo');

  // another outlet becomes current
  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    const outlets = (await t.settingsStore!.retrieveSetting('userInfo', 'USER_INFO.OUTLETS')) as unknown[];
    // Stored before the event goes out: the event carries just the number, while the expected
    // subtitle shows the outlet's name too.
    await t.settingsStore!.storeSetting('userInfo', 'USER_INFO.CURRENT_OUTLET', outlets[1]);
    t.emit!('app:outletChange', '9100');
  });
  await expect.poll(async () => (await shell()).subTitle).toBe('(9100) Demo Handel Nord');

  // kiosk mode on: the bar shows above the tab bar
  await page.evaluate(async () => {
    const t = window.__tavikTest!;
    await t.settingsStore!.storeSetting('applSettings', 'APPL_SETTINGS.KIOSK_MODE', true);
    t.emit!('app:settingsChanged');
  });
  await expect(page.locator('[data-test="kiosk-bar"]')).toHaveText(
    'Kiosk-Modus aktiv: Preise werden ausgeblendet',
  );

  // the tab bar opens the more tab; the device back button on a tab root does nothing
  await page.locator('[data-tab="more"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  await expect(page.locator('.ex-tab-selected')).toHaveAttribute('data-tab', 'more');
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  // A fixed pause, since nothing is expected to change: a poll for "tabs.more" would succeed at
  // once, before a wrong step back had time to show.
  await page.waitForTimeout(300);
  expect(await currentState(page)).toBe('tabs.more');
});

test('with a stored log-in, a reload on a tab screen logs in again through start and opens that screen', async ({
  page,
  openApp,
  server,
}) => {
  await openApp();
  await logIn(page, 'filiale', 'filiale1234');
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  // the log-in's own background requests go into the log before it is emptied
  await expect
    .poll(() => server.requests().map((r) => r.name))
    .toEqual(expect.arrayContaining(['ws_getNotificationCount', 'ws_getUserPreferences']));
  // Setting the length to 0 empties the same array in place, so whoever holds it goes on writing
  // to it.
  server.standIn.state.requestLog.length = 0;
  await page.goto('index.html#/tabs/more/contact');
  // A change of the hash alone does not load a new document, so the reload is what makes the app
  // start afresh at the new address.
  await page.reload();
  await expect.poll(() => currentState(page)).toBe('tabs.more_app_contact');
  const names = server.requests().map((r) => r.name);
  // The order matters for these five: the old session is logged out before the new log-in, and the
  // preferences come last. Later requests are left open.
  expect(names.slice(0, 5)).toEqual([
    'ws_logout',
    'ws_login',
    'ws_getUserInfoFromSession',
    'ws_getVersion',
    'ws_setUserPreferences',
  ]);
  // a screen opened without history: the shell's own back button leads to the tab root
  await page.locator('[data-state="tabs.more_app_contact"] [data-test="shell-back"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.more');
  // Pages kept in the DOM may still hold a hidden back button, so visible ones are counted.
  await expect(page.locator('[data-test="shell-back"]:visible')).toHaveCount(0);
});

test('a newer version on the server shows the update hint; "Anzeigen" opens the store page and goes on to the target', async ({
  page,
  openApp,
  server,
}) => {
  // Higher than the app's own 1.0.0. It is set before the app opens, so the version check during
  // the log-in already sees it.
  server.standIn.state.options.latestVersion = '9.0.0';
  try {
    await openApp();
    await logIn(page, 'filiale', 'filiale1234');
    const hint = page.locator('ion-alert');
    await expect(hint).toBeVisible();
    await expect(hint.locator('.alert-title')).toHaveText('Hinweis');
    // our own text's bold part is bold, nothing of it is markup
    await expect(hint.locator('.alert-message b, .alert-message strong')).toHaveText('Store');
    await expect(hint.locator('button')).toHaveText(['Später', 'Anzeigen']);
    // The way to home waits for the answer to the hint.
    expect(await currentState(page)).toBe('start');
    await hint.locator('button', { hasText: 'Anzeigen' }).click();
    await expect.poll(() => currentState(page)).toBe('tabs.home');
    // The device hook records its calls: opened[0] holds the arguments of the first one, and its
    // first argument is the address.
    const opened = await page.evaluate(() => window.__tavikTest!.device.callsOf('openSystemBrowser'));
    expect(opened).toHaveLength(1);
    expect(String(opened[0]![0])).toMatch(/\/store\/ios$/);
    await expect
      .poll(() =>
        analyticsHits(server.standIn.state).some(
          (h) => h.params.e_c === 'Startpage' && h.params.e_a === 'Show Update',
        ),
      )
      .toBe(true);
  } finally {
    // Put back in finally, so a failed check above does not leave the higher version in the
    // server's state.
    server.standIn.state.options.latestVersion = '1.0.0';
  }
});

test('a tab root reopened from the tab bar after a step back shows no back button', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  // Scanning and saving put one line into the cart, which the rest of the test opens.
  await scanOnHome(page, '410001');
  const product = page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
  await fillQuantity(product, '5');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');

  await page.locator('[data-tab="cart"]').click();
  await page.locator('.ion-page[data-state="tabs.cart"] [data-test="cart-line"]').first().click();
  // The product page opens inside the cart tab, so its state differs from that of the same screen
  // reached from home.
  await expect.poll(() => currentState(page)).toBe('tabs.cart_order_showProduct');
  // under the page's loading overlay the back button does nothing: back once the line is shown
  const opened = page.locator('.ion-page[data-state="tabs.cart_order_showProduct"]');
  await expect(opened.locator('[data-test="qty-input"] input')).toHaveValue('5');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => window.__tavikTest!.device.fireBackButton());
  await expect.poll(() => currentState(page)).toBe('tabs.cart');

  // Home and search are visited first so that the cart is really left; the last tap then reopens
  // its root from the tab bar.
  for (const tab of ['home', 'search', 'cart']) {
    await page.locator(`[data-tab="${tab}"]`).click();
    await expect.poll(() => currentState(page)).toBe(`tabs.${tab}`);
  }
  const cart = page.locator('.ion-page[data-state="tabs.cart"]');
  // Seeing the line first makes sure the cart's content is there, so the hidden back button is not
  // merely a page still unbuilt.
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(1);
  await expect(cart.locator('ion-back-button')).toBeHidden();
});

test('a device back pressed while a pushed screen is still entering leaves address and screen agreeing', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, '410001');
  const product = page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
  await fillQuantity(product, '5');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await page.locator('[data-tab="cart"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart');
  // Kept from before the checkout is opened, to be compared with the address at the end.
  const cartAddress = await page.evaluate(() => location.hash);

  // the back comes right after the address has changed, before the checkout has entered
  await page.evaluate(() => {
    const flags = window as unknown as { __checkoutBuilt?: boolean };
    // The checkout page may exist just briefly. The flag remembers that it was built, even if it
    // is gone by the time the test looks.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.ion-page[data-state="tabs.cart_order_orderOverview"]')) return;
      flags.__checkoutBuilt = true;
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
    // Bound to history, because the browser's pushState throws when it is called without its
    // object.
    const push = history.pushState.bind(history);
    // Replaced for a single call: the first push puts the real function back, so later navigation
    // runs as usual and the back button fires once.
    history.pushState = (...args: Parameters<History['pushState']>) => {
      push(...args);
      history.pushState = push;
      // A microtask runs after the code that called pushState has finished, so the router ends its
      // own step first, yet the page has had no time to enter.
      queueMicrotask(() => window.__tavikTest!.device.fireBackButton());
    };
  });
  await page.locator('.ion-page[data-state="tabs.cart"] [data-test="cart-order"]').click();
  // the checkout's page is built in any case; what counts is where it all ends
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __checkoutBuilt?: boolean }).__checkoutBuilt))
    .toBe(true);
  const overview = page.locator('.ion-page[data-state="tabs.cart_order_orderOverview"]');
  // Looked at after the flag: before the page was built, a count of 0 would pass without saying
  // anything. The page must be gone from the DOM, not just hidden.
  await expect(overview).toHaveCount(0);
  // The end of the full address is compared, since cartAddress holds just the hash. With the state
  // checked below, this shows that address and screen agree.
  await expect(page).toHaveURL(new RegExp(cartAddress + '$'));
  expect(await currentState(page)).toBe('tabs.cart');
});

test("a fatal error while a screen's loading overlay is up: the alert can be confirmed and the app is blocked", async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  // the product look-up stays open, so its loading overlay stays up
  server.standIn.state.failRules.set('ws_fetchProductById', { delayMs: 20000, times: 1 });
  await scanOnHome(page, '410001');
  const lookingUp = page.locator('ion-loading', { hasText: 'Lade Artikeldaten' });
  await expect(lookingUp).toBeVisible();
  // Emitted while the look-up is still held back, so the alert meets an overlay that is already
  // up.
  await page.evaluate(() =>
    window.__tavikTest!.emit!('app:unrecoverableError', 'Username or password missing', true),
  );
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Username or password missing');
  // The answer is held back for 20 seconds, so it is the fatal error that has to take this overlay
  // away.
  await expect(lookingUp).toHaveCount(0);
  // a click only lands when nothing covers the button
  await alert.getByRole('button', { name: 'OK' }).click();
  const overlay = page.locator('ion-loading.ex-blocking-overlay');
  await expect(overlay).toBeVisible();
  // A visible overlay could still lie beneath something else, so the element met at a point of the
  // screen is tested as well.
  const onTop = await page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 3);
    return !!el?.closest('ion-loading.ex-blocking-overlay');
  });
  expect(onTop).toBe(true);
  await expect
    .poll(() =>
      analyticsHits(server.standIn.state).some((h) => h.params.e_a === 'APP_EVENT_UNRECOVERABLE_ERROR'),
    )
    .toBe(true);
});

test("the browser's back on home right after the log-in leaves the app instead of re-entering start", async ({
  page,
  openApp,
  server,
  consoleErrors,
}) => {
  // Gives the tab an entry before the app, so that a step back has somewhere to go outside it.
  await page.goto('about:blank');
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  // Taken on the log-in page, as the number the history must still have on home.
  const entries = await page.evaluate(() => history.length);
  // The app is already open, so the opening step passed in does nothing; loading it again would
  // disturb the history being measured.
  await logInAsDemo(page, async () => undefined);
  // start and home each took the place of the entry before them
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  // The way through start sends this request once. A second one would mean that stepping back had
  // entered start again.
  expect(server.requests().filter((r) => r.name === 'ws_setUserPreferences')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a 503 during the product look-up: the log-in page with one notice, and its OK sends nothing more', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  // Set after the log-in, so the look-up started by the scan is the request that fails.
  server.standIn.state.failRules.set('ws_fetchProductById', { status: 503 });
  await scanOnHome(page, '410001');
  await expect.poll(() => currentState(page)).toBe('login');
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-message')).toContainText('nicht zur Verfügung');
  await alerts.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(0);
  // the product page left behind neither shows its own notice nor loads again
  await expect(page.locator('[data-test="log-in"]')).toBeVisible();
  expect(await currentState(page)).toBe('login');
  // Counted a second time after the log-in page is seen again, so a notice arriving late from the
  // product page has a chance to show up.
  await expect(alerts).toHaveCount(0);
  expect(server.requests().filter((r) => r.name === 'ws_fetchProductById')).toHaveLength(1);
});

test('a 503 at log-in shows one notice', async ({ page, openApp, server }) => {
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  // Switched on once the log-in page is shown, so the app's start is already past and the log-in
  // itself meets the failure.
  server.standIn.state.unavailable = true;
  await page.locator('[data-test="username"] input').fill('demo');
  await page.locator('[data-test="password"] input').fill('demo1234');
  await page.locator('[data-test="log-in"]').click();
  // The request has to be seen first: before the attempt begins there is no overlay either, and
  // the next check would pass too early.
  await expect.poll(() => server.requests().filter((r) => r.name === 'ws_login').length).toBe(1);
  // the attempt is over once its loading overlay has gone
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const alerts = page.locator('ion-alert');
  // Exactly one: a general notice and one of the log-in page's own, stacked on each other, would
  // count as 2.
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-message')).toContainText('nicht zur Verfügung');
  expect(await currentState(page)).toBe('login');
});

test('a 503 while the order is placed: the log-in page with its one notice, no notice of the left checkout', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  await scanOnHome(page, '410001');
  const product = page.locator('.ion-page[data-state="tabs.home_order_showProduct"]');
  await fillQuantity(product, '5');
  await product.locator('[data-test="save"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await page.locator('[data-tab="cart"]').click();
  await page.locator('.ion-page[data-state="tabs.cart"] [data-test="cart-order"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.cart_order_orderOverview');
  // Set once the checkout is open, so its way there succeeds and the placing of the order fails.
  server.standIn.state.failRules.set('ws_createOrder', { status: 503 });
  await page.locator('[data-test="order-now"]').click();
  // Placing the order asks for confirmation; the button without the cancel role is the one that
  // goes ahead.
  await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
  await expect.poll(() => currentState(page)).toBe('login');
  // the checkout reports the failure just before it would show its own notice
  await expect
    .poll(() => analyticsHits(server.standIn.state).some((h) => h.params.e_a === 'Create Order'))
    .toBe(true);
  // The count of alerts follows when no overlay is visible any more, so the failed attempt has run
  // its course by then.
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  const alerts = page.locator('ion-alert');
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-message')).toContainText('nicht zur Verfügung');
  await alerts.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(0);
  expect(await currentState(page)).toBe('login');
});

test('a 503 while a tab screen loads (the order history): the log-in page with its one notice, none of the left screen', async ({
  page,
  openApp,
  server,
}) => {
  await logInAsDemo(page, openApp);
  // Set before the tile is tapped, because the history is requested as soon as its page opens.
  server.standIn.state.failRules.set('ws_getOrderHistory', { status: 503 });
  await page.locator('.ion-page[data-state="tabs.home"] [data-test="home-order-history-tile"]').click();
  await expect.poll(() => currentState(page)).toBe('login');
  // the history reports its failure where it would show its own notice
  await expect
    .poll(() => analyticsHits(server.standIn.state).some((h) => h.params.e_a === 'Order History Get'))
    .toBe(true);
  const alerts = page.locator('ion-alert');
  // The failure has been reported by now, so a notice from the history page itself would stand
  // here as a second alert.
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-message')).toContainText('nicht zur Verfügung');
  await alerts.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(0);
  // The page left behind must not leave its loading overlay over the log-in page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await currentState(page)).toBe('login');
});
