// Waits of the unit tests for a state reached over the network (the stand-in on its port) or
// a database: a busy machine stretches them many times over, so they wait as long as the test
// may run (vitest's testTimeout) and fail with the state they waited for.
import { expect, vi } from 'vitest';

/** `vi.waitFor` options for such a wait (its default, one second, is for work in memory). */
export const UNHURRIED = { timeout: 50_000, interval: 10 };

/** Waits until `check` holds. */
export async function eventually(check: () => boolean, what = 'the awaited state'): Promise<void> {
  await vi.waitFor(() => expect(check(), what).toBe(true), UNHURRIED);
}
