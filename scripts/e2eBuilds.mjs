// The browser-test builds: the app (dist-e2e) and, when the chosen specs need it, the partner
// edition (dist-e2e-kelvora), built once for the run instead of once per test worker.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const KELVORA_DIST = 'dist-e2e-kelvora';

function build(outDir, env = {}) {
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return r.status === 0;
}

/** Whether the specs named (none: all) serve the partner edition. */
export function specsNeedKelvora(args) {
  const specs = args.filter((a) => /\.spec\.ts(:\d+)*$/.test(a)).map((a) => a.replace(/(:\d+)+$/, ''));
  if (specs.length === 0) return true;
  return specs.some((file) => {
    try {
      return readFileSync(file, 'utf8').includes('kelvoraFixture');
    } catch {
      return true;
    }
  });
}

/**
 * Builds what the browser tests serve; gives the environment for Playwright (the partner
 * edition's folder in TAVIK_KELVORA_DIST), or null when a build failed.
 */
export function buildForBrowserTests(needKelvora = true) {
  if (!build('dist-e2e')) return null;
  if (!needKelvora) return {};
  console.log('building the partner edition for the browser tests …');
  if (!build(KELVORA_DIST, { VITE_APP_EDITION: 'KELVORA' })) return null;
  return { TAVIK_KELVORA_DIST: resolve(KELVORA_DIST) };
}
