// The reads the settings store keeps or shares. A kept read stays until its setting or its
// category is written (every write goes through the store); a shared read is joined only while
// nothing else has been queued behind it.

const keyOf = (category: string, name: string, protect: boolean) => JSON.stringify([category, name, protect]);

export class KeptReads {
  private readonly reads = new Map<string, { category: string; read: Promise<unknown> }>();

  has(category: string, name: string, protect: boolean): boolean {
    return this.reads.has(keyOf(category, name, protect));
  }

  /** The kept read of the setting, or the one `read` starts, which is kept from then on. */
  get(category: string, name: string, protect: boolean, read: () => Promise<unknown>): Promise<unknown> {
    const kept = this.reads.get(keyOf(category, name, protect));
    if (kept) return kept.read;
    const started = read();
    this.keep(category, name, protect, started);
    return started;
  }

  keep(category: string, name: string, protect: boolean, read: Promise<unknown>): void {
    const key = keyOf(category, name, protect);
    const entry = { category, read };
    this.reads.set(key, entry);
    // a failed read is not kept: the next caller reads again
    read.catch(() => {
      if (this.reads.get(key) === entry) this.reads.delete(key);
    });
  }

  /**
   * Forgets the kept reads of a setting being written (of its whole category without a
   * name, of all without a category). A write of one setting leaves the others of its
   * document as they were, so their kept reads stay.
   */
  forget(category?: string, name?: string): void {
    if (category !== undefined && name !== undefined) {
      for (const protect of [false, true]) this.reads.delete(keyOf(category, name, protect));
      return;
    }
    for (const [key, entry] of this.reads)
      if (category === undefined || entry.category === category) this.reads.delete(key);
  }
}

/** One queued read that callers asking for the same key join while it is the last one queued. */
export class SharedRead<T> {
  private current: { key: string; read: Promise<T> } | null = null;

  /** `start` queues the read (and must end any sharing first, as every queued call does). */
  join(key: string, start: () => Promise<T>): Promise<T> {
    if (this.current?.key === key) return this.current.read;
    const read = start();
    const entry = { key, read };
    this.current = entry;
    const ended = () => {
      if (this.current === entry) this.current = null;
    };
    read.then(ended, ended);
    return read;
  }

  /** Something else was queued: the next caller reads anew. */
  end(): void {
    this.current = null;
  }
}
