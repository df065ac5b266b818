// The shapes of a framework icon (an SVG data address of the icon set), read once per icon so a
// screen draws it as its own SVG elements. The framework's icon element parses each icon as a
// document of its own, checks and copies it, and writes it into a shadow tree: on the tab bar
// and home, which a start builds before its first frame, that was about 1.5 ms.

export interface IconShape {
  viewBox: string;
  /** the svg element's class (the icon set's stroke rules) */
  className: string;
  parts: Array<{ tag: string; attrs: Record<string, string> }>;
}

/** The elements an icon of the set is drawn with; anything else is left to the framework. */
const PART_TAGS = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
/** attributes that would run or load something, never taken */
const REFUSED_ATTR = /^(on|href$|xlink:href$|style$)/i;

const shapes = new Map<string, IconShape | null>();

function attributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g)) {
    const name = m[1]!;
    if (!REFUSED_ATTR.test(name)) attrs[name] = m[2] ?? m[3] ?? '';
  }
  return attrs;
}

function read(dataUrl: string): IconShape | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/svg+xml') || comma < 0) return null;
  const head = dataUrl.slice(0, comma);
  let markup = dataUrl.slice(comma + 1);
  if (head.endsWith(';base64')) return null;
  if (!head.includes(';utf8')) {
    try {
      markup = decodeURIComponent(markup);
    } catch {
      return null;
    }
  }
  const svg = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup);
  if (!svg) return null;
  const own = attributes(svg[1]!);
  if (!own.viewBox) return null;
  const parts: IconShape['parts'] = [];
  // only flat, self-closing shapes: whatever else remains means a shape this does not draw
  const rest = svg[2]!.replace(
    /<(\w+)\b((?:[^>'"]|'[^']*'|"[^"]*")*)\/>/g,
    (_all, tag: string, attrs: string) => {
      if (PART_TAGS.has(tag)) parts.push({ tag, attrs: attributes(attrs) });
      else parts.push({ tag: '', attrs: {} });
      return '';
    },
  );
  if (rest.trim() !== '' || parts.length === 0 || parts.some((p) => p.tag === '')) return null;
  return { viewBox: own.viewBox, className: own.class ?? '', parts };
}

/** The icon's shapes, or null when it is not a plain icon of the set (the framework draws it). */
export function iconShape(dataUrl: string): IconShape | null {
  let shape = shapes.get(dataUrl);
  if (shape === undefined) {
    shape = read(dataUrl);
    shapes.set(dataUrl, shape);
  }
  return shape;
}
