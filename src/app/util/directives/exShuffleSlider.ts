// v-ex-shuffle-slider="{ when, update }": each time `when` becomes true, the slides in
// the first child's slide wrapper are put into random order, then `update` lets the
// slide box take the new order.
import { nextTick, type Directive } from 'vue';

export interface ShuffleBinding {
  when: unknown;
  update?: () => void;
}

export function shuffleChildren(wrapper: Element, random: () => number = Math.random): void {
  const remaining = [...wrapper.children];
  while (remaining.length) {
    const [slide] = remaining.splice(Math.floor(random() * remaining.length), 1);
    wrapper.appendChild(slide);
  }
}

function shuffle(el: HTMLElement, binding: ShuffleBinding | undefined): void {
  void nextTick(() => {
    const first = el.firstElementChild;
    const wrapper = first?.matches('.swiper-wrapper') ? first : first?.querySelector('.swiper-wrapper');
    if (!wrapper || wrapper.children.length === 0) return;
    shuffleChildren(wrapper);
    binding?.update?.();
  });
}

const truthy = (b: ShuffleBinding | null | undefined): boolean => Boolean(b?.when);

export const vExShuffleSlider: Directive<HTMLElement, ShuffleBinding | undefined> = {
  mounted(el, binding) {
    if (truthy(binding.value)) shuffle(el, binding.value);
  },
  updated(el, binding) {
    if (truthy(binding.value) && !truthy(binding.oldValue)) shuffle(el, binding.value);
  },
};
