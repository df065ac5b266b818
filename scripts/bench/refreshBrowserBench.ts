// The refresh benchmark against IndexedDB in the browser; the stand-in is reached through
// the page's own origin (the bench server proxies the web-service path).
import { createBrowserDocumentDbFactory } from '../../src/platform/documentDb/browserDocumentDb';
import { runRefreshBench, type RefreshBenchRow } from './refreshBench';

declare global {
  interface Window {
    __refreshBenchResult?: { rows?: RefreshBenchRow[]; error?: string };
  }
}

const wsBaseUrl = `${location.origin}/tavikwebservices/control/`;
const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? 7);
runRefreshBench(createBrowserDocumentDbFactory(), 'IndexedDB (Chromium)', wsBaseUrl, rounds).then(
  (rows) => (window.__refreshBenchResult = { rows }),
  (error: unknown) =>
    (window.__refreshBenchResult = {
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    }),
);
