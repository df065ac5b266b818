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
