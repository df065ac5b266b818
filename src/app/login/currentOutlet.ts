// The current outlet in memory, so that a scan or a save does not read the settings
// database for it each time. Read once from the stored setting and kept current by the
// outlet, user-information and log-out events. The user-information store hands over
// every outlet it writes just before its event, which saves the read and lets every
// listener of the event, in whatever order, find the new outlet.
import { computed, shallowRef, type ComputedRef } from 'vue';
import { APP_EVENT_MANUAL_LOG_OUT, APP_EVENT_OUTLET_CHANGE, APP_EVENT_USER_INFO_CHANGE } from '../constants';
import type { Outlet } from './userInfo';

export interface CurrentOutletDeps {
  /** the stored current outlet (one read of the settings database) */
  read(): Promise<Outlet | undefined>;
  bus: { on(name: string, fn: (...args: never[]) => void): unknown };
}

/** What the user-information store tells the source. */
export interface CurrentOutletSink {
  /** the outlet just written (absent: no user information stored any more) */
  hold(outlet: Outlet | undefined): void;
}

function copyOf(outlet: Outlet | undefined): Outlet | undefined {
  return outlet === undefined ? undefined : (JSON.parse(JSON.stringify(outlet)) as Outlet);
}

export class CurrentOutlet implements CurrentOutletSink {
  private readonly held = shallowRef<Outlet | undefined>(undefined);
  private known = false;
  /** an outlet was handed over for the event that comes next */
  private handedOver = false;
  /** the running read, if any; a hand-over or a later read makes it stale */
  private reading: { promise: Promise<void> } | null = null;

  /** the held outlet, for screens that follow it */
  readonly outlet: ComputedRef<Readonly<Outlet> | undefined> = computed(() => this.held.value);
  /** its customer number, empty without one */
  readonly customerNo: ComputedRef<string> = computed(() => this.held.value?.tavikKdnr ?? '');

  constructor(private readonly deps: CurrentOutletDeps) {
    // an event without a hand-over (another writer of the setting, a test driver) is read
    deps.bus.on(APP_EVENT_OUTLET_CHANGE, (customerNo?: unknown) => {
      this.handedOver = false;
      if (!this.known || this.held.value?.tavikKdnr !== customerNo) this.readAgain();
    });
    deps.bus.on(APP_EVENT_USER_INFO_CHANGE, () => {
      if (!this.handedOver) this.readAgain();
      this.handedOver = false;
    });
    // the settings are wiped by then
    deps.bus.on(APP_EVENT_MANUAL_LOG_OUT, () => this.set(undefined));
  }

  hold(outlet: Outlet | undefined): void {
    this.set(outlet);
    this.handedOver = true;
  }

  private set(outlet: Outlet | undefined): void {
    this.reading = null;
    this.known = true;
    this.handedOver = false;
    this.held.value = copyOf(outlet);
  }

  private readAgain(): void {
    this.startReading().promise.catch(() => undefined);
  }

  /**
   * The current outlet as `userInfoStore.retrieveCurrentOutlet` gives it, a copy each time.
   * The first call reads the stored setting; a failing read rejects with its failure
   * and the next call reads again.
   */
  async retrieveCurrentOutlet(): Promise<Outlet | undefined> {
    for (;;) {
      if (this.known && !this.reading) return copyOf(this.held.value);
      const running = this.reading ?? this.startReading();
      try {
        await running.promise;
      } catch (error) {
        // a read overtaken by a hand-over or by a newer read does not count
        if (!this.known && !this.reading) throw error;
      }
    }
  }

  private startReading(): { promise: Promise<void> } {
    const entry: { promise: Promise<void> } = { promise: Promise.resolve() };
    entry.promise = this.deps.read().then(
      (outlet) => {
        if (this.reading === entry) this.set(outlet);
      },
      (error: unknown) => {
        if (this.reading === entry) {
          this.reading = null;
          this.known = false;
        }
        throw error;
      },
    );
    this.reading = entry;
    return entry;
  }
}
