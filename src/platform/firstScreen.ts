// Work that the first screen does not use waits until that screen shows: the log-in form, or
// on a stored log-in the moment its first request is on its way (the chain then waits on the
// network, and the shell loads too). Its code is fetched and evaluated only then, so it takes
// nothing from the first screen's start.

export interface FirstScreen {
  /** runs `work` once the first screen shows (at once when it already has) */
  afterShown(work: () => void): void;
  /** the first screen shows; later calls do nothing */
  shown(): void;
  readonly isShown: boolean;
}

export function createFirstScreen(): FirstScreen {
  let waiting: Array<() => void> | null = [];
  return {
    afterShown(work) {
      if (waiting) waiting.push(work);
      else work();
    },
    shown() {
      const due = waiting;
      if (!due) return;
      waiting = null;
      for (const work of due) {
        try {
          work();
        } catch {
          // a failed start of background work is asked again where it is used
        }
      }
    },
    get isShown() {
      return waiting === null;
    },
  };
}

/** The app's one first screen. */
export const firstScreen = createFirstScreen();
