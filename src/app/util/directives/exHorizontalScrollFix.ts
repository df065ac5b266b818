// v-ex-horizontal-scroll-fix="pageScroll": a horizontal scroller inside a vertically
// scrolling page. Vertical swipes go on to the page; once a swipe turns out sideways
// (the scroller moved, the page by less than 2 px after 100 ms) the page is held at its
// position until the touch ends. pageScroll gives the page's scroll element.
import type { Directive } from 'vue';

export type PageScrollHandle = () => HTMLElement | null | undefined | Promise<HTMLElement | null | undefined>;

export const SWIPE_DECISION_MS = 100;
const cleanups = new WeakMap<HTMLElement, () => void>();

const ignoredTarget = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('input, textarea, select') !== null;

export const vExHorizontalScrollFix: Directive<HTMLElement, PageScrollHandle | undefined> = {
  mounted(el, binding) {
    el.style.touchAction = 'pan-x pan-y';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let held: { page: HTMLElement; overflow: string } | null = null;

    const release = (): void => {
      clearTimeout(timer);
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
      timer = setTimeout(() => {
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
