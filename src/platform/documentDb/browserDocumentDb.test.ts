/*
 * Checks when the browser factory loads its engine ahead of the first opening, by counting calls
 * of an injected loader. Each test passes in its own note and loader and stubs the global
 * `indexedDB`, so the order of events depends only on what the test sets up. The kept entries and
 * the counter stay readable from outside, and the assertions look at those side effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDocumentDbFactory, OPENED_NOTE_KEY } from './browserDocumentDb';
import { createMemoryDocumentDbFactory } from './memoryDocumentDb';

/** A device's local storage with these entries. */
function note(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    kept,
  };
}

/** The engine's loading, counted; it opens databases in memory. */
function engine() {
  const loads = { count: 0 };
  const load = async () => {
    loads.count++;
    const memory = createMemoryDocumentDbFactory();
    return { createIdbPouchFactory: () => memory as never };
  };
  return { loads, load };
}

describe('the storage engine loaded ahead for a later start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('a device that has opened a database loads the engine at once, without asking for the listing', async () => {
    const listing = vi.fn(async () => [] as IDBDatabaseInfo[]);
    vi.stubGlobal('indexedDB', { databases: listing });
    vi.stubGlobal('window', {});
    const { loads, load } = engine();
    createBrowserDocumentDbFactory(note({ [OPENED_NOTE_KEY]: '1' }), load).warmFor(['settings']);
    // With the note present, `warmFor` reaches the loader before it returns, so the count is 1
    // here without any await.
    expect(loads.count).toBe(1);
    expect(listing).not.toHaveBeenCalled();
  });

  it('a device without the note asks the listing, and a first start loads nothing; opening leaves the note', async () => {
    const listing = vi.fn(async () => [] as IDBDatabaseInfo[]);
    vi.stubGlobal('indexedDB', { databases: listing });
    vi.stubGlobal('window', {});
    const { loads, load } = engine();
    const device = note();
    const factory = createBrowserDocumentDbFactory(device, load);
    factory.warmFor(['settings']);
    await vi.waitFor(() => expect(listing).toHaveBeenCalled());
    // the listing's answer has been taken (one turn of the event loop, no time)
    await new Promise((resolve) => setImmediate(resolve));
    // An empty listing answers false for 'settings', and only an answer other than false starts
    // the load. A null, given where the browser has no listing, would count as a reason to load.
    expect(loads.count).toBe(0);
    await factory.open('settings');
    expect(loads.count).toBe(1);
    expect(device.kept.get(OPENED_NOTE_KEY)).toBe('1');
  });
});
