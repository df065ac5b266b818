// Tab shell run block: title, badges and kiosk flag follow the stores.
import type { Services } from '../startup/services';

export function tabsRunBlock(_services: Services): void {
  // filled with the tab shell
}
