// Navigation states of the fair screens.
import type { AppConfig } from '../../app/startup/appConfig';

export function configureFairStates(_cfg: AppConfig): void {
  // the fair states are added here
}
