// Tests only: a DocumentDb (and factory) that can fail or hold back the n-th call of
// an operation, to reach the failure paths of the stores.
import {
  DocumentDbError,
  type DocumentDb,
  type DocumentDbFactory,
  type OpenOptions,
  type StoredDoc,
} from './DocumentDb';

export type DocumentDbOp =
  | 'get'
  | 'find'
  | 'put'
  | 'remove'
  | 'allDocs'
  | 'allDocsAll'
  | 'bulkDocs'
  | 'replicateTo'
  | 'compact'
  | 'destroy'
  | 'info';

type Rule =
  | { kind: 'fail'; op: string; nth: number | 'all'; error: unknown }
  | { kind: 'hold'; op: string; nth: number; gate: Promise<void> }
  | { kind: 'alter'; op: string; nth: number; fn: (result: unknown) => unknown };

/** Counts calls per operation and applies the rules given for them. */
export class FaultPlan {
  private readonly counts = new Map<string, number>();
  private rules: Rule[] = [];

  /** The n-th call (1-based) of op fails with the error; 'all' fails every later call. */
  fail(op: string, nth: number | 'all' = 1, error: unknown = new DocumentDbError(`${op} failed`, 500)): this {
    this.rules.push({ kind: 'fail', op, nth, error });
    return this;
  }

  /** The n-th call of op waits until the returned function is called. */
  hold(op: string, nth = 1): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.rules.push({ kind: 'hold', op, nth, gate });
    return release;
  }

  /** The n-th call of op does its work and then answers with fn(result) instead. */
  alter<T>(op: string, nth: number, fn: (result: T) => T): this {
    this.rules.push({ kind: 'alter', op, nth, fn: fn as (result: unknown) => unknown });
    return this;
  }

  clear(): void {
    this.rules = [];
  }

  callCount(op: string): number {
    return this.counts.get(op) ?? 0;
  }

  async run<T>(op: string, work: () => Promise<T>): Promise<T> {
    const n = (this.counts.get(op) ?? 0) + 1;
    this.counts.set(op, n);
    for (const rule of this.rules) {
      if (rule.op !== op) continue;
      if (rule.kind === 'hold' && rule.nth === n) await rule.gate;
    }
    const failing = this.rules.find(
      (r) => r.kind === 'fail' && r.op === op && (r.nth === 'all' || r.nth === n),
    );
    if (failing && failing.kind === 'fail') throw failing.error;
    const result = await work();
    const altering = this.rules.find((r) => r.kind === 'alter' && r.op === op && r.nth === n);
    return altering && altering.kind === 'alter' ? (altering.fn(result) as T) : result;
  }
}

export class FailingDocumentDb implements DocumentDb {
  constructor(
    readonly inner: DocumentDb,
    readonly faults: FaultPlan = new FaultPlan(),
  ) {}

  get name(): string {
    return this.inner.name;
  }
  get(id: string) {
    return this.faults.run('get', () => this.inner.get(id));
  }
  find(id: string) {
    return this.faults.run('find', () => this.inner.find(id));
  }
  put(doc: StoredDoc) {
    return this.faults.run('put', () => this.inner.put(doc));
  }
  remove(doc: { _id: string; _rev: string }) {
    return this.faults.run('remove', () => this.inner.remove(doc));
  }
  allDocs(query: Parameters<DocumentDb['allDocs']>[0]) {
    return this.faults.run('allDocs', () => this.inner.allDocs(query));
  }
  allDocsAll() {
    return this.faults.run('allDocsAll', () => this.inner.allDocsAll());
  }
  bulkDocs(docs: StoredDoc[]) {
    return this.faults.run('bulkDocs', () => this.inner.bulkDocs(docs));
  }
  replicateTo(target: DocumentDb): Promise<{ docsWritten: number; docWriteFailures: number }> {
    const unwrapped: DocumentDb = target instanceof FailingDocumentDb ? target.inner : target;
    return this.faults.run('replicateTo', () => this.inner.replicateTo(unwrapped));
  }
  compact() {
    return this.faults.run('compact', () => this.inner.compact());
  }
  destroy() {
    return this.faults.run('destroy', () => this.inner.destroy());
  }
  info() {
    return this.faults.run('info', () => this.inner.info());
  }
}

/**
 * Wraps a factory: `faults` governs open/exists (ops "open:<name>", "exists:<name>"),
 * and `dbFaults(name)` the databases it opens under that name (shared by every opening).
 */
export class FailingDocumentDbFactory implements DocumentDbFactory {
  readonly faults = new FaultPlan();
  private readonly perDb = new Map<string, FaultPlan>();

  constructor(readonly inner: DocumentDbFactory) {}

  dbFaults(name: string): FaultPlan {
    let plan = this.perDb.get(name);
    if (!plan) {
      plan = new FaultPlan();
      this.perDb.set(name, plan);
    }
    return plan;
  }

  open(name: string, options?: OpenOptions): Promise<DocumentDb> {
    return this.faults.run(`open:${name}`, async () => {
      const db = await this.inner.open(name, options);
      return new FailingDocumentDb(db, this.dbFaults(name));
    });
  }

  exists(name: string): Promise<boolean> {
    return this.faults.run(`exists:${name}`, () => this.inner.exists(name));
  }
}
