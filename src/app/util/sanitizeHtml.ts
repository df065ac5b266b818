// The one sanitiser of the app (DOMPurify). Where DOMPurify cannot work, or does not
// remove a known-unsafe probe, markup is escaped and shown as text instead.
//
// Its code is not needed to start the app: it loads once the first screen shows (`loadSanitizer`),
// and markup asked for before it is there shows escaped. The sanitiser is a reactive value,
// so a view that showed such markup renders it again once the sanitiser is there.
import type { Config } from 'dompurify';
import { shallowRef } from 'vue';

type Purifier = (typeof import('dompurify'))['default'];

const sanitizer = shallowRef<Purifier | null>(null);
let loading: Promise<void> | null = null;

/** Loads the sanitiser; a failed load is tried again by the next call. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      sanitizer.value = m.default;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

let working: boolean | null = null;

/** The working sanitiser, or null (not loaded yet, or unable to work here). */
function purifier(): Purifier | null {
  const purify = sanitizer.value;
  if (!purify) {
    void loadSanitizer().catch(() => undefined);
    return null;
  }
  if (working === null) {
    try {
      // no inline handler in the probe: the parser would report it to the page's policy
      working =
        purify.isSupported &&
        !/javascript:|<script/i.test(
          purify.sanitize('<a href="javascript:void 0">x</a><script>1</script>') as string,
        );
    } catch {
      working = false;
    }
  }
  return working ? purify : null;
}

/** Sanitised markup as text; RETURN_DOM options are not accepted. */
export function sanitizeHtml(html: string, config: Config = {}): string {
  const purify = purifier();
  if (!purify) return escapeHtml(html);
  return purify.sanitize(html, { ...config, RETURN_DOM: false, RETURN_DOM_FRAGMENT: false }) as string;
}

/** Sanitised markup as a fragment, for further checks before it becomes DOM; null without a working sanitiser. */
export function sanitizeToFragment(html: string, config: Config = {}): DocumentFragment | null {
  const purify = purifier();
  if (!purify) return null;
  return purify.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
}
