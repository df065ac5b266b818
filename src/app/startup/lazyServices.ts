// Services built on first need, with their code loaded then (a dynamic import), so the first
// screen's bundle does not carry them. Built once; a failed load is tried again at the next need.

export class LazyServices<T> {
  private loading: Promise<T> | null = null;
  private builtServices: T | null = null;

  constructor(
    private readonly name: string,
    private readonly build: () => Promise<T>,
  ) {}

  /** Loads and builds the services on the first call; later calls share that outcome. */
  load(): Promise<T> {
    if (!this.loading) {
      this.loading = this.build().then(
        (services) => (this.builtServices = services),
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  /** The built services; null while they are not built. */
  get current(): T | null {
    return this.builtServices;
  }

  /** The built services; throws while they are not built (a caller that should have waited). */
  get(): T {
    if (!this.builtServices) throw new Error(`${this.name} used before they were built`);
    return this.builtServices;
  }

  /**
   * Runs `fn` once the services are built when their load has started; otherwise nothing (a
   * service not built yet holds nothing that `fn` could change).
   */
  async whenStarted(fn: (services: T) => unknown): Promise<void> {
    if (!this.loading) return;
    await fn(await this.loading);
  }
}

/**
 * Gives `record` one field per key that reads the built services at each use, so a reader
 * that should have waited for them fails plainly.
 */
export function withBuiltFields<R extends object, T, K extends keyof T>(
  record: R,
  lazy: LazyServices<T>,
  keys: readonly K[],
): R & Pick<T, K> {
  for (const key of keys)
    Object.defineProperty(record, key, { enumerable: true, configurable: true, get: () => lazy.get()[key] });
  return record as R & Pick<T, K>;
}
