// Installs the npm dependencies when they are missing or older than the lock file.
// Node built-ins only: this runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log('Installing npm dependencies …');
  const cmd = existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync('npm', cmd, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ' + cmd[0] + ' failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}
