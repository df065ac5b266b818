// The outlets start-up benchmark against IndexedDB in the browser; the result lands on window.
import { createBrowserDocumentDbFactory } from '../../src/platform/documentDb/browserDocumentDb';
import { runOutletsBench, type OutletsRow } from './outletsBench';

declare global {
  interface Window {
    __outletsResult?: { rows?: OutletsRow[]; error?: string };
  }
}

const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? 7);
runOutletsBench(createBrowserDocumentDbFactory(), 'indexeddb (chromium)', undefined, rounds).then(
  (rows) => (window.__outletsResult = { rows }),
  (error: unknown) => (window.__outletsResult = { error: String(error) }),
);
