// The order-store benchmark against IndexedDB in the browser; the result lands on window.
import { createBrowserDocumentDbFactory } from '../../src/platform/documentDb/browserDocumentDb';
import { runOrderBench, type BenchRow } from './orderBench';

declare global {
  interface Window {
    __benchResult?: { rows?: BenchRow[]; error?: string };
  }
}

runOrderBench(createBrowserDocumentDbFactory(), 'indexeddb (chromium)').then(
  (rows) => (window.__benchResult = { rows }),
  (error: unknown) => (window.__benchResult = { error: String(error) }),
);
