// Installs the npm dependencies when they are missing or the lock file changed since the
// last install. Node built-ins only: this runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const stamp = 'node_modules/.tavik-lock-hash';
const lockHash = existsSync('package-lock.json')
  ? createHash('sha256').update(readFileSync('package-lock.json')).digest('hex')
  : '';
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (!existsSync('node_modules') || installed !== lockHash) {
  // a fresh tree gets exactly the lock file; an existing one is updated in place, never emptied
  const fresh = !existsSync('node_modules') && lockHash;
  const cmd = fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing npm dependencies (npm ${cmd[0]}) …`);
  const result = spawnSync('npm', cmd, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ' + cmd[0] + ' failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, lockHash + '\n');
}
