// Application-wide values that screens and services read.
import type { TimerHandle } from '../../platform/clock';
import { APP, MAX_INPUT_FIELD_LENGTH, type Edition } from '../constants';

/** APP_VERSION when the device cannot tell its version */
export const APP_VERSION_NOT_AVAILABLE = 'NOT_AVAILABLE';

export interface AppGlobals {
  /** the installed version; "NOT_AVAILABLE" when the device cannot tell; unset until known */
  APP_VERSION?: string;
  /** the running recurring jobs (start-up flow); the log-in page cancels and empties it */
  INTERVALS: TimerHandle[];
  /** the most characters of a one-line input */
  MAX_INPUT_FIELD_LENGTH: number;
  /** the edition */
  APP: Edition;
  /** the server's build from the user information */
  WS_VERSION?: string;
}

export function createAppGlobals(): AppGlobals {
  return { INTERVALS: [], MAX_INPUT_FIELD_LENGTH, APP };
}
