import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { addPageIcon } from './pageIcon';

const ICON = { rel: 'icon', type: 'image/svg+xml', href: 'favicon.svg' };

/** A page whose icon link is `link` (none: null), and what is appended to its head. */
function page(link: Record<string, string> | null) {
  const appended: object[] = [];
  const doc = {
    querySelector: () => link,
    createElement: () => ({ rel: '', type: '', href: '' }),
    head: { appendChild: (node: object) => appended.push(node) },
  } as unknown as Document;
  return { doc, appended };
}

describe("the page's icon", () => {
  it('the start page names an empty icon, which the app then points at the icon', () => {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(html).toMatch(/<link rel="icon" href="data:," \/>/);
    expect(html).not.toMatch(/favicon/);
    const link = { rel: 'icon', type: '', href: 'data:,' };
    const { doc, appended } = page(link);
    addPageIcon(doc);
    expect(link).toEqual(ICON);
    expect(appended).toEqual([]);
  });

  it('a page without an icon link gets one', () => {
    const { doc, appended } = page(null);
    addPageIcon(doc);
    // The recorded node is the link itself, so it shows the type and href set after it was
    // appended.
    expect(appended).toEqual([ICON]);
  });
});
