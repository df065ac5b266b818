// The outlets part of npm run bench: the order store's start-up for a user with 10 and with
// 1000 outlets, in Node (memory adapter) and in Chromium (IndexedDB, a production build of the
// bench page). The limit is a ratio within the same page: 1000 outlets at most twice the time
// of 10 (the work per outlet must stay off the start). Exits 1 when it does not hold.
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { buildBenchPages, runBenchPage, serveBenchPages } from './bench/benchSetup.mjs';
import { benchRounds, conditions } from './bench/benchRounds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = benchRounds();
const loader = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
});
let failed = false;
try {
  const { formatOutletsRows, outletsGoalHolds, runOutletsBench } = await loader.ssrLoadModule(
    '/scripts/bench/outletsBench.ts',
  );
  const { createMemoryDocumentDbFactory } = await loader.ssrLoadModule(
    '/src/platform/documentDb/memoryDocumentDb.ts',
  );
  console.log(`Order store start-up by number of outlets, ${conditions()}`);
  console.log(
    formatOutletsRows(await runOutletsBench(createMemoryDocumentDbFactory(), 'memory', undefined, ROUNDS)),
  );
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Chromium not found (install "chromium" or set CHROMIUM_PATH): IndexedDB outlet figures skipped.',
    );
  } else {
    await buildBenchPages();
    const { server, url } = await serveBenchPages();
    try {
      const result = await runBenchPage(
        executablePath,
        `${url}outletsBench.html?rounds=${ROUNDS}`,
        '__outletsResult',
      );
      console.log(formatOutletsRows(result.rows));
      const holds = outletsGoalHolds(result.rows);
      console.log(`1000 outlets within 2x the time of 10 in Chromium: ${holds ? 'yes' : 'NO'}`);
      if (!holds) failed = true;
    } finally {
      await server.close();
    }
  }
} finally {
  await loader.close();
}
process.exit(failed ? 1 : 0);
