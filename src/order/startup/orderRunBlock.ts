// Order start-up wiring: initialisation on user-information change, cart refilter, wipe on log-out.
import type { Services } from '../../app/startup/services';

export function orderStartupRunBlock(_services: Services): void {
  // event wiring of the order store
}
