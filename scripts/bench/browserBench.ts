// The order-store benchmark against IndexedDB in the browser; the result lands on window.
import { createBrowserDocumentDbFactory } from '../../src/platform/documentDb/browserDocumentDb';
import { runOrderBench, type BenchRow } from './orderBench';
import { runParkedBench } from './parkedBench';

declare global {
  interface Window {
    __benchResult?: { rows?: BenchRow[]; error?: string };
  }
}

const factory = createBrowserDocumentDbFactory();
const adapter = 'indexeddb (chromium)';
(async () => [
  ...(await runOrderBench(factory, adapter)),
  ...(await runParkedBench(factory, adapter)),
])().then(
  (rows) => (window.__benchResult = { rows }),
  (error: unknown) => (window.__benchResult = { error: String(error) }),
);
