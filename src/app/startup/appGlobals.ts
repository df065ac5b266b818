// Application-wide values that screens and services read.
import type { TimerHandle } from '../../platform/clock';

export interface AppGlobals {
  /** the installed version; "NOT_AVAILABLE" when the device cannot tell; unset until known */
  APP_VERSION?: string;
  /** the running recurring jobs (start-up flow); the log-in page cancels and empties it */
  INTERVALS: TimerHandle[];
}

export function createAppGlobals(): AppGlobals {
  return { INTERVALS: [] };
}
