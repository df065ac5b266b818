// Turns "**ws_..." addresses into server addresses with the session suffix.
import type { AppConfig } from '../../startup/appConfig';

export function configureUrlInterceptor(_cfg: AppConfig): void {
  // registered with the transport
}
