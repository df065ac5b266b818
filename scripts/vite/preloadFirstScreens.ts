// Names the chunks of the first screens (and their styles) in the page, so the browser fetches
// them beside the entry instead of discovering them one after another once the entry runs; and
// puts the first screens' own modules in one chunk, since every start loads them all and each
// file more costs a round trip once the browser's six connections are busy.
import type { Plugin } from 'vite';

export type Bundle = Record<
  string,
  {
    type: string;
    fileName: string;
    facadeModuleId?: string | null;
    /** every module the chunk holds */
    moduleIds?: readonly string[];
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
    const holds = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(screen);
    // a screen's own chunk, or the one chunk the first screens share
    const chunk = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(holds));
    if (!chunk) throw new Error(`first screen ${screen} is not a chunk of the build`);
    add(chunk.fileName);
  }
  return [...out, ...styles];
}

/**
 * The page's tags for the first screens' files: their scripts preloaded, their styles linked as
 * style sheets. The route's import of a first screen waits until each style of the screen is a
 * style sheet of the page: a style only preloaded is linked at that import and waited for (its
 * load comes as a task of its own, behind whatever else the page's thread has to do), so the
 * start page came a few milliseconds later on every start.
 */
export function firstScreenTags(files: readonly string[]) {
  return files.map((file) => ({
    tag: 'link',
    attrs: file.endsWith('.css')
      ? { rel: 'stylesheet', crossorigin: true, href: './' + file }
      : { rel: 'modulepreload', crossorigin: true, href: './' + file },
    injectTo: 'head' as const,
  }));
}

export function preloadFirstScreens(screens: readonly string[]): Plugin {
  return {
    name: 'tavik-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return firstScreenTags(firstScreenFiles(ctx.bundle as unknown as Bundle, screens));
      },
    },
  };
}

/** The modules `starts` reach through static imports, without those in `except` (nor past them). */
export function staticClosure(
  starts: readonly string[],
  importedIds: (id: string) => readonly string[],
  except: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || except.has(id)) return;
    seen.add(id);
    for (const dep of importedIds(id)) visit(dep);
  };
  for (const id of starts) visit(id);
  return seen;
}

const FIRST_SCREENS_CHUNK = 'first-screens';

/** A chunk of its own for the modules whose source path ends with one of `modules`, with their static imports. */
export interface ChunkGroup {
  name: string;
  modules: readonly string[];
}

/**
 * Each group's members: what its modules reach through static imports, without what the entry
 * reaches (that stays in the entry, which must not import a group's chunk) nor what an earlier
 * group holds.
 */
export function groupMembers(
  entries: readonly string[],
  importedIds: (id: string) => readonly string[],
  ids: readonly string[],
  groups: readonly ChunkGroup[],
): Map<string, Set<string>> {
  const taken = staticClosure(entries, importedIds);
  const out = new Map<string, Set<string>>();
  for (const group of groups) {
    const starts = group.modules.map((module) => {
      const id = ids.find((m) => m.replace(/\\/g, '/').endsWith(module));
      if (!id) throw new Error(`${module} (${group.name}) is not a module of the build`);
      return id;
    });
    const members = staticClosure(starts, importedIds, taken);
    for (const id of members) taken.add(id);
    out.set(group.name, members);
  }
  return out;
}

/**
 * A part of the entry in a chunk of its own: the modules of the entry's static imports whose path
 * matches `test` (with what they import, unless a part before holds it).
 */
export interface EntryPart {
  name: string;
  test: RegExp;
}

/** A style module (a style sheet, or a component's style block): it stays in the entry's chunk. */
export const isStyleModule = (id: string) => /\.css($|\?)|[?&]type=style\b/.test(id);

/**
 * The part of the entry that holds the module `id`: the first of `parts` whose test it matches;
 * null for a style (the page keeps one style sheet for the entry) and for what no part matches.
 */
export function entryPartOf(id: string, parts: readonly EntryPart[]): string | null {
  if (isStyleModule(id)) return null;
  const path = id.replace(/\\/g, '/');
  return parts.find((part) => part.test.test(path))?.name ?? null;
}

/**
 * One chunk with the modules of the screens whose source path ends with one of `screens` and
 * everything they import statically, except what the entry imports statically; then a chunk
 * for each of the `later` groups (what a stored log-in loads while its requests run: one file
 * instead of one for each module, each of which costs the page a request and a round trip).
 * The entry's own modules are split among its `parts` and what is left: the browser compiles
 * each file on a thread of its own while it streams in, so the entry's code is ready sooner
 * than as one large file (the page fetches all of them at once).
 */
export function firstScreensChunk(
  screens: readonly string[],
  later: readonly ChunkGroup[] = [],
  parts: readonly EntryPart[] = [],
): Plugin {
  const imported = new Map<string, readonly string[]>();
  const entries: string[] = [];
  const groups: ChunkGroup[] = [{ name: FIRST_SCREENS_CHUNK, modules: screens }, ...later];
  let members: Map<string, Set<string>> | null = null;
  let entryMembers: Set<string> | null = null;
  const entryOf = () => staticClosure(entries, (id: string) => imported.get(id) ?? []);
  const membersOf = () =>
    groupMembers(entries, (id: string) => imported.get(id) ?? [], [...imported.keys()], groups);
  return {
    name: 'tavik-first-screens-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // a part before another takes what both reach (the framework's bindings import
                // its components)
                ...parts.map((part, index) => ({
                  name: part.name,
                  test: (id: string) =>
                    (entryMembers ??= entryOf()).has(id) && entryPartOf(id, parts) === part.name,
                  priority: groups.length + 1 + parts.length - index,
                })),
                {
                  name: 'app',
                  // the first screens' styles too: one style sheet, one request less
                  test: (id: string) =>
                    (entryMembers ??= entryOf()).has(id) ||
                    (isStyleModule(id) && !!(members ??= membersOf()).get(FIRST_SCREENS_CHUNK)?.has(id)),
                  priority: groups.length + 1,
                },
                ...groups.map((group, index) => ({
                  name: group.name,
                  test: (id: string) => (members ??= membersOf()).get(group.name)!.has(id),
                  priority: groups.length - index,
                })),
              ],
            },
          },
        },
      },
    }),
    buildStart() {
      imported.clear();
      entries.length = 0;
      members = null;
    },
    moduleParsed(info) {
      imported.set(info.id, info.importedIds);
      if (info.isEntry) entries.push(info.id);
    },
  };
}
