/*
 * Tests both protected storages through their public methods: the encrypting one over an in-memory
 * store, the device one over a plugin made from a map. A restart is played by building a second
 * storage over the same store, since the loaded key is remembered per instance. The tests also
 * reach into the store to look at ciphertext, move an entry or drop the key.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySealedStore, WebCryptoProtectedStorage } from './webCryptoProtectedStorage';
import { DeviceProtectedStorage, type SecureStoragePlugin } from './deviceProtectedStorage';
import { entryId } from './ProtectedStorage';
import { UNHURRIED } from '../../testing/waits';

/**
 * Holds letters outside ASCII, so the round trip also covers UTF-8: 15 characters become 18 bytes.
 */
const SECRET = 'Geh€im-pässwort';

/**
 * Compares the needle at every start where it still fits. For the secret, 18 bytes of text and the
 * 16-byte GCM tag make 34 bytes, so starts 0 to 16 are tried.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** A memory store that says whether it exists and counts its key loads. */
class CountingStore extends MemorySealedStore {
  made = false;
  keyLoads = 0;
  async exists() {
    return this.made;
  }
  override async loadKey() {
    this.keyLoads++;
    return super.loadKey();
  }
}

describe('WebCryptoProtectedStorage', () => {
  it('prepare loads the key of an existing store once, ahead of the reads; it makes nothing where there is none', async () => {
    const store = new CountingStore();
    const empty = new WebCryptoProtectedStorage(store);
    empty.prepare();
    // prepare() returns nothing to wait for; these turns of the microtask queue let its promise
    // chain run out before the counts are checked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(store.keyLoads).toBe(0);
    expect(store.key).toBeNull();

    // put() never asks exists(), so it makes and saves the key although `made` is still false. It
    // also loads once to look for a key, which is why the counter is reset below.
    await new WebCryptoProtectedStorage(store).put('credentials', 'CREDS.WHO', 'anna');
    store.made = true;
    store.keyLoads = 0;
    const later = new WebCryptoProtectedStorage(store);
    later.prepare();
    // Waits until prepare() has begun its load. A get() started earlier could load the key itself
    // and bring the count to 2.
    await vi.waitFor(() => expect(store.keyLoads).toBe(1), UNHURRIED);
    expect(await later.get('credentials', 'CREDS.WHO')).toBe('anna');
    expect(await later.get('credentials', 'CREDS.WHO')).toBe('anna');
    expect(store.keyLoads).toBe(1);
  });

  it('keeps only ciphertext and a non-extractable key, and reads back after a restart', async () => {
    const store = new MemorySealedStore();
    await new WebCryptoProtectedStorage(store).put('credentials', 'CREDS.SEC', SECRET);

    const entry = store.entries.get(entryId('credentials', 'CREDS.SEC'))!;
    expect(bytesContain(new Uint8Array(entry.data), new TextEncoder().encode(SECRET))).toBe(false);
    expect(store.key!.extractable).toBe(false);
    // The key's raw bytes cannot be exported even by code that holds the key object.
    await expect(crypto.subtle.exportKey('raw', store.key!)).rejects.toThrow();

    const afterRestart = new WebCryptoProtectedStorage(store);
    expect(await afterRestart.get('credentials', 'CREDS.SEC')).toBe(SECRET);
    expect(await afterRestart.get('credentials', 'CREDS.WHO')).toBeNull();
  });

  it('gives null for an entry moved to another address or read under a lost key', async () => {
    const store = new MemorySealedStore();
    const storage = new WebCryptoProtectedStorage(store);
    await storage.put('credentials', 'CREDS.SEC', SECRET);
    // Copies the sealed entry, iv and data unchanged, to a second address. Decryption there passes
    // the new address as additional data, the GCM check fails, and get() turns that into null.
    store.entries.set(
      entryId('credentials', 'CREDS.WHO'),
      store.entries.get(entryId('credentials', 'CREDS.SEC'))!,
    );
    expect(await storage.get('credentials', 'CREDS.WHO')).toBeNull();

    store.key = null; // e.g. the key store was wiped
    // Needs a new storage, because the first one still remembers the old key. The new one finds
    // none, creates another, and cannot decrypt the entry with it.
    expect(await new WebCryptoProtectedStorage(store).get('credentials', 'CREDS.SEC')).toBeNull();
  });

  it('lists and removes by category and removes everything', async () => {
    const storage = new WebCryptoProtectedStorage(new MemorySealedStore());
    await storage.put('credentials', 'CREDS.WHO', 'anna');
    await storage.put('credentials', 'CREDS.SEC', SECRET);
    await storage.put('other', 'K', 'v');
    expect(await storage.getAll('credentials')).toEqual({ 'CREDS.WHO': 'anna', 'CREDS.SEC': SECRET });
    await storage.remove('credentials', 'CREDS.SEC');
    expect(await storage.getAll('credentials')).toEqual({ 'CREDS.WHO': 'anna' });
    await storage.removeCategory('credentials');
    expect(await storage.getAll('credentials')).toEqual({});
    // The entry of the other category has to outlive removeCategory; only removeAll takes it.
    expect(await storage.get('other', 'K')).toBe('v');
    await storage.removeAll();
    expect(await storage.get('other', 'K')).toBeNull();
  });
});

describe('DeviceProtectedStorage', () => {
  it('addresses key-store entries by prefix, category and key and removes only its own', async () => {
    // An entry without the storage's prefix, which has to survive removeAll.
    const entries = new Map<string, string>([['foreign.entry', 'x']]);
    const plugin: SecureStoragePlugin = {
      get: async (n) => entries.get(n) ?? null,
      set: async (n, v) => void entries.set(n, v),
      remove: async (n) => void entries.delete(n),
      keys: async () => [...entries.keys()],
    };
    const storage = new DeviceProtectedStorage(plugin);
    await storage.put('credentials', 'CREDS.WHO', 'anna');
    // Begins with the same letters as the first category. The dot that ends the search text keeps
    // them apart: "tavik.credentials2.K" does not start with "tavik.credentials.".
    await storage.put('credentials2', 'K', 'v');
    expect(entries.get('tavik.credentials.CREDS.WHO')).toBe('anna');
    expect(await storage.getAll('credentials')).toEqual({ 'CREDS.WHO': 'anna' });
    await storage.removeCategory('credentials');
    expect(await storage.get('credentials', 'CREDS.WHO')).toBeNull();
    expect(await storage.get('credentials2', 'K')).toBe('v');
    await storage.removeAll();
    expect([...entries.keys()]).toEqual(['foreign.entry']);
  });
});
