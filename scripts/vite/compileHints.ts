// Marks the first screen's scripts (the entry with its static imports, and the chunks the page
// preloads) with the compile hint "allFunctionsCalledOnLoad": Chromium (the Android web view, the
// desktop browsers built on it) then compiles all their functions on a background thread while
// the scripts stream in, instead of each one at its first call on the page's thread. It helps a
// first start, which has no code cache yet; other engines read the line as a comment.
import type { Plugin } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstScreenFiles, staticClosure, type Bundle } from './preloadFirstScreens.ts';

/** The hint: the file's first line (only comments may come before it). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the first screen loads: the entry, its static imports, and the preloaded chunks. */
export function firstScreenScripts(bundle: Bundle, screens: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const starts = [
    ...chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    ...firstScreenFiles(bundle, screens).filter((file) => file.endsWith('.js')),
  ];
  return [...staticClosure(starts, (file) => byFile.get(file)?.imports ?? [])];
}

/** The code with the hint ahead of it (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map of the code for the code with the hint ahead of it: one line further down. */
export function mapWithCompileHint(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

export function compileHints(screens: readonly string[]): Plugin {
  return {
    name: 'tavik-compile-hints',
    apply: 'build',
    // the files as written: the build's own last steps put code ahead of a chunk's
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of firstScreenScripts(bundle as unknown as Bundle, screens)) {
        const path = join(dir, file);
        const code = readFileSync(path, 'utf8');
        const hinted = withCompileHint(code);
        if (hinted === code) continue;
        writeFileSync(path, hinted);
        const map = bundle[file + '.map'];
        if (map?.type === 'asset')
          writeFileSync(path + '.map', mapWithCompileHint(readFileSync(path + '.map', 'utf8')));
      }
    },
  };
}
