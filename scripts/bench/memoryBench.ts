// The order-store benchmark against PouchDB's memory adapter (loaded through Vite's SSR loader).
import { createMemoryDocumentDbFactory } from '../../src/platform/documentDb/memoryDocumentDb';
import { runOrderBench } from './orderBench';
import { runParkedBench } from './parkedBench';

export async function runMemoryBench(rounds: number) {
  const factory = createMemoryDocumentDbFactory();
  return [
    ...(await runOrderBench(factory, 'memory', undefined, rounds)),
    ...(await runParkedBench(factory, 'memory', undefined, rounds)),
  ];
}
