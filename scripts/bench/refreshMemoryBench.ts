// The refresh benchmark against PouchDB's memory adapter (loaded through Vite's SSR loader).
import { createMemoryDocumentDbFactory } from '../../src/platform/documentDb/memoryDocumentDb';
import { runRefreshBench } from './refreshBench';

export function runRefreshMemoryBench(wsBaseUrl: string, rounds: number) {
  return runRefreshBench(createMemoryDocumentDbFactory(), 'memory', wsBaseUrl, rounds);
}
