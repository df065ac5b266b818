/*
 * Tests the home screen's controller through its public methods, with every dependency replaced by
 * a fake. setup builds the controller and a log of what it did; enter then runs the entry hooks in
 * order, which loads the name and the scanner that later steps rely on. Scans stay open until the
 * test ends them through StepScanner, so the state during a scan can be checked as well as the
 * outcome. The fair flags, the clock and the options stay changeable after setup, and the
 * controller sees the change at its next read.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { createFairFlags, type FairFlags } from '../../fair/fairFlags';
import type { Edition } from '../edition';
import { APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS } from '../constants';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import type { BarcodeScanner, ScanAreaDef } from '../util/barcodeScanner/barcodeScanner';
import { flush, NavRecorder, AnalyticsRecorder } from '../../testing/controllerKit';
import { HomeCtrl, type HomeDeps } from './HomeCtrl';

/**
 * Only the texts whose wording a test compares; the fake t returns the key itself for anything
 * else.
 */
const TEXTS: Record<string, string> = {
  'HOME.GOOD_MORNING_TRL': 'Guten Morgen',
  'HOME.GOOD_AFTERNOON_TRL': 'Guten Tag',
  'HOME.GOOD_EVENING_TRL': 'Guten Abend',
  'HOME.IN_CITY_TRL': 'in',
  'COMMON.NOTICE_TITLE_TRL': 'Hinweis',
  'SHOW_ORDER_ITEM_LIST.INVALID_INPUT_TRL': 'Eingabe nicht erkannt.',
  'ERROR.ERROR_TITLE_TRL': 'FEHLER',
  'HOME.SCANNED_ADDRESS_UNREADABLE_TRL': 'Die Adresse im gescannten Code ist nicht lesbar.',
};

/**
 * Takes the month as 1 to 12 and builds the time in the device's zone. greetingKeyAt and fairDates
 * read local hours and days, so the expectations hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/** A scanner whose scans end as the test says: a text, a cancel or a failure. */
class StepScanner implements BarcodeScanner {
  /**
   * Counts calls that reached the scanner, which shows whether a second scan was held back before
   * it.
   */
  scans = 0;
  private finish: ((outcome: { text?: string; error?: string }) => void) | null = null;
  /**
   * The promise stays pending until inject, cancel or fail is called, which keeps the scan in
   * progress for as long as the test wants.
   */
  scan(): Promise<string | undefined> {
    this.scans++;
    return new Promise((resolve, reject) => {
      // A failure rejects with the bare string, not an Error. An outcome with neither member
      // resolves to undefined, which stands for a cancelled scan.
      this.finish = ({ text, error }) => (error ? reject(error) : resolve(text));
    });
  }
  inject(text: string) {
    // Does nothing if no scan has started yet, so a test must let the controller reach the scanner
    // before it injects a text.
    this.finish?.({ text });
  }
  cancel() {
    this.finish?.({});
  }
  fail(message: string) {
    this.finish?.({ error: message });
  }
}

interface Options {
  edition?: Edition;
  at?: number;
  /**
   * Left out gives a default name, null means nothing is stored, and an Error makes the read
   * reject.
   */
  name?: string | null | Error;
  scanTone?: unknown;
  noScanner?: boolean;
}

function setup(o: Options = {}) {
  const clock = new ManualClock(o.at ?? local(2027, 6, 3, 9));
  const fair: FairFlags = createFairFlags();
  const scanner = new StepScanner();
  const nav = new NavRecorder();
  const analytics = new AnalyticsRecorder();
  // The getters read the recorders at the moment of the assertion, so the log shows what was
  // recorded after setup too.
  const log = {
    get go() {
      return nav.went;
    },
    alerts: [] as Array<[string, string]>,
    get events() {
      return analytics.events;
    },
    get errors() {
      return analytics.errors;
    },
    get pageViews() {
      return analytics.pageViews;
    },
    broadcasts: [] as string[],
    settingsRead: [] as string[],
    scanners: [] as Array<{
      symbologies: readonly string[];
      area: ScanAreaDef;
      style: string;
      beep: boolean;
    }>,
  };
  let unread = false;
  const deps: HomeDeps = {
    edition: o.edition ?? 'TAVIK',
    clock,
    t: (key) => TEXTS[key] ?? key,
    readUserRealName: async () => {
      if (o.name instanceof Error) throw o.name;
      return o.name === undefined ? 'Erika Muster' : o.name;
    },
    retrieveSetting: async (category, key) => {
      log.settingsRead.push(`${category}/${key}`);
      // Reads the options at call time, not at setup, so a test can change scanTone between two
      // entries.
      if (o.scanTone instanceof Error) throw o.scanTone;
      return o.scanTone;
    },
    getScanner: (symbologies, area, style, beep) => {
      log.scanners.push({ symbologies, area, style, beep });
      // Every entry gets the same scanner object, so its scan count runs on across entries.
      return o.noScanner ? null : scanner;
    },
    deviceReady: async () => undefined,
    fair,
    unreadMarker: () => unread,
    go: nav.go,
    alert: async (title, message) => {
      log.alerts.push([title, message]);
    },
    analytics,
    broadcast: (event) => log.broadcasts.push(event),
    imageBaseUrl: 'https://img.tavik.example',
  };
  const ctrl = new HomeCtrl(deps);
  // beforeEnter is awaited because it resolves only once the name is read and the scanner
  // prepared; a scan started earlier would find no scanner and end at once.
  const enter = async () => {
    await ctrl.beforeEnter();
    ctrl.afterEnter();
  };
  return { ctrl, clock, fair, scanner, log, enter, setUnread: (on: boolean) => (unread = on) };
}

const settle = flush;

describe('greeting', () => {
  // Pairs on both sides of each limit: 11:59 has hour 11, below 12, and is morning; 17:59 has hour
  // 17, below 18, and is still afternoon; 18:00 is evening. Midnight is hour 0 and so morning.
  it.each([
    [11, 59, 'Guten Morgen'],
    [12, 0, 'Guten Tag'],
    [17, 59, 'Guten Tag'],
    [18, 0, 'Guten Abend'],
    [0, 0, 'Guten Morgen'],
  ])('at %i:%i says %s', async (hour, minute, text) => {
    const t = setup({ at: local(2027, 6, 3, hour, minute) });
    await t.enter();
    expect(TEXTS[t.ctrl.state.greetingKey]).toBe(text);
  });

  // The greeting is computed in beforeEnter and not by a timer, so moving the clock shows only
  // after the next entry.
  it('follows the hour at every entry and reads the name again', async () => {
    const t = setup({ at: local(2027, 6, 3, 17, 59) });
    await t.enter();
    expect(t.ctrl.state.greetingKey).toBe('HOME.GOOD_AFTERNOON_TRL');
    expect(t.ctrl.state.userRealName).toBe('Erika Muster');
    t.clock.set(local(2027, 6, 3, 18, 0));
    await t.enter();
    expect(t.ctrl.state.greetingKey).toBe('HOME.GOOD_EVENING_TRL');
  });

  // A missing name and a failed read both end as an empty string, and the entry itself does not
  // reject.
  it.each([
    ['no stored user information', null],
    ['an unreadable user information', new Error('db closed')],
  ])('with %s shows the greeting alone', async (_case, name) => {
    const t = setup({ name });
    await t.enter();
    expect(t.ctrl.state.userRealName).toBe('');
  });
});

describe('tiles', () => {
  // fairTile is a getter over the live flags, so each change shows at the next read. Promos alone
  // give a tile with no date line; an event alone is enough even with both flags off.
  it('fair tile: hidden while every flag is off, shown by each flag or a fair event', () => {
    const t = setup();
    expect(t.ctrl.fairTile).toBeNull();
    t.fair.fairPromosAvailable = true;
    expect(t.ctrl.fairTile).toEqual({ title: null, subLine: null, imageUrl: null });
    t.fair.fairPromosAvailable = false;
    t.fair.fairExhibitorsAvailable = true;
    expect(t.ctrl.fairTile).not.toBeNull();
    t.fair.fairExhibitorsAvailable = false;
    t.fair.fairEvent = { eventId: 'E1', fromDate: local(2027, 6, 3, 9), thruDate: local(2027, 6, 3, 18) };
    expect(t.ctrl.fairTile?.subLine).toBe('03.06.2027');
  });

  // The day is compared with its month and year, so 3 June 2027 to 3 June 2028 is a range although
  // both ends print as 03.06. The year appears only for a single day. A city of blanks is trimmed
  // to nothing and adds no "in".
  it.each([
    ['one day without a city', local(2027, 6, 3, 9), local(2027, 6, 3, 18), undefined, '03.06.2027'],
    ['one day in a city', local(2027, 6, 3, 9), local(2027, 6, 3, 18), 'Köln', '03.06.2027 in Köln'],
    ['a range without a city', local(2027, 6, 30, 9), local(2027, 7, 2, 18), null, '30.06. - 02.07.'],
    [
      'a range in a city',
      local(2027, 6, 3, 9),
      local(2027, 6, 5, 18),
      'Hannover',
      '03.06. - 05.06. in Hannover',
    ],
    ['the same day of another year', local(2027, 6, 3), local(2028, 6, 3), '  ', '03.06. - 03.06.'],
  ])('fair event on %s: "%s"', (_case, fromDate, thruDate, city, line) => {
    const t = setup();
    t.fair.fairEvent = { eventId: 7, fromDate, thruDate, city };
    expect(t.ctrl.fairTile?.subLine).toBe(line);
  });

  // The image class is a key into FAIR_TILE_IMAGE_PATHS. The path found there begins with a slash,
  // which fits the image host without a trailing one.
  it('fair tile: the server text and picture when given', () => {
    const t = setup();
    t.fair.fairPromosAvailable = true;
    t.fair.fairTileText = 'Hausmesse 2027';
    t.fair.fairTileImageClass = 'custom-image-jpeg';
    expect(t.ctrl.fairTile).toEqual({
      title: 'Hausmesse 2027',
      subLine: null,
      imageUrl: 'https://img.tavik.example/images/app/fair_tile.jpeg',
    });
  });

  // Both a promo flag and an event are set, so a null fair tile can come only from the edition.
  // open checks the same conditions as the tiles and resolves to false without navigating.
  it.each([
    ['TAVIK', { fair: true, company: false, orderHistory: true }],
    ['KELVORA', { fair: false, company: true, orderHistory: false }],
  ] as const)('edition %s', async (edition, shown) => {
    const t = setup({ edition });
    t.fair.fairPromosAvailable = true;
    t.fair.fairEvent = { eventId: 'E1', fromDate: local(2027, 6, 3), thruDate: local(2027, 6, 3) };
    expect(t.ctrl.fairTile !== null).toBe(shown.fair);
    expect(t.ctrl.showsCompanyTile).toBe(shown.company);
    expect(t.ctrl.showsOrderHistoryTile).toBe(shown.orderHistory);
    expect(await t.ctrl.open('orderHistory')).toBe(shown.orderHistory);
    expect(await t.ctrl.open('fair')).toBe(shown.fair);
  });

  // open passes no parameters, hence the undefined beside each state.
  it.each([
    ['news', 'tabs.home_content_newsOverview'],
    ['events', 'tabs.home_content_eventsOverview'],
    ['notifications', 'tabs.home_app_notifications'],
    ['orderHistory', 'tabs.home_order_orderHistory'],
  ] as const)('%s opens %s', async (tile, state) => {
    const t = setup();
    await t.ctrl.open(tile);
    expect(t.log.go).toEqual([[state, undefined]]);
  });

  it('the notifications tile follows the unread marker', () => {
    const t = setup();
    expect(t.ctrl.hasUnreadNotifications).toBe(false);
    t.setUnread(true);
    expect(t.ctrl.hasUnreadNotifications).toBe(true);
  });
});

describe('entering the screen', () => {
  // The broadcast belongs to afterEnter and is repeated per entry, not sent once per controller.
  it('reports the page view and is ready for notifications at every entry', async () => {
    const t = setup();
    await t.enter();
    await t.enter();
    expect(t.log.pageViews).toEqual(['Home', 'Home']);
    expect(t.log.broadcasts).toEqual([
      APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS,
      APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS,
    ]);
  });

  // A read that fails is treated like nothing stored, so the tone stays on; of these cases only a
  // stored false turns it off.
  it.each([
    ['nothing stored', undefined, true],
    ['stored off', false, false],
    ['stored on', true, true],
    ['an unreadable setting', new Error('db'), true],
  ])('scan tone with %s: %s', async (_case, stored, beep) => {
    const t = setup({ scanTone: stored });
    await t.enter();
    expect(t.log.settingsRead).toEqual([`${APPL_SETTINGS_STORE}/${APPL_SETTINGS_FIELDS.SCAN_TONE_ENABLED}`]);
    expect(t.log.scanners).toEqual([
      {
        symbologies: ['EAN13', 'EAN8', 'UPCE', 'CODE128', 'QR'],
        area: {
          scanAreaWidthPortrait: 0.7,
          scanAreaHeightPortrait: 0.2,
          scanAreaWidthLandscape: 0.3,
          scanAreaHeightLandscape: 0.6,
        },
        style: 'DEFAULT',
        beep,
      },
    ]);
  });

  // The setting is read again and a scanner requested anew in each beforeEnter, so no new
  // controller is needed.
  it('takes a changed scan tone at the next entry', async () => {
    const o: Options = { scanTone: true };
    const t = setup(o);
    await t.enter();
    o.scanTone = false; // switched off on the settings page meanwhile
    await t.enter();
    expect(t.log.scanners.map((s) => s.beep)).toEqual([true, false]);
  });
});

describe('scan', () => {
  // Returns with the scan still open. run is wrapped in an object because an async function that
  // returned the promise itself would wait for the scan to end, and the test could never inject a
  // text.
  async function scanning(o: Options = {}) {
    const t = setup(o);
    await t.enter();
    const run = t.ctrl.scan();
    // Lets the pending steps run until the scanner has been called; a text injected before that
    // would be lost.
    await settle();
    return { ...t, run };
  }

  // Only the part before the blank, 303606, is expected as the product value.
  it('a product code opens the home tab product page', async () => {
    const t = await scanning();
    expect(t.ctrl.state.scanInProgress).toBe(true);
    t.scanner.inject('303606 tb16');
    await t.run;
    expect(t.ctrl.state.scanInProgress).toBe(false);
    expect(t.log.go).toEqual([
      ['tabs.home_order_showProduct', { productValue: '303606', valueKey: 'GOOD_IDENTIFICATION' }],
    ]);
    expect(t.log.events).toEqual([['Home', 'Do Scan', undefined]]);
    expect(t.log.alerts).toEqual([]);
  });

  // The text is an id and a kind joined by "@": 12@promo opens the promo page with promoId 12. The
  // ids stay strings.
  it.each([
    ['5849@fairpromo', 'tabs.home_fair_showFairPromo', { showNavigation: true, fairPromoId: '5849' }],
    ['12@promo', 'tabs.home_order_showPromo', { promoId: '12' }],
    ['7@event', 'tabs.home_content_showEvent', { eventId: '7' }],
  ])('%s opens %s', async (text, state, params) => {
    const t = await scanning();
    t.scanner.inject(text);
    await t.run;
    expect(t.log.go).toEqual([[state, params]]);
  });

  // The event carries the kind, shop, and not the id in front of it. No scan event is expected
  // here.
  it('an unknown kind shows the notice and reports the kind', async () => {
    const t = await scanning();
    t.scanner.inject('x@shop');
    await t.run;
    expect(t.log.go).toEqual([]);
    expect(t.log.alerts).toEqual([['Hinweis', 'Eingabe nicht erkannt.']]);
    expect(t.log.events).toEqual([['Home', 'Invalid Identifier', 'shop']]);
    expect(t.ctrl.state.scanInProgress).toBe(false);
  });

  // The scanner resolves to undefined, which must count neither as invalid input nor as an error.
  it('a cancelled scan does nothing more', async () => {
    const t = await scanning();
    t.scanner.cancel();
    await t.run;
    expect(t.ctrl.state.scanInProgress).toBe(false);
    expect([t.log.go, t.log.alerts, t.log.events, t.log.errors]).toEqual([[], [], [], []]);
  });

  it('a scanner failure shows its text and reports it', async () => {
    const t = await scanning();
    t.scanner.fail('Kamera nicht verfügbar');
    await t.run;
    expect(t.ctrl.state.scanInProgress).toBe(false);
    expect(t.log.alerts).toEqual([['FEHLER', 'Kamera nicht verfügbar']]);
    // the kit's text itself: analytics files a text as a general error
    expect(t.log.errors).toEqual([['Product Scan', 'Kamera nicht verfügbar']]);
  });

  // %ZZ is not a valid percent escape, so the address cannot be decoded. The alert shows a fixed
  // text in place of the scanned one.
  it('an address that does not decode ends in the error alert without the scanned text', async () => {
    const t = await scanning();
    t.scanner.inject('https://tavik.example/app?5849%ZZfairpromo');
    await t.run;
    expect(t.log.alerts).toEqual([['FEHLER', 'Die Adresse im gescannten Code ist nicht lesbar.']]);
    expect(t.log.errors[0]![0]).toBe('Product Scan');
    expect(JSON.stringify(t.log.errors)).not.toContain('5849');
    expect(t.log.go).toEqual([]);
  });

  it('runs one scan at a time and a new one after the first ended', async () => {
    const t = await scanning();
    // Resolves at once because scanInProgress is set, so awaiting it does not hang although the
    // first scan is still open.
    await t.ctrl.scan();
    expect(t.scanner.scans).toBe(1);
    t.scanner.cancel();
    await t.run;
    const again = t.ctrl.scan();
    await settle();
    expect(t.scanner.scans).toBe(2);
    t.scanner.inject('9@news');
    await again;
    expect(t.log.go).toEqual([['tabs.home_content_showNews', { contentId: '9' }]]);
  });

  // A null from getScanner leaves canScan false, and scan returns before it touches the scan flow,
  // so scanInProgress is never set.
  it('without a scanner the scan tile does nothing', async () => {
    const t = setup({ noScanner: true });
    await t.enter();
    expect(t.ctrl.state.canScan).toBe(false);
    await t.ctrl.scan();
    expect(t.ctrl.state.scanInProgress).toBe(false);
    expect(t.scanner.scans).toBe(0);
  });
});
