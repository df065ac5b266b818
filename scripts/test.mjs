// npm test: type check, lint, unit tests, browser tests; one summary line at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { testHookReferences } from './testHooks.mjs';
import { BARE_TABS_CONFIG, reportFirstScreen, reportFirstWave } from './entrySize.mjs';
import { reportStructure } from './structure.mjs';
import { buildForBrowserTests } from './e2eBuilds.mjs';

mkdirSync('test-results', { recursive: true });
const failures = [];
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(label);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

// the layout's rules: no import cycle, small files, a composition root that only composes
console.log('\n=== structure ===');
if (!reportStructure()) failures.push('structure');

// the first screen's weight: a production build, measured exactly (no timing involved)
if (run('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  // the first screen at most twice the bare tabs app's, built the same way (about a second)
  const bareDir = `${process.cwd()}/test-results/bare-tabs`;
  const bareArgs = ['vite', 'build', '--config', BARE_TABS_CONFIG, '--outDir', bareDir, '--emptyOutDir'];
  if (run('bare tabs app build', 'npx', [...bareArgs, '--logLevel', 'warn'])) {
    console.log('\n=== size budget ===');
    if (!reportFirstScreen('dist', bareDir)) failures.push('size budget');
    if (!reportFirstWave('dist')) failures.push('first wave of requests');
  } else {
    failures.push('size budget');
  }
  console.log('\n=== test hooks ===');
  const hooks = testHookReferences('dist');
  for (const { file, names } of hooks) console.log(`${file} names ${names.join(', ')}`);
  if (hooks.length > 0) failures.push('test hooks in the production build');
  else console.log('the production bundle names no test hook');
}

const vitestOut = 'test-results/vitest.json';
rmSync(vitestOut, { force: true });
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestOut}`,
]);
const vitest = readJson(vitestOut);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
} else {
  failed += 1;
}

function browserTestBuilds() {
  console.log('\n=== browser-test builds ===');
  const env = buildForBrowserTests();
  if (!env) failures.push('browser-test builds');
  return env;
}

const chromium = ensureChromium();
const buildEnv = chromium ? browserTestBuilds() : null;
if (!chromium) {
  failures.push('browser tests (no Chromium)');
  failed += 1;
} else if (buildEnv) {
  const pwOut = 'test-results/playwright.json';
  rmSync(pwOut, { force: true });
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    ...buildEnv,
  });
  const pw = existsSync(pwOut) ? readJson(pwOut) : null;
  if (pw?.stats) {
    passed += pw.stats.expected ?? 0;
    failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

// a failing check that is not a test still counts once, so the line never hides it
for (const label of failures)
  if (
    [
      'type check',
      'lint',
      'structure',
      'production build',
      'size budget',
      'test hooks in the production build',
    ].includes(label)
  )
    failed += 1;

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
