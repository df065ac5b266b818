/*
 * Checks that the store learns of its database from the listing promise on the window, without a
 * call to indexedDB.databases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbSealedStore } from './idbSealedStore';

describe("the protected storage's database", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is known to exist from the listing the page asked for as it started, without asking again', async () => {
    const databases = vi.fn(async () => [] as IDBDatabaseInfo[]);
    // databases has to be a function here: without one, exists() answers false before it looks at
    // the listing.
    vi.stubGlobal('indexedDB', { databases });
    vi.stubGlobal('window', { tavikIdbListing: Promise.resolve([{ name: 'sealed' }]) });
    expect(await new IdbSealedStore('sealed').exists()).toBe(true);
    expect(await new IdbSealedStore('other').exists()).toBe(false);
    expect(databases).not.toHaveBeenCalled();
  });
});
