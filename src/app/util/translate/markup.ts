// The markup path of texts: only the simple markup that texts may hold survives
// (bold, span, line break), without attributes.
import { sanitizeHtml } from '../sanitizeHtml';

export { escapeHtml } from '../sanitizeHtml';

export const TEXT_MARKUP_TAGS = ['strong', 'b', 'span', 'br'] as const;

export function sanitizeTextMarkup(markup: string): string {
  return sanitizeHtml(markup, { ALLOWED_TAGS: [...TEXT_MARKUP_TAGS], ALLOWED_ATTR: [], KEEP_CONTENT: true });
}
