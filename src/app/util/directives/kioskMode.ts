// The kiosk mode as one in-memory flag. Price elements follow it synchronously, so no
// price shows for a moment after the mode is switched on.
import { readonly, shallowRef, type Ref } from 'vue';
import {
  APP_EVENT_INITIALIZATION_COMPLETE,
  APP_EVENT_SETTINGS_CHANGED,
  APP_EVENT_USER_INFO_CHANGE,
} from '../../constants';
import type { EventBus } from '../eventBus';

export type KioskModeReader = () => Promise<unknown>;

export class KioskMode {
  private readonly state = shallowRef(false);
  readonly flag: Readonly<Ref<boolean>> = readonly(this.state);
  private reader: KioskModeReader | null;
  private readSeq = 0;

  constructor(
    private readonly deps: {
      bus: EventBus;
      /** reads APPL_SETTINGS.KIOSK_MODE; true only for the stored value true */
      readKioskMode?: KioskModeReader;
      report?: (error: unknown, context: string) => void;
    },
  ) {
    this.reader = deps.readKioskMode ?? null;
    // read once the settings store is open, on every settings change, and at each
    // log-in (a log-out or a change of user has wiped the settings before it)
    deps.bus.on(APP_EVENT_INITIALIZATION_COMPLETE, () => void this.refresh());
    deps.bus.on(APP_EVENT_SETTINGS_CHANGED, () => void this.refresh());
    deps.bus.on(APP_EVENT_USER_INFO_CHANGE, () => void this.refresh());
  }

  get on(): boolean {
    return this.state.value;
  }

  /** Connects the settings reader and reads it once. */
  connect(reader: KioskModeReader): Promise<void> {
    this.reader = reader;
    return this.refresh();
  }

  /** Sets the flag at once, e.g. by the screen that changes the setting. */
  set(on: boolean): void {
    this.readSeq++;
    this.state.value = on;
  }

  /** Reads the setting again; a read that a newer one overtook is dropped, a failed one changes nothing. */
  async refresh(): Promise<void> {
    if (!this.reader) return;
    const seq = ++this.readSeq;
    try {
      const value = await this.reader();
      if (seq === this.readSeq) this.state.value = value === true;
    } catch (error) {
      this.deps.report?.(error, 'kioskMode.refresh');
    }
  }
}
