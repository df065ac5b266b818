// npm run bench: times the order store against the memory adapter (in Node) and against
// IndexedDB in Chromium, and prints medians and documents read/written per operation.
// Not part of npm test.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { spawnSync } from 'node:child_process';

const root = fileURLToPath(new URL('..', import.meta.url));

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  optimizeDeps: {
    entries: ['scripts/bench/bench.html'],
    include: ['pouchdb-core', 'pouchdb-replication', 'pouchdb-adapter-idb', 'events'],
  },
});
let failed = false;
try {
  const { formatRows } = await server.ssrLoadModule('/scripts/bench/orderBench.ts');
  const { runMemoryBench } = await server.ssrLoadModule('/scripts/bench/memoryBench.ts');
  console.log(formatRows(await runMemoryBench()));
  console.log('');

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB figures skipped.');
  } else {
    await server.listen();
    const url = server.resolvedUrls.local[0];
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(url + 'scripts/bench/bench.html');
      await page.waitForFunction(() => window.__benchResult, null, { timeout: 300000 });
      const result = await page.evaluate(() => window.__benchResult);
      if (result.error) throw new Error(result.error);
      console.log(formatRows(result.rows));
      const worst = result.rows
        .filter((r) => r.lines === 300 && !r.operation.startsWith('reactivate'))
        .map((r) => r.medianMs);
      const saveAndReload = worst.reduce((a, b) => a + b, 0);
      console.log(`\n300 lines, save + reload in Chromium: ${saveAndReload.toFixed(1)} ms (limit 300 ms)`);
      if (saveAndReload >= 300) failed = true;
      const kept = result.rows.find(
        (r) => r.lines === 300 && r.operation.startsWith('reactivate kept list (one'),
      );
      if (kept) {
        console.log(
          `300 lines, reactivating a kept list in Chromium: ${kept.medianMs.toFixed(1)} ms (limit 2000 ms)`,
        );
        if (kept.medianMs >= 2000) failed = true;
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
}
// the batched refreshes of prices, stock and promotions, in a process of their own
// (PouchDB's plugins register once per process)
console.log('');
const refreshBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-refresh.mjs', import.meta.url))],
  {
    stdio: 'inherit',
  },
);
if (refreshBench.status !== 0) failed = true;
// the cart of 300 lines on the browser-test build
console.log('');
const cartBench = spawnSync(process.execPath, [fileURLToPath(new URL('./bench-cart.mjs', import.meta.url))], {
  stdio: 'inherit',
});
if (cartBench.status !== 0) failed = true;
// the news list of 300 items on the browser-test build
console.log('');
const newsBench = spawnSync(process.execPath, [fileURLToPath(new URL('./bench-news.mjs', import.meta.url))], {
  stdio: 'inherit',
});
if (newsBench.status !== 0) failed = true;
// the order history of 200 orders on the browser-test build
console.log('');
const historyBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-history.mjs', import.meta.url))],
  { stdio: 'inherit' },
);
if (historyBench.status !== 0) failed = true;
// the order store's start-up for a user with 10 and with 1000 outlets
console.log('');
const outletsBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-outlets.mjs', import.meta.url))],
  {
    stdio: 'inherit',
  },
);
if (outletsBench.status !== 0) failed = true;
// the notification feed of 200 entries and a read map of 1000 ids on the browser-test build
console.log('');
const notificationsBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-notifications.mjs', import.meta.url))],
  { stdio: 'inherit' },
);
if (notificationsBench.status !== 0) failed = true;
// start-up of the production build beside a bare Ionic tabs app
console.log('');
const startupBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-startup.mjs', import.meta.url))],
  { stdio: 'inherit' },
);
if (startupBench.status !== 0) failed = true;
// the search field and the results of a phrase with 500 hits
console.log('');
const searchBench = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./bench-search.mjs', import.meta.url))],
  {
    stdio: 'inherit',
  },
);
if (searchBench.status !== 0) failed = true;
// the fair's exhibitor index of 600 and its search
console.log('');
const fairBench = spawnSync(process.execPath, [fileURLToPath(new URL('./bench-fair.mjs', import.meta.url))], {
  stdio: 'inherit',
});
if (fairBench.status !== 0) failed = true;
process.exit(failed ? 1 : 0);
