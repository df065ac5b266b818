// Application-wide broadcast events. A broadcast is synchronous: application-wide
// listeners run first in registration order, then the screens' listeners; a listener
// that throws is handed to the exception handler and the others still run.

type AnyListener = (...args: unknown[]) => void;
export type ExceptionHook = (error: unknown, context: string) => void;

interface Entry {
  name: string;
  fn: AnyListener;
  scope: ScreenScope | null;
}

export class ScreenScope {
  private readonly offs: Array<() => void> = [];
  private destroyed = false;

  constructor(readonly bus: EventBus) {}

  /** Listen for as long as the screen lives. */
  on<A extends unknown[]>(name: string, fn: (...args: A) => void): () => void {
    if (this.destroyed) return () => undefined;
    const off = this.bus.addListener(name, fn as AnyListener, this);
    this.offs.push(off);
    return off;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    this.destroyed = true;
    for (const off of this.offs.splice(0)) off();
  }
}

export class EventBus {
  private entries: Entry[] = [];
  private exceptionHook: ExceptionHook = (error) => {
    console.error(error);
  };

  setExceptionHook(hook: ExceptionHook): void {
    this.exceptionHook = hook;
  }

  /** Application-wide listener; returns the function that removes it. */
  on<A extends unknown[]>(name: string, fn: (...args: A) => void): () => void {
    return this.addListener(name, fn as AnyListener, null);
  }

  /** A scope for a screen's listeners, all removed when the screen is destroyed. */
  screenScope(): ScreenScope {
    return new ScreenScope(this);
  }

  addListener(name: string, fn: AnyListener, scope: ScreenScope | null): () => void {
    const entry: Entry = { name, fn, scope };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  emit(name: string, ...args: unknown[]): void {
    const matching = this.entries.filter((e) => e.name === name);
    const ordered = [...matching.filter((e) => !e.scope), ...matching.filter((e) => e.scope)];
    for (const entry of ordered) {
      try {
        entry.fn(...args);
      } catch (error) {
        try {
          this.exceptionHook(error, 'event ' + name);
        } catch {
          // the reporter itself failing must not stop the broadcast
        }
      }
    }
  }

  listenerCount(name: string): number {
    return this.entries.filter((e) => e.name === name).length;
  }
}
