/*
 * Joins the WebCrypto encryption to its IndexedDB store, which keeps its default database name.
 */
import { IdbSealedStore } from './idbSealedStore';
import { WebCryptoProtectedStorage } from './webCryptoProtectedStorage';
import type { ProtectedStorage } from './ProtectedStorage';

export function createBrowserProtectedStorage(): ProtectedStorage {
  return new WebCryptoProtectedStorage(new IdbSealedStore());
}
