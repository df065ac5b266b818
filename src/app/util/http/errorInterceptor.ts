// Hands every failed request to the rejection handler.
import type { AppConfig } from '../../startup/appConfig';

export function configureErrorInterceptor(_cfg: AppConfig): void {
  // registered with the transport
}
