// Reads of the settings database's documents for the settings store (which queues them).
import type { DocumentDb } from '../../platform/documentDb/DocumentDb';
import { NotYetCreatedDb } from '../../platform/documentDb/notYetCreatedDb';
import type { ProtectedStorage } from '../../platform/protectedStorage/ProtectedStorage';
import { base64 } from './base64';
import { moveOldFormSecrets, unsealValue } from './settingsMigration';

/** Some settings of one category. */
export interface SettingsRead {
  category: string;
  names: readonly string[];
  protect: boolean;
}

/** Read-aheads queued as one read: each category's document read side by side. */
export interface AheadBatch {
  items: SettingsRead[];
  /** the values of the item at `index` */
  read: { item(index: number): Promise<unknown[]> };
}

/** What a read gives (`values`) and when its work in the queue is over (`done`). */
export interface SettingsReading {
  values: Promise<unknown[]>;
  done: Promise<unknown>;
}

/**
 * Settings of one category's document; protected values decrypted side by side with its read.
 * When every protected value asked for is in protected storage, they are given as soon as they
 * are decrypted: the document's read (and the move of an old-form value) goes on, and the
 * queue waits for it.
 */
export function readSettingValues(
  db: DocumentDb,
  protectedStorage: ProtectedStorage,
  { category: settingsCategory, names, protect }: SettingsRead,
): SettingsReading {
  // protected values are read beside the document (a database not made yet holds none)
  const beside = protect && !(db instanceof NotYetCreatedDb && !db.started);
  const sealed = beside ? names.map((name) => protectedStorage.get(settingsCategory, name)) : [];
  for (const read of sealed) read.catch(() => undefined);
  const full = (async () => {
    const doc = await db.find(settingsCategory);
    if (!doc) return names.map(() => undefined);
    if (!protect) return names.map((name) => doc[name]);
    // old-form values move to protected storage; one read before its move finds the same text here
    await moveOldFormSecrets(db, protectedStorage, doc, [...names]);
    const texts = await Promise.all(sealed);
    return names.map((name, i) => {
      const value = unsealValue(texts[i]);
      return value.ok ? value.value : base64.b64_to_utf8(doc[name]);
    });
  })();
  if (!beside) return { values: full, done: full };
  const unsealed = Promise.all(sealed).then(
    (texts) => {
      const values = texts.map(unsealValue);
      return values.every((v) => v.ok) ? values.map((v) => (v.ok ? v.value : undefined)) : null;
    },
    () => null,
  );
  return { values: unsealed.then((values) => values ?? full), done: full };
}
