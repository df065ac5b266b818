// The batched-refresh part of npm run bench: a stand-in server on a free port, the price
// refresh of 300 stale lines and a start-up of 10 outlets × 50 lines, through the real
// transport, in Node (memory adapter) and in Chromium (IndexedDB, a production build of the
// bench page). Each round's floor is the price request alone plus raw PouchDB doing the
// refresh's reads and writes on the same documents in the same page. Resolves false when a
// ratio in Chromium is above its limit.
import { createServer } from 'vite';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';
import { buildBenchPages, runBenchPage, serveBenchPages } from './bench/benchSetup.mjs';
import { benchRounds, conditions, limitRow, reportRatios } from './bench/benchRounds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Chromium's limits as ratios to the floor (measured ratio plus headroom). */
const LIMITS = [
  ['midnight price refresh, 300 lines', 1.5],
  ['start-up: 10 outlets × 50 lines, prices stale', 2.5],
];

export async function runRefreshBenchmarks() {
  const rounds = benchRounds();
  const loader = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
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
    console.log(`Batched refreshes, ${conditions()} (medians; floor: the request alone plus raw PouchDB)`);
    console.log(
      formatRefreshRows(await runRefreshMemoryBench(`${origin}/tavikwebservices/control/`, rounds)),
    );
    console.log('');

    const executablePath = findChromium();
    if (!executablePath) {
      console.log(
        'Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB refresh figures skipped.',
      );
      return ok;
    }
    await buildBenchPages();
    const { server, url } = await serveBenchPages({ '/tavikwebservices': origin });
    try {
      const result = await runBenchPage(
        executablePath,
        `${url}refreshBench.html?rounds=${rounds}`,
        '__refreshBenchResult',
      );
      console.log(formatRefreshRows(result.rows));
      console.log('');
      const rows = LIMITS.map(([scenario, limit]) => {
        const r = result.rows.find((row) => row.scenario === scenario);
        const floor = 'the request alone plus raw PouchDB, same reads and writes';
        return limitRow(scenario, { ms: r.medianMs, floor, floorMs: r.rawMs, ratio: r.ratio }, limit);
      });
      if (!reportRatios('Limits in Chromium (IndexedDB), production build:', rows)) ok = false;
    } finally {
      await server.close();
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
