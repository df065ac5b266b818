// v-ex-text-is-loading[:chars]="text": while the text is empty the element shows a
// placeholder of "-" characters (default 5) with the class ex-loading-text. The text
// is always put in as plain text; markup goes through ExBindCompileHtml instead.
import type { Directive, DirectiveBinding } from 'vue';

export const LOADING_TEXT_CLASS = 'ex-loading-text';

export function placeholderLength(arg: string | undefined): number {
  const n = Math.floor(Number(arg));
  return arg && Number.isFinite(n) && n > 0 ? n : 5;
}

function render(el: HTMLElement, binding: DirectiveBinding<unknown, string>): void {
  const value = binding.value;
  const text = value === null || value === undefined ? '' : String(value);
  if (text !== '') {
    el.classList.remove(LOADING_TEXT_CLASS);
    if (el.textContent !== text) el.textContent = text;
  } else {
    el.classList.add(LOADING_TEXT_CLASS);
    el.textContent = '-'.repeat(placeholderLength(binding.arg));
  }
}

export const vExTextIsLoading: Directive<HTMLElement, unknown, string> = {
  beforeMount: render,
  updated: render,
};
