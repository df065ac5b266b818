// Device protected storage: the platform's key store (Keychain / Keystore) reached
// through a secure-storage plugin, which fills SecureStoragePlugin. Entries are named
// "<prefix><category>.<key>"; every value goes to the key store as it is.
import type { ProtectedStorage } from './ProtectedStorage';

export interface SecureStoragePlugin {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** names of every entry the app holds */
  keys(): Promise<string[]>;
}

export class DeviceProtectedStorage implements ProtectedStorage {
  constructor(
    private readonly plugin: SecureStoragePlugin,
    private readonly prefix = 'tavik.',
  ) {}

  private name(category: string, key: string): string {
    return `${this.prefix}${category}.${key}`;
  }

  put(category: string, key: string, value: string): Promise<void> {
    return this.plugin.set(this.name(category, key), value);
  }

  async get(category: string, key: string): Promise<string | null> {
    try {
      return await this.plugin.get(this.name(category, key));
    } catch {
      return null;
    }
  }

  async getAll(category: string): Promise<Record<string, string>> {
    const start = `${this.prefix}${category}.`;
    const result: Record<string, string> = {};
    for (const name of await this.plugin.keys()) {
      if (!name.startsWith(start)) continue;
      const key = name.slice(start.length);
      const value = await this.get(category, key);
      if (value !== null) result[key] = value;
    }
    return result;
  }

  remove(category: string, key: string): Promise<void> {
    return this.plugin.remove(this.name(category, key));
  }

  async removeCategory(category: string): Promise<void> {
    const start = `${this.prefix}${category}.`;
    for (const name of await this.plugin.keys()) if (name.startsWith(start)) await this.plugin.remove(name);
  }

  async removeAll(): Promise<void> {
    for (const name of await this.plugin.keys())
      if (name.startsWith(this.prefix)) await this.plugin.remove(name);
  }
}
