// Time as a dependency, so tests control it without faking global timers
// (which stall PouchDB's memory adapter).

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as never);
  },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) as unknown as number }),
  clearInterval: (h) => {
    if (h) globalThis.clearInterval(h.id as never);
  },
};

/** A clock for tests: time moves only when told to. */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void; every: number | null }>();

  constructor(start = Date.UTC(2027, 0, 1, 10, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  set(ms: number): void {
    this.current = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, ms), fn, every: null });
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + ms, fn, every: ms });
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  pendingCount(): number {
    return this.timers.size;
  }

  /** Move time forward, running due timers in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let nextId: number | null = null;
      let nextAt = Infinity;
      for (const [id, t] of this.timers) {
        if (t.at <= end && t.at < nextAt) {
          nextAt = t.at;
          nextId = id;
        }
      }
      if (nextId === null) break;
      const timer = this.timers.get(nextId)!;
      this.current = Math.max(this.current, timer.at);
      if (timer.every === null) this.timers.delete(nextId);
      else timer.at += timer.every;
      timer.fn();
    }
    this.current = end;
  }
}

/**
 * The system's clock, moved on by hand: `now()` runs ahead by the sum of `advance` calls
 * (browser tests, where waiting an hour is no option). Timers keep the system's pace,
 * but a recurring job whose period has passed on the moved clock runs once at `advance`.
 */
export class OffsetClock implements Clock {
  private offset = 0;
  private readonly intervals = new Map<number, { fn: () => void; ms: number; due: number }>();

  advance(ms: number): void {
    this.offset += ms;
    const now = this.now();
    for (const job of [...this.intervals.values()]) {
      if (job.due > now) continue;
      job.due = now + job.ms;
      job.fn();
    }
  }

  now(): number {
    return Date.now() + this.offset;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return systemClock.setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    systemClock.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const job = { fn, ms, due: this.now() + ms };
    const handle = systemClock.setInterval(() => {
      job.due = this.now() + ms;
      fn();
    }, ms);
    this.intervals.set(handle.id, job);
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle) this.intervals.delete(handle.id);
    systemClock.clearInterval(handle);
  }
}
