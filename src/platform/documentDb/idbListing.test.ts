import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// what the page has opened is the module's: each case starts from a fresh one
const freshFactory = async () => (await import('./browserDocumentDb')).createBrowserDocumentDbFactory();

/** IndexedDB listing `names` (pouch names), counting the listings asked for. */
function fakeIndexedDb(names: string[]) {
  const idb = { asked: 0, databases: async () => (idb.asked++, names.map((name) => ({ name }))) };
  return idb;
}

describe("whether a database exists, from IndexedDB's listing", () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('answers from the listing the page asked for as it started, until the page opens a database', async () => {
    const idb = fakeIndexedDb(['_pouch_now']);
    vi.stubGlobal('indexedDB', idb);
    vi.stubGlobal('window', { tavikIdbListing: Promise.resolve([{ name: '_pouch_at-start' }]) });
    const factory = await freshFactory();
    expect([await factory.exists('at-start'), await factory.exists('now')]).toEqual([true, false]);
    expect(idb.asked).toBe(0);
    // opening makes or changes databases: the listing is asked for anew from then on
    await factory.open('now').catch(() => undefined);
    expect([await factory.exists('at-start'), await factory.exists('now')]).toEqual([false, true]);
    expect(idb.asked).toBe(2);
  });

  it("without the start's listing, asks IndexedDB", async () => {
    const idb = fakeIndexedDb(['_pouch_settings']);
    vi.stubGlobal('indexedDB', idb);
    vi.stubGlobal('window', {});
    const factory = await freshFactory();
    expect(await factory.exists('settings')).toBe(true);
    expect(idb.asked).toBe(1);
  });
});
