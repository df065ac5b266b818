// Tap actions in server markup: `ng-click` or `on-tap` with exactly one call of a named
// action with one quoted text argument, e.g. ng-click="showProduct('4711')". Anything
// else is dropped; nothing in server markup is ever evaluated.
import { escapeHtml, sanitizeToFragment } from '../sanitizeHtml';

/** The actions a news article may call. */
export const ARTICLE_ACTIONS = [
  'showProduct',
  'showPromo',
  'showWebsite',
  'startVideo',
  'showImage',
  'makeCall',
  'email',
] as const;

export type PageActions = Readonly<Record<string, (arg: string) => void>>;

export const TAP_ATTRIBUTES = ['ng-click', 'on-tap'] as const;
export const ACTION_ATTR = 'data-ex-action';
export const ARG_ATTR = 'data-ex-arg';

const CALL = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*\(\s*(?:'([^'\\\r\n]*)'|"([^"\\\r\n]*)")\s*\)\s*;?\s*$/;

export function parseActionCall(text: string): { name: string; arg: string } | null {
  const m = CALL.exec(text);
  if (!m) return null;
  return { name: m[1], arg: m[2] ?? m[3] ?? '' };
}

/** the tags server markup keeps where only its formatting is wanted */
export const FORMATTING_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'br',
] as const;

export function actionNames(actions: PageActions | undefined): Set<string> {
  const names = new Set<string>();
  if (!actions) return names;
  for (const name of Object.keys(actions)) if (typeof actions[name] === 'function') names.add(name);
  return names;
}

export interface ServerHtmlOptions {
  /** keep only text formatting: nothing is loaded or linked */
  formattingOnly?: boolean;
  /**
   * The address a picture may load from, or null: then the picture is removed (no
   * request leaves for a host the app does not use).
   */
  picture?: (src: string | null) => string | null;
}

/** Style properties server markup may keep: text colour and emphasis, nothing that places or sizes. */
const KEPT_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
]);

/**
 * Keeps only harmless declarations of an element's style: a layer laid over the app
 * (positioning, sizes beyond the viewport, z-index) or anything that loads (url) goes.
 */
function keepHarmlessStyle(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!el.hasAttribute('style')) return;
  const kept: string[] = [];
  if (style) {
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i).toLowerCase();
      const value = style.getPropertyValue(name).trim();
      if (!KEPT_STYLE_PROPERTIES.has(name) || value === '') continue;
      if (/url\s*\(|expression\s*\(|image-set|[\\<>]/i.test(value)) continue;
      kept.push(`${name}: ${value}`);
    }
  }
  if (kept.length > 0) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

/**
 * The app's classes that dress server markup (article pictures and videos); any other
 * class, the framework's page and layer classes above all, could place or size it.
 */
export const SERVER_MARKUP_CLASSES: ReadonlySet<string> = new Set([
  'detail-img',
  'video-preview',
  'activated',
]);

function keepServerClasses(el: Element): void {
  if (!el.hasAttribute('class')) return;
  const kept = (el.getAttribute('class') ?? '').split(/\s+/).filter((c) => SERVER_MARKUP_CLASSES.has(c));
  if (kept.length > 0) el.setAttribute('class', [...new Set(kept)].join(' '));
  else el.removeAttribute('class');
}

/**
 * Of the elements of sanitised server markup: only harmless style and the app's own
 * classes stay, and the tap markup becomes action markers for the offered actions.
 */
export function dressServerElements(fragment: DocumentFragment, allowed: ReadonlySet<string>): void {
  for (const el of fragment.querySelectorAll('*')) {
    keepHarmlessStyle(el);
    keepServerClasses(el);
    // only the parser below may set the action markers
    for (const attr of [...el.attributes])
      if (attr.name.startsWith('data-ex-')) el.removeAttribute(attr.name);
    for (const name of TAP_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      el.removeAttribute(name);
      const call = parseActionCall(value);
      if (call && allowed.has(call.name) && !el.hasAttribute(ACTION_ATTR)) {
        el.setAttribute(ACTION_ATTR, call.name);
        el.setAttribute(ARG_ATTR, call.arg);
      }
    }
  }
}

/**
 * Sanitised markup in which only valid calls of the given actions remain, as
 * data-ex-action / data-ex-arg; without a working sanitiser the markup is escaped.
 */
export function prepareServerHtml(
  html: string,
  allowed: ReadonlySet<string>,
  options: ServerHtmlOptions = {},
): string {
  // text without tags or entities has nothing to sanitise (the names of list rows, mostly)
  if (!/[<&]/.test(html)) return escapeHtml(html);
  const fragment = sanitizeToFragment(
    html,
    options.formattingOnly
      ? // names and highlights in rows: text formatting only, so nothing is loaded or linked
        { ALLOWED_TAGS: [...FORMATTING_TAGS], ALLOWED_ATTR: [] }
      : {
          ADD_ATTR: [...TAP_ATTRIBUTES],
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
        },
  );
  if (!fragment) return escapeHtml(html);
  dressServerElements(fragment, allowed);
  if (options.picture) {
    for (const el of fragment.querySelectorAll('img, picture source')) {
      el.removeAttribute('srcset');
      if (el.tagName.toLowerCase() === 'source') {
        el.remove();
        continue;
      }
      const src = options.picture(el.getAttribute('src'));
      if (src) el.setAttribute('src', src);
      else el.remove();
    }
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/** The address of a link the app may hand on (http(s), mailto, tel), else null. */
export function linkTarget(href: string | null): string | null {
  if (!href) return null;
  try {
    const url = new URL(href, 'https://invalid.invalid/');
    if (url.origin === 'https://invalid.invalid') return null;
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
