// v-ex-select-on-click: a tap selects the whole text of the element's input.
import { nextTick, type Directive } from 'vue';

type Selectable = HTMLInputElement | HTMLTextAreaElement;
const handlers = new WeakMap<HTMLElement, () => void>();

function findInput(el: HTMLElement): Selectable | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input');
}

export function selectAll(input: Selectable): void {
  try {
    input.focus();
    input.select();
    // some mobile web views select nothing otherwise
    if (input.selectionStart === input.selectionEnd) input.setSelectionRange(0, 999);
  } catch {
    // inputs of some types have no selection
  }
}

export const vExSelectOnClick: Directive<HTMLElement> = {
  mounted(el) {
    const onClick = (): void => {
      const input = findInput(el);
      if (input) void nextTick(() => selectAll(input));
    };
    handlers.set(el, onClick);
    el.addEventListener('click', onClick);
  },
  unmounted(el) {
    const onClick = handlers.get(el);
    if (onClick) el.removeEventListener('click', onClick);
  },
};
