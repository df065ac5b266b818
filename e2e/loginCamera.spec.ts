// The real camera path: Chromium's fake camera shows a log-in QR code, the browser
// scanner decodes it, and the app logs in with it. Nothing is injected.
import { test, expect, currentState } from './fixtures';
import { fakeCameraArgs, writeQrVideo } from './support/qrCamera';

const b64 = (s: string) => encodeURIComponent(Buffer.from(s, 'utf8').toString('base64'));
const video = writeQrVideo(`https://tavik.example/app/login?${b64('demo')}-${b64('demo1234')}`);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...fakeCameraArgs(video)],
  },
});

test('a log-in QR code in front of the camera logs in', async ({ page, openApp, server }) => {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__tavikTestScannerCamera = true;
  });
  await openApp();
  await expect.poll(() => currentState(page)).toBe('login');
  await page.locator('[data-test="qr-log-in"]').click();
  // the camera's frames are decoded until one holds the code: slow on a busy machine
  await expect.poll(() => currentState(page), { timeout: 60000 }).toBe('tabs.home');
  await expect(page.locator('[data-scan-view]')).toHaveCount(0);
  const login = server.requests().find((r) => r.name === 'ws_login')!;
  expect([login.server, login.status]).toEqual(['prod', 200]);
  expect(await page.evaluate(() => window.__tavikTest!.scanner.openings.length)).toBe(0);
});
