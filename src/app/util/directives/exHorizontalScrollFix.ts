// v-ex-horizontal-scroll-fix="pageScroll": a horizontal scroller inside a vertically
// scrolling page. Vertical swipes go on to the page; once a swipe turns out sideways
// (the scroller moved, the page by less than 2 px after 100 ms) the page is put back and
// held at its position until the touch ends. pageScroll gives the page's scroll element.
import type { Directive } from 'vue';
import type { Clock, TimerHandle } from '../../../platform/clock';

export type PageScrollHandle = () => HTMLElement | null | undefined | Promise<HTMLElement | null | undefined>;

export const SWIPE_DECISION_MS = 100;

const ignoredTarget = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('input, textarea, select') !== null;

export function createHorizontalScrollFixDirective(
  clock: Clock,
): Directive<HTMLElement, PageScrollHandle | undefined> {
  const cleanups = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(el, binding) {
      el.style.touchAction = 'pan-x pan-y';
      let timer: TimerHandle | null = null;
      let held: { page: HTMLElement; overflow: string } | null = null;

      const release = (): void => {
        clock.clearTimeout(timer);
        timer = null;
        if (held) held.page.style.overflowY = held.overflow;
        held = null;
      };

      const onTouchStart = async (event: TouchEvent): Promise<void> => {
        release();
        if (ignoredTarget(event.target)) return;
        const page = await binding.value?.();
        if (!page) return;
        const top = page.scrollTop;
        const left = el.scrollLeft;
        timer = clock.setTimeout(() => {
          timer = null;
          if (el.scrollLeft !== left && Math.abs(page.scrollTop - top) < 2) {
            page.scrollTo({ top, behavior: 'instant' });
            held = { page, overflow: page.style.overflowY };
            page.style.overflowY = 'hidden';
          }
        }, SWIPE_DECISION_MS);
      };

      const start = (e: TouchEvent) => void onTouchStart(e);
      el.addEventListener('touchstart', start, { passive: true });
      el.addEventListener('touchend', release, { passive: true });
      el.addEventListener('touchcancel', release, { passive: true });
      cleanups.set(el, () => {
        release();
        el.removeEventListener('touchstart', start);
        el.removeEventListener('touchend', release);
        el.removeEventListener('touchcancel', release);
      });
    },
    unmounted(el) {
      cleanups.get(el)?.();
    },
  };
}
