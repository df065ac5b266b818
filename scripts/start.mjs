// npm start: build the app, then serve it with the stand-in server on 127.0.0.1, the fair shown.
import { spawn, spawnSync } from 'node:child_process';

const noBuild = process.argv.includes('--no-build');
if (!noBuild) {
  // the build prints nothing but warnings: say what the wait is for
  console.log('Building the app into dist/ …');
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s; starting the server …`);
}
// a new user sees every screen: the fair shows unless FAIR_PROFILE says otherwise
const env = { ...process.env, FAIR_PROFILE: process.env.FAIR_PROFILE || 'all' };
const server = spawn('npx', ['tsx', 'server/main.ts', '--app', 'dist'], { stdio: 'inherit', env });
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
