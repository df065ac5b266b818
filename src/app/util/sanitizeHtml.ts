// The one sanitiser of the app (DOMPurify). Where DOMPurify cannot work, or does not
// remove a known-unsafe probe, markup is escaped and shown as text instead.
import DOMPurify, { type Config } from 'dompurify';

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

function purifierWorks(): boolean {
  if (working === null) {
    try {
      // no inline handler in the probe: the parser would report it to the page's policy
      working =
        DOMPurify.isSupported &&
        !/javascript:|<script/i.test(
          DOMPurify.sanitize('<a href="javascript:void 0">x</a><script>1</script>') as string,
        );
    } catch {
      working = false;
    }
  }
  return working;
}

/** Sanitised markup as text; RETURN_DOM options are not accepted. */
export function sanitizeHtml(html: string, config: Config = {}): string {
  if (!purifierWorks()) return escapeHtml(html);
  return DOMPurify.sanitize(html, { ...config, RETURN_DOM: false, RETURN_DOM_FRAGMENT: false }) as string;
}

/** Sanitised markup as a fragment, for further checks before it becomes DOM; null without a working sanitiser. */
export function sanitizeToFragment(html: string, config: Config = {}): DocumentFragment | null {
  if (!purifierWorks()) return null;
  return DOMPurify.sanitize(html, { ...config, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
}
