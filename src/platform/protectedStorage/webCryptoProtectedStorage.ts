// Browser protected storage: every value is encrypted with AES-GCM under one key that
// WebCrypto created as non-extractable, so its bytes can never be read by script; the
// key object and the encrypted entries are kept in IndexedDB. The address (category and
// key) is bound to each entry as additional data, so entries cannot be swapped.
import { entryId, splitEntryId, type ProtectedStorage } from './ProtectedStorage';

export interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the encrypted entries are kept. */
export interface SealedStore {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  getEntry(id: string): Promise<EncryptedEntry | null>;
  putEntry(id: string, entry: EncryptedEntry): Promise<void>;
  deleteEntry(id: string): Promise<void>;
  entryIds(): Promise<string[]>;
  clearEntries(): Promise<void>;
  /** whether the store exists already (opening it would make it) */
  exists?(): Promise<boolean>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebCryptoProtectedStorage implements ProtectedStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) =>
      globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.store.loadKey();
        if (existing) return existing;
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.store.saveKey(created);
        return created;
      })();
      // a failed attempt is not remembered, the next call tries again
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  /** A later start reads its stored log-in at once: the store is opened and its key loaded now. */
  prepare(): void {
    if (this.keyPromise || !this.store.exists) return;
    void this.store
      .exists()
      .then(async (exists) => {
        if (!exists || this.keyPromise) return;
        const key = await this.store.loadKey();
        // only a key that is there; making one stays with the first write
        if (key && !this.keyPromise) this.keyPromise = Promise.resolve(key);
      })
      .catch(() => undefined);
  }

  async put(category: string, key: string, value: string): Promise<void> {
    const id = entryId(category, key);
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(id) },
      await this.key(),
      encoder.encode(value),
    );
    await this.store.putEntry(id, { iv, data });
  }

  async get(category: string, key: string): Promise<string | null> {
    const id = entryId(category, key);
    const entry = await this.store.getEntry(id);
    if (!entry) return null;
    return this.open(id, entry);
  }

  async getAll(category: string): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (const id of await this.store.entryIds()) {
      const address = splitEntryId(id);
      if (!address || address.category !== category) continue;
      const value = await this.get(category, address.key);
      if (value !== null) result[address.key] = value;
    }
    return result;
  }

  async remove(category: string, key: string): Promise<void> {
    await this.store.deleteEntry(entryId(category, key));
  }

  async removeCategory(category: string): Promise<void> {
    for (const id of await this.store.entryIds()) {
      if (splitEntryId(id)?.category === category) await this.store.deleteEntry(id);
    }
  }

  async removeAll(): Promise<void> {
    await this.store.clearEntries();
  }

  private async open(id: string, entry: EncryptedEntry): Promise<string | null> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(id) },
        await this.key(),
        entry.data,
      );
      return decoder.decode(plain);
    } catch {
      // a lost key or a damaged entry: the value is gone
      return null;
    }
  }
}

/** Keeps the key and entries in memory (unit tests of the encryption). */
export class MemorySealedStore implements SealedStore {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, EncryptedEntry>();

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async getEntry(id: string) {
    return this.entries.get(id) ?? null;
  }
  async putEntry(id: string, entry: EncryptedEntry) {
    this.entries.set(id, entry);
  }
  async deleteEntry(id: string) {
    this.entries.delete(id);
  }
  async entryIds() {
    return [...this.entries.keys()];
  }
  async clearEntries() {
    this.entries.clear();
  }
}
