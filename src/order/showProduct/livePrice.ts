// The live price of the order form: at most one request runs and at most one waits.
// Changes during a request collapse into one follow-up sent with the values current at its
// sending, so the shown price always belongs to the form's current values.

export type PriceUpdateStatus = 'notSet' | 'updating' | 'needsAnotherUpdate' | 'upToDate';

export interface PriceValues {
  quantity: number;
  supplierPromoId?: string;
}

export interface LivePriceDeps {
  /** the form's values now; null when the quantity is not a number above 0 */
  currentValues(): PriceValues | null;
  /** the unit price for the values */
  request(values: PriceValues): Promise<number | null>;
  /** the live price as shown: set by an answer, cleared when a request is sent */
  setUnitPrice(price: number | null | undefined): void;
  onFailure(error: unknown): void;
}

/** How the request that a wish started (or joined) ended. */
export type PriceOutcome = 'priced' | 'failed' | 'nothingSent';

export class LivePrice {
  private statusValue: PriceUpdateStatus = 'notSet';
  private generation = 0;
  private waiters: Array<(outcome: PriceOutcome) => void> = [];

  constructor(private readonly deps: LivePriceDeps) {}

  get status(): PriceUpdateStatus {
    return this.statusValue;
  }

  /** Forgets a running request (a new load): its answer is dropped. */
  reset(): void {
    this.generation++;
    this.statusValue = 'notSet';
    this.settle('nothingSent');
  }

  /** A price is wanted for the current values; resolves when the chain it joined settles. */
  want(): Promise<PriceOutcome> {
    if (this.statusValue === 'updating' || this.statusValue === 'needsAnotherUpdate') {
      this.statusValue = 'needsAnotherUpdate';
      return new Promise((resolve) => this.waiters.push(resolve));
    }
    const values = this.deps.currentValues();
    if (!values) {
      // no price belongs to these values: the last one is not shown for them
      this.deps.setUnitPrice(undefined);
      this.statusValue = 'notSet';
      return Promise.resolve('nothingSent');
    }
    const done = new Promise<PriceOutcome>((resolve) => this.waiters.push(resolve));
    this.send(values);
    return done;
  }

  private send(values: PriceValues): void {
    const gen = this.generation;
    this.deps.setUnitPrice(undefined);
    this.statusValue = 'updating';
    this.deps.request(values).then(
      (price) => {
        if (gen !== this.generation) return;
        if (this.statusValue === 'needsAnotherUpdate') {
          const next = this.deps.currentValues();
          if (next) {
            this.send(next);
          } else {
            this.statusValue = 'notSet';
            this.settle('nothingSent');
          }
          return;
        }
        this.deps.setUnitPrice(price);
        this.statusValue = 'upToDate';
        this.settle('priced');
      },
      (error) => {
        if (gen !== this.generation) return;
        // the next change asks again
        this.statusValue = 'notSet';
        this.deps.onFailure(error);
        this.settle('failed');
      },
    );
  }

  private settle(outcome: PriceOutcome): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(outcome);
  }
}
