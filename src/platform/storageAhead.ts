// The storage a later start reads first, begun as the entry starts to evaluate (main.ts imports
// this first): the listing of the settings databases, then their engine, and the protected
// storage's key, while Vue, Ionic and the router evaluate and mount. A first start lists no
// settings database and loads nothing here. The browser-test build uses its fakes instead.
import { OLD_SETTINGS_DB_NAME, SETTINGS_DB_NAME } from '../app/constants';
import {
  createBrowserDocumentDbFactory,
  type BrowserDocumentDbFactory,
} from './documentDb/browserDocumentDb';
import type { ProtectedStorage } from './protectedStorage/ProtectedStorage';
import { createBrowserProtectedStorage } from './protectedStorage/browserProtectedStorage';

export interface StorageAhead {
  documentDb: BrowserDocumentDbFactory;
  protectedStorage: ProtectedStorage;
}

/** The browser's storage, with a later start's settings engine and key on their way. */
export function startStorageAhead(
  documentDb: BrowserDocumentDbFactory = createBrowserDocumentDbFactory(),
  protectedStorage: ProtectedStorage = createBrowserProtectedStorage(),
): StorageAhead {
  documentDb.warmFor([SETTINGS_DB_NAME, OLD_SETTINGS_DB_NAME]);
  protectedStorage.prepare?.();
  return { documentDb, protectedStorage };
}

export const storageAhead: StorageAhead | null = import.meta.env.MODE === 'e2e' ? null : startStorageAhead();
