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

/** The worker fixture that serves the partner edition: `base.extend({ kelvora: kelvoraFixture })`. */
export const kelvoraFixture: [
  (args: object, use: (server: EditionServer) => Promise<void>) => Promise<void>,
  { scope: 'worker' },
] = [
  // Playwright reads the fixtures a fixture needs from this pattern: none
  // eslint-disable-next-line no-empty-pattern
  async ({}, use) => {
    const kelvora = await serveKelvoraBuild();
    await use(kelvora);
    await kelvora.close();
  },
  { scope: 'worker' },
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
  const standIn = await buildServer({ testMode: true, appDir: outDir });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    standIn,
    close: async () => {
      await standIn.app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
