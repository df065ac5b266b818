// v-ex-click-for-options: a tap on the element does what a leftward swipe does on the
// sliding list row around it: it reveals the row's option buttons, or hides them again.
import type { Directive } from 'vue';

export interface SlidingRow extends HTMLElement {
  getOpenAmount(): Promise<number>;
  open(side?: 'start' | 'end'): Promise<void>;
  close(): Promise<void>;
}

const handlers = new WeakMap<HTMLElement, (e: Event) => void>();

function slidingRowOf(el: HTMLElement): SlidingRow | null {
  const row = el.closest('ion-item-sliding') as SlidingRow | null;
  if (!row || typeof row.open !== 'function' || !row.querySelector('ion-item-options')) return null;
  return row;
}

export async function toggleOptions(row: SlidingRow): Promise<void> {
  if ((await row.getOpenAmount()) !== 0) await row.close();
  else await row.open('end');
}

export const vExClickForOptions: Directive<HTMLElement> = {
  mounted(el) {
    const onClick = (event: Event): void => {
      // the row's own tap action does not run
      event.stopPropagation();
      event.preventDefault();
      const row = slidingRowOf(el);
      if (row) void toggleOptions(row).catch(() => undefined);
    };
    handlers.set(el, onClick);
    el.addEventListener('click', onClick);
  },
  unmounted(el) {
    const onClick = handlers.get(el);
    if (onClick) el.removeEventListener('click', onClick);
  },
};
