// Names the chunks of the first screens (and their styles) in the page, so the browser fetches
// them beside the entry instead of discovering them one after another once the entry runs.
import type { Plugin } from 'vite';

type Bundle = Record<
  string,
  {
    type: string;
    fileName: string;
    facadeModuleId?: string | null;
    imports?: string[];
    isEntry?: boolean;
    viteMetadata?: { importedCss?: Set<string> };
  }
>;

/** Scripts, then styles, to preload for the screens whose source path ends with one of `screens`. */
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
  const styles: string[] = [];
  const add = (file: string) => {
    if (entryFiles.has(file) || out.includes(file)) return;
    out.push(file);
    for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? [])
      if (!styles.includes(css)) styles.push(css);
    for (const dep of byFile.get(file)?.imports ?? []) add(dep);
  };
  for (const screen of screens) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screen));
    if (!chunk) throw new Error(`first screen ${screen} is not a chunk of the build`);
    add(chunk.fileName);
  }
  return [...out, ...styles];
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
          attrs: file.endsWith('.css')
            ? { rel: 'preload', as: 'style', crossorigin: true, href: './' + file }
            : { rel: 'modulepreload', crossorigin: true, href: './' + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
