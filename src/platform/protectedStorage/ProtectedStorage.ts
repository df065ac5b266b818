// Secrets on the device (the stored log-in), addressed by category and key. Values are
// texts; nothing is ever written in the clear.

export interface ProtectedStorage {
  put(category: string, key: string, value: string): Promise<void>;
  /** the value, or null when absent or when it can no longer be read back */
  get(category: string, key: string): Promise<string | null>;
  /** every readable value of the category, by key */
  getAll(category: string): Promise<Record<string, string>>;
  remove(category: string, key: string): Promise<void>;
  removeCategory(category: string): Promise<void>;
  removeAll(): Promise<void>;
  /** opens the storage and its key ahead of the first read, where it exists; makes nothing */
  prepare?(): void;
}

/** A stored entry's address as one text (categories and keys never hold a NUL). */
export function entryId(category: string, key: string): string {
  return `${category}\u0000${key}`;
}

export function splitEntryId(id: string): { category: string; key: string } | null {
  const at = id.indexOf('\u0000');
  if (at < 0) return null;
  return { category: id.slice(0, at), key: id.slice(at + 1) };
}
