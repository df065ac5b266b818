// v-ex-focus-me: focuses the element 750 ms after it is set up.
import type { Directive } from 'vue';
import type { Clock, TimerHandle } from '../../../platform/clock';

export const FOCUS_DELAY_MS = 750;

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

export function createFocusMeDirective(clock: Clock): Directive<Focusable> {
  const timers = new WeakMap<HTMLElement, TimerHandle>();
  return {
    mounted(el) {
      timers.set(
        el,
        clock.setTimeout(() => {
          // Ionic inputs focus their inner field through setFocus
          if (typeof el.setFocus === 'function') void el.setFocus();
          else el.focus();
        }, FOCUS_DELAY_MS),
      );
    },
    unmounted(el) {
      clock.clearTimeout(timers.get(el));
    },
  };
}
