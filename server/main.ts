// Starts the stand-in server: `tsx server/main.ts [--test] [--app DIR] [--port N]`.
// FAIR_PROFILE=<profile> shows the fair from the start (e.g. "all"); PORT sets the port.
import { resolve } from 'node:path';
import { buildServer } from './app';
import { FAIR_PROFILES, type FairProfile } from './content/fair';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Ends the process with a message for the person who started it, not a stack trace. */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const testMode = process.argv.includes('--test');
const port = Number(arg('--port') ?? process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`The port "${arg('--port') ?? process.env.PORT}" is not a port number (0 to 65535).`);
// the static file server needs an absolute folder
const appDirArg = arg('--app');
const appDir = appDirArg ? resolve(appDirArg) : undefined;
const fairProfile = process.env.FAIR_PROFILE || undefined;
if (fairProfile !== undefined && !FAIR_PROFILES.includes(fairProfile as FairProfile))
  fail(`FAIR_PROFILE "${fairProfile}" is not one of: ${FAIR_PROFILES.join(', ')}.`);

const { app } = await buildServer({
  testMode,
  appDir,
  logRequests: !testMode,
  latestVersion: process.env.TAVIK_LATEST_VERSION ?? '1.0.0',
  fairProfile: fairProfile as FairProfile | undefined,
});
try {
  await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    fail(
      `Port ${port} is already in use (another npm start?). ` +
        `Stop that one, or choose another port: PORT=${port + 1} npm start`,
    );
  if (code === 'EACCES')
    fail(`Port ${port} may not be used by this user; choose another: PORT=8100 npm start`);
  throw error;
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Tavik App stand-in server: http://127.0.0.1:${actualPort}/`);
console.log('Demo log-in: user "demo", password "demo1234"');
console.log(
  fairProfile
    ? `Trade fair: FAIR_PROFILE=${fairProfile} (FAIR_PROFILE=none hides it)`
    : 'Trade fair: hidden (FAIR_PROFILE=all shows it)',
);
if (testMode) console.log('Test mode: controls under /__test');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
