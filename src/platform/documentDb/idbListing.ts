// The listing of IndexedDB's databases that the page asked for as it started (src/platform/
// startStorage.js, written into index.html and run ahead of the entry: asked for from the entry,
// the answer came only after the entry's long first task and the first screens' work). It stands for the
// databases that exist until the page opens one itself; from then on the listing is asked anew.

declare global {
  interface Window {
    tavikIdbListing?: Promise<IDBDatabaseInfo[]>;
  }
}

let opened = false;

/** IndexedDB's databases: the start's listing while the page has opened none, else asked now. */
export function idbListing(): Promise<IDBDatabaseInfo[]> {
  const atStart = opened || typeof window === 'undefined' ? undefined : window.tavikIdbListing;
  return atStart ?? indexedDB.databases();
}

/** The page opens (or makes) a database: the start's listing no longer holds. */
export function databaseOpened(): void {
  opened = true;
}
