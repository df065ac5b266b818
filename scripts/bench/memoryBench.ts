// The order-store benchmark against PouchDB's memory adapter (loaded through Vite's SSR loader).
import { createMemoryDocumentDbFactory } from '../../src/platform/documentDb/memoryDocumentDb';
import { runOrderBench } from './orderBench';

export function runMemoryBench() {
  return runOrderBench(createMemoryDocumentDbFactory(), 'memory');
}
