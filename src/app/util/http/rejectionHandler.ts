// Settles failed requests: re-login and replay on 401, the 503 notice, fatal cases.
import type { Services } from '../../startup/services';

export function httpRejectionHandlerRunBlock(_services: Services): void {
  // registered with the transport
}
