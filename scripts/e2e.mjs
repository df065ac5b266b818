// npm run test:e2e: the browser-test builds and the browser tests alone.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { buildForBrowserTests, specsNeedKelvora } from './e2eBuilds.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);
const args = process.argv.slice(2);
/**
 * The same arguments choose the builds and go on to Playwright, so naming specs that don't use the
 * partner edition saves its build.
 */
const buildEnv = buildForBrowserTests(specsNeedKelvora(args));
if (!buildEnv) process.exit(1);
const r = spawnSync('npx', ['playwright', 'test', ...args], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ...buildEnv },
});
// `status` is null when a signal ended Playwright; that counts as failure.
process.exit(r.status ?? 1);
