// Core run block: application-wide values, fatal-error handling, device set-up.
import type { Services } from '../startup/services';

export function coreRunBlock(_services: Services): void {
  // filled by the core run block
}
