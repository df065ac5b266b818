// The order store's initialisation: open the database, compact it, give every outlet of
// the stored user information its list, all in one go (the current outlet's first). Runs once per process
// and again after a log-out; every caller waits for the running one and shares its outcome.
import { APP_EVENT_UNRECOVERABLE_ERROR } from '../../app/constants';
import type { Outlet } from '../../app/login/userInfo';
import { ORDER_EVENT_INITIALIZATION_COMPLETE, ORDER_INIT_STATUS, type OrderInitStatus } from '../constants';
import { errorMessage } from '../../app/util/errorText';

export interface InitAsyncDeps {
  orders: {
    initializeDb(): Promise<void>;
    openAndCleanupDb(): Promise<void>;
    /** every outlet's list in one go, in the order given */
    initializeAll(customerNos: readonly string[]): Promise<void>;
  };
  /** the stored user information; undefined when none is stored */
  retrieveUserInfo(): Promise<
    { outlets?: Pick<Outlet, 'tavikKdnr'>[]; currentOutlet?: Pick<Outlet, 'tavikKdnr'> } | undefined
  >;
  bus: { emit(name: string, ...args: unknown[]): void };
}

export class InitAsyncSvc {
  private status: OrderInitStatus = ORDER_INIT_STATUS.NOT_INITIALIZED;
  private running: Promise<void> | null = null;
  /** the log-out wipe that runs; initialisations wait for it */
  private resetting: Promise<void> | null = null;
  /** outlets whose list was initialised since the last start or log-out */
  private readonly initializedOutlets = new Set<string>();
  /** the database opened and compacted ahead of the initialisation (`prepare`), not yet used */
  private prepared: Promise<void> | null = null;

  constructor(private readonly deps: InitAsyncDeps) {}

  getStatus(): OrderInitStatus {
    return this.status;
  }

  /** Only the log-out handler sets the status, back to "NOT_INITIALIZED". */
  setStatus(status: OrderInitStatus): void {
    this.status = status;
    if (status === ORDER_INIT_STATUS.NOT_INITIALIZED) {
      this.initializedOutlets.clear();
      this.running = null;
      this.prepared = null;
    }
  }

  /**
   * The log-out wipe of the order store. A running initialisation finishes first, and
   * initialisations asked for meanwhile wait until the wipe is over, so the next user's
   * lists are neither written into the database being destroyed nor mixed with the last
   * user's. Only a successful wipe sets "NOT_INITIALIZED"; a failed one leaves the status.
   */
  resetAfterLogOut(reset: () => Promise<void>): Promise<void> {
    // an opening ahead that is still under way finishes first too
    const before = this.resetting ?? this.running ?? this.prepared ?? Promise.resolve();
    const wipe = before
      .catch(() => undefined)
      .then(reset)
      .then(() => this.setStatus(ORDER_INIT_STATUS.NOT_INITIALIZED));
    const gate: Promise<void> = wipe.finally(() => {
      if (this.resetting === gate) this.resetting = null;
    });
    this.resetting = gate;
    return gate;
  }

  /**
   * Opens and compacts the order database ahead of the initialisation, while a stored
   * log-in's requests are out; the initialisation then takes that outcome as its first two
   * steps (a failure shows there, as it would have). Nothing is announced here.
   */
  prepare(): void {
    if (this.prepared || this.resetting || this.status !== ORDER_INIT_STATUS.NOT_INITIALIZED) return;
    const { orders } = this.deps;
    const prepared = (async () => {
      await orders.initializeDb();
      await orders.openAndCleanupDb();
    })();
    prepared.catch(() => undefined);
    this.prepared = prepared;
  }

  checkInitialization(): Promise<void> {
    if (this.resetting) return this.afterReset(() => this.checkInitialization());
    switch (this.status) {
      case ORDER_INIT_STATUS.INITIALIZED:
        return Promise.resolve();
      case ORDER_INIT_STATUS.INITIALIZING:
        return this.running!;
      case ORDER_INIT_STATUS.INITALIZATION_FAILED:
        return Promise.reject();
      default:
        return this.start(true);
    }
  }

  /**
   * After new user information: outlets that have no list yet get one now (while
   * initialised), or the whole initialisation runs (before it).
   */
  initializeNewOutlets(): Promise<void> {
    if (this.resetting) return this.afterReset(() => this.initializeNewOutlets());
    if (this.status === ORDER_INIT_STATUS.INITIALIZING) {
      // the running one may have read the user information before this change
      return this.running!.then(() => this.initializeNewOutlets());
    }
    if (this.status !== ORDER_INIT_STATUS.INITIALIZED) return this.checkInitialization();
    return this.start(false);
  }

  private afterReset(next: () => Promise<void>): Promise<void> {
    return this.resetting!.catch(() => undefined).then(next);
  }

  private start(openDb: boolean): Promise<void> {
    this.status = ORDER_INIT_STATUS.INITIALIZING;
    const run = this.run(openDb);
    this.running = run;
    return run;
  }

  private async run(openDb: boolean): Promise<void> {
    try {
      if (openDb) {
        const prepared = this.prepared;
        this.prepared = null;
        if (prepared) {
          await prepared;
        } else {
          await this.deps.orders.initializeDb();
          await this.deps.orders.openAndCleanupDb();
        }
      }
      const info = await this.deps.retrieveUserInfo();
      // without stored user information there is nothing to load yet; the log-in brings it;
      // the current outlet's list comes first
      const current = info?.currentOutlet?.tavikKdnr;
      const customerNos = (info?.outlets ?? [])
        .map((outlet) => outlet?.tavikKdnr)
        .filter((no): no is string => !!no && !this.initializedOutlets.has(no))
        .sort((a, b) => Number(b === current) - Number(a === current));
      if (customerNos.length > 0) {
        await this.deps.orders.initializeAll(customerNos);
        for (const no of customerNos) this.initializedOutlets.add(no);
      }
    } catch (error) {
      this.status = ORDER_INIT_STATUS.INITALIZATION_FAILED;
      this.deps.bus.emit(
        APP_EVENT_UNRECOVERABLE_ERROR,
        'initAsyncSvc.checkInitialization: ' + errorMessage(error),
        false,
      );
      throw undefined;
    }
    this.status = ORDER_INIT_STATUS.INITIALIZED;
    if (openDb) this.deps.bus.emit(ORDER_EVENT_INITIALIZATION_COMPLETE);
  }
}
