// v-keep-in-view: a message that appears below its field (a form's refusal) is scrolled into
// the page's visible part, so the footer and the tab bar never hide it. The value names what
// the message says: it is scrolled again when that changes, not at every update of the page.
import type { Directive } from 'vue';

function reveal(el: HTMLElement): void {
  // once the frame is laid out: the buttons inside have their size then
  requestAnimationFrame(() => {
    if (el.isConnected) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
}

export const vKeepInView: Directive<HTMLElement, unknown> = {
  mounted: (el) => reveal(el),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) reveal(el);
  },
};
