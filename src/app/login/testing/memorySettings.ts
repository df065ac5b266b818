// An in-memory stand-in for the settings store operations the log-in code uses, with the
// store's write semantics (a field present without a value removes the setting) and a
// way to make one operation fail.

type Doc = Record<string, unknown>;

export type SettingsOp =
  | 'storeSetting'
  | 'storeSettingsMulti'
  | 'retrieveSetting'
  | 'retrieveAllSettings'
  | 'clearSettingsCategory'
  | 'clearAllSettings';

export class MemorySettings {
  docs = new Map<string, Doc>();
  protectedValues = new Map<string, unknown>();
  calls: Array<{ op: SettingsOp; args: unknown[] }> = [];
  private failures = new Map<SettingsOp, unknown>();
  private rev = 0;

  failNext(op: SettingsOp, error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  private async enter(op: SettingsOp, args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    await Promise.resolve();
    if (this.failures.has(op)) {
      const error = this.failures.get(op);
      this.failures.delete(op);
      throw error;
    }
  }

  private write(category: string, change: (doc: Doc) => void): void {
    const doc = { ...(this.docs.get(category) ?? { _id: category }) };
    change(doc);
    doc._rev = `${++this.rev}-x`;
    this.docs.set(category, doc);
  }

  async storeSetting(category: string, key: string, value: unknown, protect = false): Promise<void> {
    await this.enter('storeSetting', [category, key, value, protect]);
    if (protect) this.protectedValues.set(`${category}/${key}`, value);
    this.write(category, (doc) => {
      if (protect) delete doc[key];
      else doc[key] = structuredClone(value);
    });
  }

  async storeSettingsMulti(
    category: string,
    values: Record<string, unknown>,
    protect = false,
  ): Promise<void> {
    await this.enter('storeSettingsMulti', [category, values, protect]);
    this.write(category, (doc) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) {
          delete doc[key];
          this.protectedValues.delete(`${category}/${key}`);
        } else if (protect) {
          this.protectedValues.set(`${category}/${key}`, value);
          delete doc[key];
        } else doc[key] = structuredClone(value);
      }
    });
  }

  /** As the store's: a read and a store (each may be made to fail) with nothing between. */
  async updateSetting(
    category: string,
    key: string,
    change: (stored: unknown) => NonNullable<unknown>,
  ): Promise<void> {
    await this.enter('retrieveSetting', [category, key, false]);
    await this.enter('storeSetting', [category, key, false]);
    const value = change(structuredClone(this.docs.get(category)?.[key]));
    this.write(category, (doc) => {
      doc[key] = structuredClone(value);
    });
  }

  /** As the store's: a read of the category and a store (each may be made to fail) with nothing between. */
  async updateSettingsMulti(
    category: string,
    change: (stored: Doc | undefined) => Record<string, unknown>,
  ): Promise<void> {
    await this.enter('retrieveAllSettings', [category]);
    await this.enter('storeSettingsMulti', [category]);
    const stored = this.docs.get(category);
    const values = change(stored ? structuredClone(stored) : undefined);
    this.write(category, (doc) => {
      for (const [key, value] of Object.entries(values)) {
        if (value === undefined) delete doc[key];
        else doc[key] = structuredClone(value);
      }
    });
  }

  async retrieveSetting(category: string, key: string, protect = false): Promise<unknown> {
    await this.enter('retrieveSetting', [category, key, protect]);
    if (protect && this.protectedValues.has(`${category}/${key}`)) {
      return this.protectedValues.get(`${category}/${key}`);
    }
    const doc = this.docs.get(category);
    return doc ? structuredClone(doc[key]) : undefined;
  }

  /** The store keeps such a read until a write; here every read goes to the documents. */
  retrieveSettingKept(category: string, key: string): Promise<unknown> {
    return this.retrieveSetting(category, key);
  }

  async retrieveAllSettings(category: string): Promise<Doc | undefined> {
    await this.enter('retrieveAllSettings', [category]);
    const doc = this.docs.get(category);
    return doc ? structuredClone(doc) : undefined;
  }

  async clearSettingsCategory(category: string): Promise<void> {
    await this.enter('clearSettingsCategory', [category]);
    this.docs.delete(category);
    for (const key of [...this.protectedValues.keys()]) {
      if (key.startsWith(category + '/')) this.protectedValues.delete(key);
    }
  }

  async clearAllSettings(): Promise<void> {
    await this.enter('clearAllSettings', []);
    this.docs.clear();
    this.protectedValues.clear();
  }
}
