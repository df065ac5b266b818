// Starts the stand-in server: `tsx server/main.ts [--test] [--app DIR] [--port N]`.
import { resolve } from 'node:path';
import { buildServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const testMode = process.argv.includes('--test');
const port = Number(arg('--port') ?? process.env.PORT ?? 8100);
// the static file server needs an absolute folder
const appDirArg = arg('--app');
const appDir = appDirArg ? resolve(appDirArg) : undefined;

const { app } = await buildServer({
  testMode,
  appDir,
  logRequests: !testMode,
  latestVersion: process.env.TAVIK_LATEST_VERSION ?? '1.0.0',
});
await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tavik App stand-in server: http://127.0.0.1:${actualPort}/`);
console.log('Demo log-in: user "demo", password "demo1234"');
if (testMode) console.log('Test mode: controls under /__test');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
