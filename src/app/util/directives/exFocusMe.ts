// v-ex-focus-me: focuses the element 750 ms after it is set up.
import type { Directive } from 'vue';

export const FOCUS_DELAY_MS = 750;
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export const vExFocusMe: Directive<HTMLElement & { setFocus?: () => Promise<void> }> = {
  mounted(el) {
    timers.set(
      el,
      setTimeout(() => {
        // Ionic inputs focus their inner field through setFocus
        if (typeof el.setFocus === 'function') void el.setFocus();
        else el.focus();
      }, FOCUS_DELAY_MS),
    );
  },
  unmounted(el) {
    clearTimeout(timers.get(el));
  },
};
