// The page's icon, named once the first screen shows: the browser loads and draws an SVG icon
// on the page's own thread, which the start needs for itself. Until then index.html names an
// empty icon, so the browser does not ask for a default one.

export const PAGE_ICON = { href: 'favicon.svg', type: 'image/svg+xml' } as const;

/** Names the page's icon in the page's icon link (made when the page has none). */
export function addPageIcon(doc: Pick<Document, 'querySelector' | 'createElement' | 'head'>): void {
  let link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  link.type = PAGE_ICON.type;
  link.href = PAGE_ICON.href;
}
