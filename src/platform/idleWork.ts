// The framework's app element asks, at the page's first idle moment, for its touch, keyboard and
// focus helpers (chunks of their own, then their set-up). On a stored log-in's start that moment
// falls between the start's requests, and their answers wait behind it; yet nothing of it is
// used before the first screen shows, since nothing can be touched before. Idle work asked for
// before the first screen shows is handed to the browser once it shows, in the order asked.
import type { FirstScreen } from './firstScreen';

/** The page's idle callbacks (the window). */
export interface IdleHost {
  requestIdleCallback?: (callback: IdleRequestCallback, options?: IdleRequestOptions) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Should the first screen never show (a start that ends in a fatal error), they go after this. */
export const IDLE_HOLD_MAX_MS = 3000;

export function holdIdleWorkUntilShown(
  screen: FirstScreen,
  host: IdleHost = window as unknown as IdleHost,
): void {
  const request = host.requestIdleCallback?.bind(host);
  const cancel = host.cancelIdleCallback?.bind(host);
  if (!request || !cancel || screen.isShown) return;
  // held handles are negative, so they never meet the browser's
  let nextHeld = -1;
  let held: Map<number, [IdleRequestCallback, IdleRequestOptions | undefined]> | null = new Map();
  // the browser's handles of the held ones, for a cancel that comes after the hand-over
  const handedOn = new Map<number, number>();
  const release = () => {
    const due = held;
    if (!due) return;
    held = null;
    for (const [handle, [callback, options]] of due) handedOn.set(handle, request(callback, options));
  };
  host.requestIdleCallback = (callback, options) => {
    // work with a time limit of its own is not held past it
    if (!held || options?.timeout !== undefined) return request(callback, options);
    const handle = nextHeld--;
    held.set(handle, [callback, options]);
    return handle;
  };
  host.cancelIdleCallback = (handle) => {
    if (held?.delete(handle)) return;
    cancel(handedOn.get(handle) ?? handle);
  };
  screen.afterShown(release);
  host.setTimeout(release, IDLE_HOLD_MAX_MS);
}
