/*
 * Checks which icon addresses are turned into a view box, a class and a flat list of shapes, and
 * which give null so that the framework draws them. Real icons of the set cover the accepted side,
 * including those the tab bars use; small hand-made SVG addresses cover the refusals and the
 * attribute filter.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeOutline,
  calendarOutline,
  cartOutline,
  chevronDown,
  chevronUp,
  newspaperOutline,
  notificationsOutline,
  search,
  timeOutline,
} from 'ionicons/icons';
import { iconShape } from './iconShape';
import { tabsFor } from '../../tabs/tabList';

/**
 * The second parameter replaces the svg element's own attributes, which lets a row leave out the
 * view box.
 */
const svg = (inner: string, own = "viewBox='0 0 512 512' class='ionicon'") =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' ${own}>${inner}</svg>`;

describe('the shapes of an icon of the set', () => {
  it('reads the view box, the stroke class and every shape with its attributes', () => {
    const shape = iconShape(cartOutline)!;
    expect(shape.viewBox).toBe('0 0 512 512');
    expect(shape.className).toBe('ionicon');
    expect(shape.parts.map((p) => p.tag)).toEqual(['circle', 'circle', 'path', 'path']);
    expect(shape.parts[0]!.attrs).toMatchObject({ cx: '176', cy: '416', r: '16' });
    expect(shape.parts[2]!.attrs.class).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(iconShape(search)!.parts).toHaveLength(1);
    expect(iconShape(calendarOutline)!.parts.map((p) => p.tag)[0]).toBe('rect');
    // Compares identity, not content: the second call has to return the object cached under the
    // same address.
    expect(iconShape(barcodeOutline)).toBe(iconShape(barcodeOutline));
  });

  it("draws every icon of every edition's tab bar, of home and of the log-in page's help toggle", () => {
    const icons = (['TAVIK', 'KELVORA'] as const)
      .flatMap((e) => tabsFor(e).map((t) => t.icon))
      .filter((i) => i !== null);
    // Without this, an empty tab list would let the loop below pass with no tab icon checked.
    expect(icons.length).toBeGreaterThan(0);
    const home = [newspaperOutline, calendarOutline, notificationsOutline, barcodeOutline, timeOutline];
    const login = [chevronUp, chevronDown];
    for (const icon of [...icons, ...home, ...login]) expect(iconShape(icon)).not.toBeNull();
  });

  // Self-closing shapes are cut out of the markup and anything left over means null. The grouped
  // row leaves "<g></g>" behind, while the empty svg leaves nothing but has no shape either.
  it.each([
    ['a picture that is not an SVG address', 'data:image/png;base64,AAAA'],
    ['an SVG in base64', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a file address', 'assets/icon.svg'],
    ['grouped shapes', svg("<g><path d='M0 0h1'/></g>")],
    ['text', svg("<text x='1'>A</text>")],
    ['a shape with content', svg("<path d='M0 0'></path>")],
    ['no view box', svg("<path d='M0 0'/>", "class='ionicon'")],
    ['no shape', svg('')],
  ])('leaves %s to the framework', (_name, address) => {
    expect(iconShape(address)).toBeNull();
  });

  it('takes no attribute that runs or loads something, and reads an escaped address', () => {
    // The head lacks ";utf8", so the markup is percent-decoded before it is parsed. Of the five
    // attributes on the path, onclick, style and href are dropped.
    const shape = iconShape(
      'data:image/svg+xml,' +
        encodeURIComponent(
          `<svg viewBox="0 0 24 24"><path d="M1 1" onclick="alert(1)" style="x" href="y" fill="red"/></svg>`,
        ),
    )!;
    expect(shape.parts).toEqual([{ tag: 'path', attrs: { d: 'M1 1', fill: 'red' } }]);
  });
});
