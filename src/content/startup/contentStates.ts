// Navigation states of the news and event screens.
import type { AppConfig } from '../../app/startup/appConfig';

export function configureContentStates(_cfg: AppConfig): void {
  // the news and event states are added here
}
