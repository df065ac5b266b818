// Names the chunks of the first screens in the page, so the browser fetches them beside the
// entry instead of discovering them one after another once the entry runs: the start page and
// the log-in page for a new user, the tab shell and home while a stored log-in's web-service
// chain runs.
import type { Plugin } from 'vite';

type Bundle = Record<
  string,
  { type: string; fileName: string; facadeModuleId?: string | null; imports?: string[]; isEntry?: boolean }
>;

/** Files to preload for the screens whose source path ends with one of `screens`. */
export function firstScreenFiles(bundle: Bundle, screens: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const entryFiles = new Set<string>();
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const markEntry = (file: string) => {
    if (entryFiles.has(file)) return;
    entryFiles.add(file);
    for (const dep of byFile.get(file)?.imports ?? []) markEntry(dep);
  };
  for (const c of chunks) if (c.isEntry) markEntry(c.fileName);

  const out: string[] = [];
  const add = (file: string) => {
    if (entryFiles.has(file) || out.includes(file)) return;
    out.push(file);
    for (const dep of byFile.get(file)?.imports ?? []) add(dep);
  };
  for (const screen of screens) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen));
    if (!chunk) throw new Error(`first screen ${screen} is not a chunk of the build`);
    add(chunk.fileName);
  }
  return out;
}

export function preloadFirstScreens(screens: readonly string[]): Plugin {
  return {
    name: 'tavik-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return firstScreenFiles(ctx.bundle as unknown as Bundle, screens).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
