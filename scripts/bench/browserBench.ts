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
/**
 * Without `rounds` in the page's address, 7 rounds are run.
 */
const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? 7);
// The two benches run one after the other, so neither slows the other's timings. A failure is
// stored as text too, so whoever polls the window gets an answer instead of waiting on.
(async () => [
  ...(await runOrderBench(factory, adapter, undefined, rounds)),
  ...(await runParkedBench(factory, adapter, undefined, rounds)),
])().then(
  (rows) => (window.__benchResult = { rows }),
  (error: unknown) => (window.__benchResult = { error: String(error) }),
);
