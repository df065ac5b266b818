// npm run bench: every part in turn, each in a process of its own (PouchDB's plugins register
// once per process). This first part times the order store against PouchDB's memory adapter
// (in Node) and against IndexedDB in Chromium (a production build of the bench page), each
// operation beside raw PouchDB doing its reads and writes on the same documents in the same
// round; exits 1 when a ratio in Chromium is above its limit. Not part of npm test.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import {
  buildBareApp,
  buildBenchPages,
  buildEnv,
  buildTestApp,
  runBenchPage,
  serveBenchPages,
} from './bench/benchSetup.mjs';
import { benchRounds, conditions, limitRow, reportRatios } from './bench/benchRounds.mjs';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = benchRounds();

/** Chromium's limits: ratio to raw PouchDB on the same documents (measured ratio plus headroom). */
const LIMITS = [
  [300, 'reload', 1.6],
  [300, 'save one line (includes its reload)', 1.6],
  [300, 'reactivate kept list (one bulk write, one reload)', 2],
  [300, 'reactivate without keeping', 1.5],
];

const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
});
let failed = false;
try {
  const { formatRows } = await loader.ssrLoadModule('/scripts/bench/orderBench.ts');
  const { runMemoryBench } = await loader.ssrLoadModule('/scripts/bench/memoryBench.ts');
  console.log(`Order store and parked lists, ${conditions()} (medians; raw: PouchDB alone, same documents)`);
  console.log(formatRows(await runMemoryBench(ROUNDS)));
  console.log('');

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB figures skipped.');
  } else {
    await buildBenchPages();
    const { server, url } = await serveBenchPages();
    try {
      const result = await runBenchPage(executablePath, `${url}bench.html?rounds=${ROUNDS}`, '__benchResult');
      console.log(formatRows(result.rows));
      console.log('');
      const rows = LIMITS.map(([lines, operation, limit]) => {
        const row = result.rows.find((r) => r.lines === lines && r.operation === operation);
        const floor = 'raw PouchDB, same reads and writes';
        return limitRow(
          `${operation}, ${lines} lines`,
          { ...row, ms: row.medianMs, floor, floorMs: row.rawMs },
          limit,
        );
      });
      if (!reportRatios('Limits in Chromium (IndexedDB), production build:', rows)) failed = true;
    } finally {
      await server.close();
    }
  }
} finally {
  await loader.close();
}
// the builds the later parts share, once for all of them
if (findChromium()) {
  buildTestApp();
  buildBareApp();
}
// the other parts, each in a process of its own (PouchDB's plugins register once per process)
const PARTS = [
  'bench-refresh.mjs', // the batched refreshes of prices, stock and promotions
  'bench-cart.mjs', // the cart of 300 lines
  'bench-news.mjs', // the news list of 300 items
  'bench-history.mjs', // the order history of 200 orders
  'bench-outlets.mjs', // the order store's start-up for 10 and 1000 outlets
  'bench-selectOutlet.mjs', // the outlet selection for 10 and 1000 outlets
  'bench-notifications.mjs', // the notification feed of 200 entries and a read map of 1000 ids
  'bench-startup.mjs', // start-up of the production build beside the bare tabs app
  'bench-search.mjs', // the search field and the results of a phrase with 500 hits
  'bench-fair.mjs', // the fair's exhibitor index of 606 and its search
];
for (const part of PARTS) {
  console.log('');
  const run = spawnSync(process.execPath, [fileURLToPath(new URL(`./${part}`, import.meta.url))], {
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
