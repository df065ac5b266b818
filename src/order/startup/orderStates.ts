// Navigation states of the ordering screens.
import type { AppConfig } from '../../app/startup/appConfig';

export function configureOrderStates(_cfg: AppConfig): void {
  // the ordering states are added here
}
