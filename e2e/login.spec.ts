/*
 * Takes the log-in page through typed credentials, QR codes handed to the scanner hook, and the
 * log-in that a reload makes by itself. The tests act on the page or through `window.__tavikTest`,
 * then judge the result by the current state, the server's request log and the analytics hits. A
 * code or a scan failure is set before the QR button is tapped, because the tap starts the scan
 * that uses it. The reload tests first need a log-in that succeeded in the same page.
 */
import { test, expect, currentState, logInAsDemo } from './fixtures';
import type { Page } from '@playwright/test';
import { analyticsHits } from '../server/analytics';

/**
 * Base64 has no hyphen and the URL encoding adds none, so the hyphen in `loginCode` can only be
 * the separator. The encoding is needed for `+`, `/` and `=`: "demo" becomes `ZGVtbw==` and then
 * `ZGVtbw%3D%3D`.
 */
const b64 = (s: string) => encodeURIComponent(Buffer.from(s, 'utf8').toString('base64'));
const loginCode = (user: string, password: string, keyword = '') =>
  `https://tavik.example/app/login?${b64(user)}-${b64(password)}${keyword ? '#' + keyword : ''}`;

async function openLogin(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
}

/**
 * Filling replaces what a field holds, so a test can call this again after a failed try, as the
 * first one does.
 */
async function fill(page: Page, user: string, password: string) {
  await page.locator('[data-test="username"] input').fill(user);
  await page.locator('[data-test="password"] input').fill(password);
}

test('a fresh app shows the log-in page; a wrong password shows the server text, portal credentials the support popup', async ({
  page,
  openApp,
  server,
}) => {
  await openLogin(page, openApp);
  const button = page.locator('[data-test="log-in"]');
  await expect(button).toHaveAttribute('disabled');
  await expect(page.locator('[data-test="password"] input')).toHaveAttribute('type', 'password');

  await fill(page, 'demo', 'wrong');
  await button.click();
  const errorLine = page.locator('[data-test="server-error"]');
  await expect(errorLine).not.toBeEmpty();
  await expect(page.locator('[data-test="help-hint"]')).toBeVisible();
  // Name and status are compared as a pair, so the 401 must belong to `ws_login`; other requests
  // in the log do not matter.
  expect(server.requests().map((r) => [r.name, r.status])).toContainEqual(['ws_login', 401]);

  await fill(page, 'portal', 'portal1234');
  await button.click();
  const popup = page.locator('[data-test="support-popup"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('ion-button')).toHaveCount(3);
  await expect(popup.locator('strong').first()).not.toBeEmpty();
  await popup.locator('[data-test="support-cancel"]').click();
  await expect(popup).toHaveCount(0);
  expect(await currentState(page)).toBe('login');
});

test('an injected QR code with the test keyword logs in on the test server, which the next start marks', async ({
  page,
  openApp,
  server,
}) => {
  await openLogin(page, openApp);
  await expect(page.locator('ion-title.ex-login-test-marker')).toHaveCount(0);
  await page.evaluate(
    (code) => window.__tavikTest!.scanner.inject(code),
    loginCode('demo', 'demo1234', 'QALIMER'),
  );
  await page.locator('[data-test="qr-log-in"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  const login = server.requests().find((r) => r.name === 'ws_login')!;
  // The keyword after the `#` shows its effect here: the request went to the test server.
  expect([login.server, login.status]).toEqual(['test', 200]);
  // The whole log is searched as one text, so the password would be found in whichever recorded
  // field it stood.
  expect(JSON.stringify(server.requests())).not.toContain('demo1234');
  const opened = await page.evaluate(() =>
    window.__tavikTest!.scanner.openings.map((o) => o.config?.symbologies),
  );
  // One inner list means the scanner was opened once, and its single entry that it looked for QR
  // codes alone.
  expect(opened).toEqual([['QR']]);
  // The class on the body is looked for after a reload, so the choice of server has to outlive the
  // page.
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/ex-use-testserver/);
});

test('an unusable QR code shows the alert and sends nothing', async ({ page, openApp, server }) => {
  await openLogin(page, openApp);
  await page.evaluate(() => window.__tavikTest!.scanner.inject('4006381333931'));
  await page.locator('[data-test="qr-log-in"]').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // The log is read only once the alert shows, when the app has already judged the code; earlier,
  // a missing `ws_login` would prove nothing.
  expect(server.requests().map((r) => r.name)).not.toContain('ws_login');
});

test('the demo log-in lands on home, and a reload logs in again by itself', async ({
  page,
  openApp,
  server,
}) => {
  await openLogin(page, openApp);
  await fill(page, 'demo', 'demo1234');
  await page.locator('[data-test="log-in"]').click();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  expect(server.requests().map((r) => r.name)).toContain('ws_getUserInfoFromSession');
  // the log-in's own background requests go into the log before it is emptied
  await expect
    .poll(() => server.requests().map((r) => r.name))
    .toEqual(expect.arrayContaining(['ws_getNotificationCount', 'ws_getUserPreferences']));
  // Emptied just before the reload, so that the log then holds the requests of the second start
  // alone.
  server.reset();
  await page.reload();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  const sequence = [
    'ws_logout',
    'ws_login',
    'ws_getUserInfoFromSession',
    'ws_getVersion',
    'ws_setUserPreferences',
  ];
  // Requests not in the list may come in between and are filtered out, but a listed one sent twice
  // or out of order fails. The log is read once, so all five must be in it when home shows.
  expect(
    server
      .requests()
      .map((r) => r.name)
      .filter((n) => sequence.includes(n)),
  ).toEqual(sequence);
});

test("a failed QR scan shows the kit's reason after an empty line and files it as a general error", async ({
  page,
  openApp,
  server,
}) => {
  await openLogin(page, openApp);
  await page.evaluate(() => window.__tavikTest!.scanner.fail('Kamera belegt'));
  await page.locator('[data-test="qr-log-in"]').click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toContainText('"Fehler beim Scannen: Kamera belegt"');
  // Two breaks in a row make one empty line between the alert's own text and the reason.
  await expect(message.locator('br')).toHaveCount(2);
  // `innerText` turns each `br` into a newline, which `textContent` would not, so the empty line
  // appears as an empty string before the last entry.
  const lines = await message.evaluate((el) => (el as HTMLElement).innerText.split('\n'));
  expect(lines.slice(-2)).toEqual(['', '"Fehler beim Scannen: Kamera belegt"']);
  // Polled, as the hit may arrive after the alert. Exactly one is expected, and its reason comes
  // without the quotation marks of the alert.
  await expect
    .poll(() =>
      analyticsHits(server.standIn.state)
        .filter((h) => h.params.e_a === 'Login QR Fail')
        .map((h) => [h.params.e_c, h.params.e_n]),
    )
    .toEqual([['Error General (1.0.0)', 'Fehler beim Scannen: Kamera belegt']]);
});

test('a reload with a stored log-in shows the spinner alone over the start page, without a dimmed layer', async ({
  page,
  openApp,
}) => {
  await logInAsDemo(page, openApp);
  // the start page stays while the first request of its chain is held
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered only after the first log-in, so it holds the `ws_logout` of the reload and not an
  // earlier one.
  await page.route(/ws_logout/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const loading = page.locator('ion-loading');
  await expect(loading.locator('ion-spinner')).toBeVisible();
  const overlay = await loading.evaluate((el) => {
    // The backdrop may sit in the shadow root or directly in the element. If neither has one the
    // colour is null and the check below fails, so a missing layer does not pass as a transparent
    // one.
    const backdrop = el.shadowRoot?.querySelector('ion-backdrop') ?? el.querySelector('ion-backdrop');
    return {
      showBackdrop: (el as HTMLElement & { showBackdrop?: boolean }).showBackdrop,
      backdropColour: backdrop ? getComputedStyle(backdrop).backgroundColor : null,
    };
  });
  expect(overlay.showBackdrop).toBe(false);
  // the framework's layer is there, but draws nothing over the page
  expect(overlay.backdropColour).toBe('rgba(0, 0, 0, 0)');
  // Until this call the held request goes no further, and home could not be reached.
  release();
  await expect.poll(() => currentState(page)).toBe('tabs.home');
  await expect(loading).toHaveCount(0);
});
