// Work that the first screen does not use waits until that screen shows: the log-in form, or
// on a stored log-in the home screen (or wherever its chain leads). What the screens after the
// first need (their texts) starts earlier, when one of them is on its way: a stored log-in's
// first request is out, so it loads while the chain waits on the network, with the shell.

export interface FirstScreen {
  /** runs `work` once the first screen shows (at once when it already has) */
  afterShown(work: () => void): void;
  /**
   * runs `work`, which the screens after the first need, once the first screen shows or a
   * later screen is on its way, whichever comes first (at once when either has happened)
   */
  beforeNextScreen(work: () => void): void;
  /** a screen after the first is on its way (a stored log-in's requests are out) */
  nextScreenComing(): void;
  /** the first screen shows; later calls do nothing */
  shown(): void;
  readonly isShown: boolean;
}

/** Holds work until `release`; work given after it runs at once. */
function heldWork() {
  let waiting: Array<() => void> | null = [];
  return {
    add(work: () => void) {
      if (waiting) waiting.push(work);
      else work();
    },
    release() {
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
    get released() {
      return waiting === null;
    },
  };
}

export function createFirstScreen(): FirstScreen {
  const background = heldWork();
  const nextScreen = heldWork();
  return {
    afterShown: (work) => background.add(work),
    beforeNextScreen: (work) => nextScreen.add(work),
    nextScreenComing: () => nextScreen.release(),
    shown() {
      nextScreen.release();
      background.release();
    },
    get isShown() {
      return background.released;
    },
  };
}

/** The app's one first screen. */
export const firstScreen = createFirstScreen();

/** What `afterNextPaint` schedules with (the window). */
export interface FrameHost {
  requestAnimationFrame(fn: () => void): unknown;
  setTimeout(fn: () => void): unknown;
  document: { visibilityState: string };
}

/**
 * Runs `fn` in a task once the next frame has been painted, so work started by a screen that
 * has just been built does not hold up the frames that show it. A hidden page paints no
 * frames: there it runs in the next task.
 */
export function afterNextPaint(fn: () => void, host: FrameHost = window): void {
  if (host.document.visibilityState === 'hidden') host.setTimeout(fn);
  else host.requestAnimationFrame(() => host.setTimeout(fn));
}
