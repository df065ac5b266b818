// The outlets part of npm run bench: the order store's start-up for a user with 10 and with
// 1000 outlets, in Node (memory adapter) and in Chromium (IndexedDB). Exits 1 when 1000
// outlets take more than twice the time of 10 in Chromium.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
  optimizeDeps: {
    entries: ['scripts/bench/outletsBench.html'],
    include: ['pouchdb-core', 'pouchdb-replication', 'pouchdb-adapter-idb', 'events'],
  },
});
let failed = false;
try {
  const { formatOutletsRows, outletsGoalHolds, runOutletsBench } = await server.ssrLoadModule(
    '/scripts/bench/outletsBench.ts',
  );
  const { createMemoryDocumentDbFactory } = await server.ssrLoadModule(
    '/src/platform/documentDb/memoryDocumentDb.ts',
  );
  console.log(formatOutletsRows(await runOutletsBench(createMemoryDocumentDbFactory(), 'memory')));
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB outlet figures skipped.',
    );
  } else {
    await server.listen();
    const url = server.resolvedUrls.local[0];
    const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(url + 'scripts/bench/outletsBench.html');
      await page.waitForFunction(() => window.__outletsResult, null, { timeout: 600000 });
      const result = await page.evaluate(() => window.__outletsResult);
      if (result.error) throw new Error(result.error);
      console.log(formatOutletsRows(result.rows));
      const holds = outletsGoalHolds(result.rows);
      console.log(`1000 outlets within 2x the time of 10 in Chromium: ${holds ? 'yes' : 'NO'}`);
      if (!holds) failed = true;
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
