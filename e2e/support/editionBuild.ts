// A browser-test build of the partner edition (the edition is chosen at build time),
// served by a stand-in server of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type StandInServer } from '../../server/app';

export interface EditionServer {
  url: string;
  standIn: StandInServer;
  close(): Promise<void>;
}

/**
 * The worker fixture that serves the partner edition: `base.extend({ kelvora: kelvoraFixture })`.
 * `npm test` and `npm run test:e2e` build it once for the run (TAVIK_KELVORA_DIST); a plain
 * `playwright test` builds it in each worker, which on a busy machine takes minutes, so the
 * fixture has a limit of its own.
 */
export const kelvoraFixture: [
  (args: object, use: (server: EditionServer) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
] = [
  // Playwright reads the fixtures a fixture needs from this pattern: none
  // eslint-disable-next-line no-empty-pattern
  async ({}, use) => {
    const built = process.env.TAVIK_KELVORA_DIST;
    const kelvora = built ? await serveEdition(built, false) : await serveKelvoraBuild();
    await use(kelvora);
    await kelvora.close();
  },
  { scope: 'worker', timeout: 600_000 },
];

export async function serveKelvoraBuild(): Promise<EditionServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavik-kelvora-'));
  const build = spawnSync(
    'npx',
    // several workers may build at once, each into its own folder
    [
      'vite',
      'build',
      '--mode',
      'e2e',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { env: { ...process.env, VITE_APP_EDITION: 'KELVORA' }, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the KELVORA build failed');
  return serveEdition(outDir, true);
}

/** A stand-in server in test mode serving the build in `appDir` (removed at close when `own`). */
async function serveEdition(appDir: string, own: boolean): Promise<EditionServer> {
  const standIn = await buildServer({ testMode: true, appDir });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    standIn,
    close: async () => {
      await standIn.app.close();
      if (own) rmSync(appDir, { recursive: true, force: true });
    },
  };
}
