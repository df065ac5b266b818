// Protected storage for tests: values in memory, inspectable, and able to fail.
import { entryId, splitEntryId, type ProtectedStorage } from './ProtectedStorage';

export class FakeProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();
  /** when set, every operation rejects with it */
  failWith: Error | null = null;

  /**
   * Called first in each async operation: the throw becomes a rejection, and a failing call leaves
   * the map as it was.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  /** the stored value, for assertions */
  peek(category: string, key: string): string | undefined {
    // Does not go through check(), so a test can look at the values while failWith is set.
    return this.values.get(entryId(category, key));
  }

  async put(category: string, key: string, value: string): Promise<void> {
    this.check();
    this.values.set(entryId(category, key), value);
  }
  async get(category: string, key: string): Promise<string | null> {
    this.check();
    // Only an absent entry becomes null; a stored empty text comes back as it is.
    return this.values.get(entryId(category, key)) ?? null;
  }
  async getAll(category: string): Promise<Record<string, string>> {
    this.check();
    const result: Record<string, string> = {};
    for (const [id, value] of this.values) {
      const address = splitEntryId(id);
      // Compares the whole category, so "credentials2" is not listed under "credentials".
      if (address?.category === category) result[address.key] = value;
    }
    return result;
  }
  async remove(category: string, key: string): Promise<void> {
    this.check();
    this.values.delete(entryId(category, key));
  }
  async removeCategory(category: string): Promise<void> {
    this.check();
    // The ids are copied first, so the loop runs over a fixed list while entries are deleted.
    for (const id of [...this.values.keys()])
      if (splitEntryId(id)?.category === category) this.values.delete(id);
  }
  async removeAll(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
