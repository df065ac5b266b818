// The introduction's four pictures, drawn from the app's own screens: the edition's tab bar
// (the shell's tab list with its translated titles) under the screen each slide speaks of,
// in the language in use, so a picture never shows tabs or texts the app does not have.
import type { Edition } from '../edition';
import { tabsFor, type TabDef } from '../tabs/tabList';
import type { GreetingKey } from '../home/HomeCtrl';

export type IntroPictureNo = 1 | 2 | 3 | 4;
type T = (key: string) => string;

const W = 300;
const H = 540;
// the screen inside the device's frame
const SX = 16;
const SY = 24;
const SW = 268;
const BAR_Y = 474;
const BAR_H = 46;

const PRIMARY = '#00529b';
const GREY = '#595959';
const LINE = '#d7dde1';
const FONT = 'font-family="sans-serif"';
// the home screen's greeting of the afternoon (the type keeps it one of the screen's own)
const GREETING: GreetingKey = 'HOME.GOOD_AFTERNOON_TRL';

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A line of text, squeezed to `max` px where it would run longer. */
function text(x: number, y: number, s: string, size: number, attrs = '', max = 0): string {
  // an average glyph of a sans-serif face is about 0.56 em wide
  const squeeze =
    max > 0 && s.length * size * 0.56 > max ? ` textLength="${max}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<text x="${x}" y="${y}" font-size="${size}"${squeeze} ${attrs}>${esc(s)}</text>`;
}

const TAB_ICONS: Record<string, (cx: number, cy: number, c: string) => string> = {
  home: (cx, cy) =>
    `<rect x="${cx - 9}" y="${cy - 9}" width="18" height="18" rx="3" fill="${PRIMARY}"/>` +
    `<path d="M${cx - 5} ${cy - 5}h10v3h-3.5v8h-3v-8h-3.5z" fill="#fff"/>`,
  search: (cx, cy, c) =>
    `<circle cx="${cx - 2}" cy="${cy - 2}" r="6" fill="none" stroke="${c}" stroke-width="2.2"/>` +
    `<path d="M${cx + 2.5} ${cy + 2.5}l5 5" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`,
  cart: (cx, cy, c) =>
    `<path d="M${cx - 9} ${cy - 7}h3l2.5 10h9l2-7h-12.5" fill="none" stroke="${c}" stroke-width="1.8"/>` +
    `<circle cx="${cx - 1}" cy="${cy + 6}" r="1.6" fill="${c}"/><circle cx="${cx + 6}" cy="${cy + 6}" r="1.6" fill="${c}"/>`,
  lists: (cx, cy, c) =>
    [-5, 0, 5]
      .map(
        (d) =>
          `<circle cx="${cx - 8}" cy="${cy + d}" r="1.4" fill="${c}"/><rect x="${cx - 4}" y="${cy + d - 1}" width="13" height="2" fill="${c}"/>`,
      )
      .join(''),
  news: (cx, cy, c) =>
    `<rect x="${cx - 8}" y="${cy - 8}" width="16" height="16" rx="2" fill="none" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M${cx - 4} ${cy - 3}h8M${cx - 4} ${cy + 1}h8M${cx - 4} ${cy + 5}h5" stroke="${c}" stroke-width="1.6"/>`,
  events: (cx, cy, c) =>
    `<rect x="${cx - 8}" y="${cy - 7}" width="16" height="15" rx="2" fill="none" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M${cx - 8} ${cy - 2}h16M${cx - 4} ${cy - 10}v5M${cx + 4} ${cy - 10}v5" stroke="${c}" stroke-width="1.8"/>`,
  notifications: (cx, cy, c) =>
    `<path d="M${cx - 7} ${cy + 5}h14l-2-3v-5a5 5 0 0 0-10 0v5z" fill="none" stroke="${c}" stroke-width="1.8"/>` +
    `<path d="M${cx - 2} ${cy + 8}h4" stroke="${c}" stroke-width="1.8"/>`,
  more: (cx, cy, c) =>
    [-6, 0, 6].map((d) => `<circle cx="${cx + d}" cy="${cy}" r="2" fill="${c}"/>`).join(''),
};

function tabBar(tabs: TabDef[], t: T, selected: string, badges: Record<string, string> = {}): string {
  const w = SW / tabs.length;
  const parts = tabs.map((tab, i) => {
    const cx = SX + w * i + w / 2;
    const c = tab.name === selected ? PRIMARY : GREY;
    const badge = badges[tab.name]
      ? `<circle cx="${cx + 10}" cy="${BAR_Y + 8}" r="6" fill="#c5000f"/>` +
        text(cx + 10, BAR_Y + 11, badges[tab.name]!, 8, 'text-anchor="middle" fill="#fff"')
      : '';
    return (
      TAB_ICONS[tab.name]!(cx, BAR_Y + 16, c) +
      badge +
      text(cx, BAR_Y + 38, t(tab.titleKey), 8, `class="ex-tab-label" text-anchor="middle" fill="${c}"`, w - 4)
    );
  });
  return (
    `<g ${FONT} data-part="tab-bar"><rect x="${SX}" y="${BAR_Y}" width="${SW}" height="${BAR_H}" fill="#fff"/>` +
    `<path d="M${SX} ${BAR_Y}h${SW}" stroke="${LINE}"/>${parts.join('')}</g>`
  );
}

/** A toolbar with the screen's title, as the pages inside a tab show it. */
function toolbar(title: string, end = ''): string {
  return (
    `<rect x="${SX}" y="${SY}" width="${SW}" height="44" fill="#fff"/><path d="M${SX} ${SY + 44}h${SW}" stroke="${LINE}"/>` +
    `<g ${FONT}>${text(SX + 14, SY + 28, title, 15, 'fill="#1a1a1a"', 150)}${end}</g>`
  );
}

function tile(x: number, y: number, w: number, h: number, label: string, mark = false): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${PRIMARY}"/>` +
    (mark
      ? `<rect x="${x - 5}" y="${y - 5}" width="${w + 10}" height="${h + 10}" rx="8" fill="none" stroke="#f5a000" stroke-width="3"/>`
      : '') +
    `<g ${FONT}>${text(x + w / 2, y + h / 2 + 4, label, 10, 'text-anchor="middle" fill="#fff"', w - 12)}</g>`
  );
}

/** The home screen: greeting and tiles; the company's picture in the partner edition, the order history's tile in the first. */
function home(edition: Edition, t: T, markScan = false): string {
  const x = SX + 14;
  const w = SW - 28;
  const half = (w - 10) / 2;
  const rows = [`<g ${FONT}>${text(x, SY + 30, t(GREETING), 15, 'fill="#1a1a1a"', w)}</g>`];
  let y = SY + 44;
  if (edition !== 'TAVIK') {
    rows.push(`<rect x="${x}" y="${y}" width="${w}" height="70" rx="5" fill="#dfe9ee"/>`);
    y += 80;
  }
  rows.push(
    tile(x, y, half, 56, t('NEWS_OVERVIEW.TITLE_TRL')),
    tile(x + half + 10, y, half, 56, t('EVENTS.TITLE_TRL')),
    tile(x, y + 66, w, 40, t('COMMON.NOTIFICATIONS_TRL')),
    tile(x, y + 116, w, 40, t('SHOW_ORDER_ITEM_LIST.DO_SCAN_TRL'), markScan),
  );
  if (edition === 'TAVIK') rows.push(tile(x, y + 166, w, 40, t('COMMON_EXTENDED.ORDER_HISTORY_TRL')));
  return rows.join('');
}

/** The search tab: the field, the scan button and the categories. */
function search(t: T): string {
  const x = SX + 12;
  const rows = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<rect x="${x}" y="${SY + 118 + i * 38}" width="${110 + ((i * 37) % 60)}" height="10" rx="3" fill="#c9d1d6"/>` +
        `<path d="M${SX + SW - 26} ${SY + 119 + i * 38}l5 5 5-5" fill="none" stroke="${GREY}" stroke-width="2"/>` +
        `<path d="M${x} ${SY + 140 + i * 38}h${SW - 12}" stroke="${LINE}"/>`,
    )
    .join('');
  return (
    `<rect x="${x}" y="${SY + 22}" width="${SW - 60}" height="34" rx="4" fill="#fff" stroke="#8a949a"/>` +
    `<g ${FONT}>${text(x + 10, SY + 44, t('SEARCH.WHAT_ARE_YOU_SEARCHING_TRL'), 11, `fill="${GREY}"`, SW - 84)}` +
    text(x, SY + 92, t('SEARCH.CATEGORIES_TRL'), 13, 'fill="#1a1a1a"', SW - 24) +
    `</g><path d="M${SX + SW - 34} ${SY + 31}v16M${SX + SW - 30} ${SY + 31}v16M${SX + SW - 26} ${SY + 31}v16M${SX + SW - 22} ${SY + 31}v16" stroke="${PRIMARY}" stroke-width="2"/>` +
    rows
  );
}

/** Grey bars standing for lines of text, one below the other. */
function textLines(x: number, y: number, step: number, widths: number[]): string {
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * step}" width="${w}" height="8" rx="3" fill="#c9d1d6"/>`)
    .join('');
}

/** The cart: one line, the grand total and the order button above the tab bar. */
function cart(t: T): string {
  const x = SX + 8;
  const w = SW - 16;
  return (
    toolbar(t('COMMON_EXTENDED.CART_TRL')) +
    `<rect x="${x}" y="${SY + 54}" width="${w}" height="84" rx="4" fill="#fff" stroke="${LINE}"/>` +
    `<rect x="${x + 8}" y="${SY + 62}" width="150" height="9" rx="3" fill="#37474f"/>` +
    `<rect x="${x + 8}" y="${SY + 78}" width="70" height="52" fill="#e6e6e6" stroke="#9e9e9e"/>` +
    textLines(x + 88, SY + 82, 14, [90, 70, 50]) +
    `<g ${FONT}>${text(x + 2, BAR_Y - 52, t('ORDER_OVERVIEW.GRAND_TOTAL_TRL'), 12, 'font-weight="bold" fill="#1a1a1a"', 140)}` +
    text(x + w - 2, BAR_Y - 52, '109,90 €', 12, 'text-anchor="end" font-weight="bold" fill="#1a1a1a"') +
    `</g><rect x="${x - 6}" y="${BAR_Y - 42}" width="${w + 12}" height="36" rx="4" fill="${PRIMARY}"/>` +
    `<g ${FONT}>${text(SX + SW / 2, BAR_Y - 20, t('SHOW_ORDER_ITEM_LIST.ORDER_CALL_TO_ACTION_TRL').toUpperCase(), 11, 'text-anchor="middle" fill="#fff"', w - 20)}</g>`
  );
}

/** The product page: picture, prices and the button that puts it in the order list. */
function product(t: T): string {
  const x = SX + 14;
  const w = SW - 28;
  return (
    toolbar(t('SHOW_PRODUCT.TITLE_TRL')) +
    `<rect x="${x}" y="${SY + 58}" width="150" height="9" rx="3" fill="#37474f"/>` +
    `<rect x="${x + 40}" y="${SY + 78}" width="${w - 80}" height="150" fill="#e6e6e6" stroke="#9e9e9e"/>` +
    `<rect x="${x}" y="${SY + 244}" width="90" height="14" rx="3" fill="${PRIMARY}"/>` +
    textLines(x, SY + 272, 16, [w, w - 50, w - 100]) +
    `<path d="M${SX} ${BAR_Y - 52}h${SW}" stroke="${LINE}"/>` +
    `<rect x="${SX + SW - 140}" y="${BAR_Y - 44}" width="126" height="36" rx="4" fill="${PRIMARY}"/>` +
    `<g ${FONT}>${text(SX + SW - 77, BAR_Y - 22, t('SHOW_PRODUCT.TO_CART_TRL').toUpperCase(), 10, 'text-anchor="middle" fill="#fff"', 116)}</g>`
  );
}

/** The picture's markup: the device's frame, the screen the slide speaks of, the tab bar. */
export function introPictureSvg(no: IntroPictureNo, edition: Edition, t: T): string {
  const tabs = tabsFor(edition);
  const hasTab = (name: string) => tabs.some((tab) => tab.name === name);
  let screen: string;
  let selected = 'home';
  let badges: Record<string, string> = {};
  let bar = '';
  if (no === 1) screen = home(edition, t);
  else if (no === 2) {
    // the tab bar is what this slide is about: the screen steps back, the bar is marked
    screen = `<g opacity="0.35">${home(edition, t)}</g>`;
    bar = `<rect x="${SX + 2}" y="${BAR_Y - 3}" width="${SW - 4}" height="${BAR_H + 1}" rx="6" fill="none" stroke="#f5a000" stroke-width="3"/>`;
  } else if (no === 3) {
    // the search has a tab of its own in the first edition; the other finds products by scanning
    if (hasTab('search')) {
      screen = search(t);
      selected = 'search';
    } else screen = home(edition, t, true);
  } else if (hasTab('cart')) {
    screen = cart(t);
    selected = 'cart';
    badges = { cart: '1' };
  } else screen = product(t);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect x="10" y="10" width="280" height="520" rx="28" fill="#263238"/>` +
    `<rect x="${SX}" y="${SY}" width="${SW}" height="${BAR_Y + BAR_H - SY}" fill="#fff"/>` +
    screen +
    tabBar(tabs, t, selected, badges) +
    bar +
    `</svg>`
  );
}

/** The picture as an image address, for an img element. */
export function introPictureUrl(no: IntroPictureNo, edition: Edition, t: T): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(introPictureSvg(no, edition, t));
}
