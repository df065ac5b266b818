/*
 * Checks that one call warms both settings databases, prepares the protected key and returns the
 * two storages it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { OLD_SETTINGS_DB_NAME, SETTINGS_DB_NAME } from '../app/constants';
import type { BrowserDocumentDbFactory } from './documentDb/browserDocumentDb';
import { createMemoryDocumentDbFactory } from './documentDb/memoryDocumentDb';
import { FakeProtectedStorage } from './protectedStorage/fakeProtectedStorage';
import { startStorageAhead } from './storageAhead';

describe('the storage started ahead by the entry', () => {
  it('starts the settings engine for a listed settings database and the protected key, and hands both on', () => {
    // Spies stand in for the warming and the key preparation, so the test sees the requests
    // without their work being done.
    const documentDb: BrowserDocumentDbFactory = Object.assign(createMemoryDocumentDbFactory(), {
      warmFor: vi.fn(),
    });
    const protectedStorage = Object.assign(new FakeProtectedStorage(), { prepare: vi.fn() });
    const started = startStorageAhead(documentDb, protectedStorage);
    // The order of the names counts here: the current database first, then the old one.
    expect(documentDb.warmFor).toHaveBeenCalledExactlyOnceWith([SETTINGS_DB_NAME, OLD_SETTINGS_DB_NAME]);
    expect(protectedStorage.prepare).toHaveBeenCalledOnce();
    expect(started).toEqual({ documentDb, protectedStorage });
  });
});
