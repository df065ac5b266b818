// v-ex-mask-price: hides the element (class ex-kiosk-hidden) while the kiosk flag is on.
// One watcher for all elements; the class is set before an element is first shown.
import { watch, type Directive, type Ref } from 'vue';

export const KIOSK_HIDDEN_CLASS = 'ex-kiosk-hidden';

export function createMaskPriceDirective(flag: Readonly<Ref<boolean>>): Directive<HTMLElement> {
  const elements = new Set<HTMLElement>();
  const apply = (el: HTMLElement): void => {
    el.classList.toggle(KIOSK_HIDDEN_CLASS, flag.value);
  };
  watch(flag, () => elements.forEach(apply), { flush: 'sync' });
  return {
    // after the element's own class binding, before it is inserted
    beforeMount(el) {
      elements.add(el);
      apply(el);
    },
    // a class binding that changed has rewritten the class list
    updated: apply,
    unmounted(el) {
      elements.delete(el);
    },
  };
}
