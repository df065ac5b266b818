// The batched-refresh part of npm run bench: a stand-in server on a free port, the price
// refresh of 300 stale lines and a start-up of 10 outlets × 50 lines, through the real
// transport, in Node (memory adapter) and in Chromium (IndexedDB). Resolves false when the
// 300-line refresh in Chromium takes more than 1 s plus one request's round trip.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function runRefreshBenchmarks() {
  const loader = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
  });
  let ok = true;
  let standIn;
  try {
    const { buildServer } = await loader.ssrLoadModule('/server/app.ts');
    standIn = await buildServer({ testMode: false, appDir: null });
    await standIn.app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${standIn.app.server.address().port}`;
    const { formatRefreshRows } = await loader.ssrLoadModule('/scripts/bench/refreshBench.ts');
    const { runRefreshMemoryBench } = await loader.ssrLoadModule('/scripts/bench/refreshMemoryBench.ts');
    console.log(formatRefreshRows(await runRefreshMemoryBench(`${origin}/tavikwebservices/control/`)));
    console.log('');

    const executablePath = findChromium();
    if (!executablePath) {
      console.log(
        'Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB refresh figures skipped.',
      );
      return ok;
    }
    const web = await createServer({
      configFile: false,
      root,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/tavikwebservices': origin } },
      optimizeDeps: {
        entries: ['scripts/bench/refreshBench.html'],
        include: ['pouchdb-core', 'pouchdb-replication', 'pouchdb-adapter-idb', 'events'],
      },
    });
    try {
      await web.listen();
      const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
      try {
        const page = await browser.newPage();
        page.on('pageerror', (e) => console.error('page error:', e.message));
        await page.goto(web.resolvedUrls.local[0] + 'scripts/bench/refreshBench.html');
        await page.waitForFunction(() => window.__refreshBenchResult, null, { timeout: 300000 });
        const result = await page.evaluate(() => window.__refreshBenchResult);
        if (result.error) throw new Error(result.error);
        console.log(formatRefreshRows(result.rows));
        const refresh = result.rows.find((r) => r.scenario.startsWith('midnight'));
        const trip = result.rows.find((r) => r.scenario.includes('request alone'));
        const limit = 1000 + trip.medianMs;
        console.log(
          `\n300-line midnight refresh in Chromium: ${refresh.medianMs.toFixed(1)} ms (limit 1000 ms + one round trip ${trip.medianMs.toFixed(1)} ms)`,
        );
        if (refresh.medianMs > limit) ok = false;
      } finally {
        await browser.close();
      }
    } finally {
      await web.close();
    }
  } finally {
    await standIn?.app.close();
    await loader.close();
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const ok = await runRefreshBenchmarks();
  process.exit(ok ? 0 : 1);
}
