// Page loads asked for once: the state table and the prefetch share the tab shell's and home's.

/** A page's load, asked for once: once it is in (the prefetch), a navigation takes no other import. */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null; // asked again at the next navigation
      throw error;
    }));
}

/** The tab shell's and home's pages, for the state table and the prefetch alike. */
export const shellPages = {
  tabs: loadedOnce(() => import('../tabs/TabsPage.vue')),
  home: loadedOnce(() => import('../home/HomePage.vue')),
};
