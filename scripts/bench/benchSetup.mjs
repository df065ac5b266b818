// What the browser benches share: Chromium or a skip, a build of the app, the stand-in server
// loaded through Vite's module loader, and the median.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../chromium.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** Chromium's path; without one the bench says so and ends without failing. */
export function chromiumOrSkip(what) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Chromium not found (install "chromium" or set CHROMIUM_PATH): ${what} figures skipped.`);
    process.exit(0);
  }
  return executablePath;
}

/** `vite build` with these arguments into an emptied folder; a failed build ends the bench. */
export function buildOrExit(args) {
  const build = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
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

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
