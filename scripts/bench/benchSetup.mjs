// What the browser benches share: Chromium or a skip, a build of the app, the stand-in server
// loaded through Vite's module loader, the bare tabs app, and the median.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';
import { findChromium } from '../chromium.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The folder of this checkout's bench builds: several checkouts benched on one machine at once
 * must not build into each other's folders.
 */
export const BENCH_TMP = join(
  tmpdir(),
  `tavik-bench-${createHash('sha1').update(root).digest('hex').slice(0, 10)}`,
);

/** Chromium's path; without one the bench says so and ends without failing. */
export function chromiumOrSkip(what) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Chromium not found (install "chromium" or set CHROMIUM_PATH): ${what} figures skipped.`);
    process.exit(0);
  }
  return executablePath;
}

/**
 * The environment for builds and the bench's parts: without the NODE_ENV that a Vite server
 * of this process set to "development", which would make `vite build` bundle Vue's
 * development build.
 */
export function buildEnv() {
  const env = { ...process.env };
  delete env.NODE_ENV;
  return env;
}

/** `vite build` with these arguments into an emptied folder; a failed build ends the bench. */
export function buildOrExit(args) {
  const build = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Vite's module loader, to run the stand-in server's TypeScript. */
export function moduleLoader() {
  return createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
  });
}

/** The stand-in serving `appDir` on a free port of 127.0.0.1, and the app's address. */
export async function startStandIn(loader, appDir, options = { testMode: true }) {
  const { buildServer } = await loader.ssrLoadModule('/server/app.ts');
  const standIn = await buildServer({ ...options, appDir });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  return { standIn, url: `http://127.0.0.1:${standIn.app.server.address().port}/index.html` };
}

export { median } from './benchRounds.mjs';

const BARE_OUT = join(BENCH_TMP, 'bare-tabs');

/** `vite build` with `args` into `dir` unless this run of npm run bench has built it already. */
function buildOnce(flag, dir, args) {
  if (process.env[flag] === dir && existsSync(dir)) return dir;
  buildOrExit([...args, '--outDir', dir]);
  process.env[flag] = dir;
  return dir;
}

/**
 * The browser-test build (mode e2e: the production build with the platform fakes and the test
 * hooks), for the parts that fill or drive the app through those hooks; its folder.
 */
export function buildTestApp() {
  return buildOnce('BENCH_TEST_APP_BUILT', join(BENCH_TMP, 'test-app'), ['--mode', 'e2e']);
}

/** The production build, as the app ships; its folder. */
export function buildProdApp() {
  return buildOnce('BENCH_PROD_APP_BUILT', join(BENCH_TMP, 'prod-app'), []);
}

/** Builds the bare tabs app (once a run); see startBareApp. */
export function buildBareApp() {
  return buildOnce('BENCH_BARE_BUILT', BARE_OUT, ['--config', 'scripts/bench/bareTabs/vite.config.ts']);
}

/** The bare Ionic Vue tabs app (the screens' floor), built and served by a stand-in of its own. */
export async function startBareApp(loader) {
  return startStandIn(loader, buildBareApp(), {});
}

const PAGES_OUT = join(BENCH_TMP, 'pages');

/**
 * The storage benches' pages (bench.html, refreshBench.html, outletsBench.html) as a
 * production build: minified, tree-shaken, the app's modules as the app's build has them.
 */
export async function buildBenchPages() {
  // npm run bench builds them once for all its parts
  if (process.env.BENCH_PAGES_BUILT === PAGES_OUT && existsSync(PAGES_OUT)) return;
  const pages = join(root, 'scripts/bench');
  // a production bundle also when a Vite server of this process has set NODE_ENV
  const nodeEnv = process.env.NODE_ENV;
  delete process.env.NODE_ENV;
  try {
    await build({
      configFile: false,
      root: pages,
      base: './',
      logLevel: 'error',
      build: {
        outDir: PAGES_OUT,
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          input: Object.fromEntries(
            ['bench', 'refreshBench', 'outletsBench'].map((n) => [n, join(pages, `${n}.html`)]),
          ),
        },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  process.env.BENCH_PAGES_BUILT = PAGES_OUT;
}

/** Serves the built pages on a free port (`proxy`: paths passed on to the stand-in). */
export async function serveBenchPages(proxy = {}) {
  const server = await preview({
    configFile: false,
    root: join(root, 'scripts/bench'),
    logLevel: 'error',
    build: { outDir: PAGES_OUT },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
  });
  const { port } = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${port}/` };
}

/** A page in a new Chromium with the CPU slow-down; resolves the page's result on `window[key]`. */
export async function runBenchPage(executablePath, url, key, timeout = 900000) {
  const { chromium } = await import('playwright-core');
  const { applyCpuSlowdown } = await import('./benchRounds.mjs');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await applyCpuSlowdown(page);
    await page.goto(url);
    await page.waitForFunction((k) => window[k], key, { timeout, polling: 1000 });
    const result = await page.evaluate((k) => window[k], key);
    if (result.error) throw new Error(result.error);
    return result;
  } finally {
    await browser.close();
  }
}
