// The home screen: greeting, the tiles into the home tab's screens and the scan tile,
// whose scanned codes go through the shared dispatch and open in the home tab.
import { reactive } from 'vue';
import { APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS } from '../constants';
import type { Edition } from '../edition';
import type { Clock } from '../../platform/clock';
import type { StateParams } from '../nav/nav';
import type { ScreenController } from '../nav/viewCache';
import type { BarcodeScanner } from '../util/barcodeScanner/barcodeScanner';
import { APPL_SETTINGS_FIELDS, APPL_SETTINGS_STORE } from '../util/settingsKeys';
import { FAIR_TILE_IMAGE_PATHS, type FairEvent, type FairFlags } from '../../fair/fairFlags';
import { HOME_SCAN_TAB } from './scanDispatch';
import { productScanner, ScanFlow, type GetScanner } from './scanFlow';
import type { StateName } from '../nav/stateNames';

export const GREETING_KEYS = {
  morning: 'HOME.GOOD_MORNING_TRL',
  afternoon: 'HOME.GOOD_AFTERNOON_TRL',
  evening: 'HOME.GOOD_EVENING_TRL',
} as const;

export type GreetingKey = (typeof GREETING_KEYS)[keyof typeof GREETING_KEYS];

/** By the device's local hour: before 12 morning, 12 to 17 afternoon, from 18 evening. */
export function greetingKeyAt(ms: number): GreetingKey {
  const hour = new Date(ms).getHours();
  if (hour < 12) return GREETING_KEYS.morning;
  if (hour < 18) return GREETING_KEYS.afternoon;
  return GREETING_KEYS.evening;
}

/** The home tab's screens behind the tiles. */
export const HOME_TILE_STATES = {
  fair: 'tabs.home_fair_fairOverview',
  news: 'tabs.home_content_newsOverview',
  events: 'tabs.home_content_eventsOverview',
  notifications: 'tabs.home_app_notifications',
  orderHistory: 'tabs.home_order_orderHistory',
} as const;

export type HomeTile = keyof typeof HOME_TILE_STATES;

export interface HomeAnalytics {
  trackPageView(title: string): void;
  trackEvent(category: string, action: string, name?: string): void;
  trackError(action: string, error?: unknown): void;
}

export interface HomeDeps {
  edition: Edition;
  clock: Clock;
  /** translated text; texts read in a render follow language changes */
  t(key: string): string;
  /** the user's full name from the stored user information */
  readUserRealName(): Promise<string | null | undefined>;
  retrieveSetting(category: string, key: string): Promise<unknown>;
  getScanner: GetScanner;
  deviceReady(): Promise<void>;
  /** the fair service's flags (reactive) */
  fair: FairFlags;
  /** the notification service's unread marker (reactive) */
  unreadMarker(): boolean;
  go(name: StateName, params?: StateParams): Promise<boolean>;
  /** a popup of this screen: closed when the screen is left */
  alert(title: string, message: string): Promise<void>;
  analytics: HomeAnalytics;
  broadcast(event: string): void;
  /** production image host, without trailing "/" */
  imageBaseUrl: string;
}

export interface FairTile {
  /** the server's tile text; null: the standard title */
  title: string | null;
  /** the date line with the city, null without a fair event */
  subLine: string | null;
  /** picture on the image host; null: the app's own picture */
  imageUrl: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" for one day, else "dd.MM. - dd.MM.", in the device's local time. */
export function fairDates(event: Pick<FairEvent, 'fromDate' | 'thruDate'>): string {
  const from = new Date(event.fromDate);
  const thru = new Date(event.thruDate);
  const day = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.`;
  const sameDay =
    from.getFullYear() === thru.getFullYear() &&
    from.getMonth() === thru.getMonth() &&
    from.getDate() === thru.getDate();
  return sameDay ? `${day(from)}${from.getFullYear()}` : `${day(from)} - ${day(thru)}`;
}

function validTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export class HomeCtrl implements ScreenController {
  readonly state = reactive({
    greetingKey: GREETING_KEYS.morning as GreetingKey,
    userRealName: '',
    scanInProgress: false,
    /** a scanner is at hand; without one the scan tile does nothing */
    canScan: false,
  });
  private scanner: BarcodeScanner | null = null;
  /** counts entries, so a slow read of an earlier entry does not overwrite a later one */
  private entry = 0;

  private readonly scanFlow: ScanFlow;

  constructor(private readonly d: HomeDeps) {
    this.scanFlow = new ScanFlow(d, HOME_SCAN_TAB, (on) => (this.state.scanInProgress = on));
  }

  get isTavik(): boolean {
    return this.d.edition === 'TAVIK';
  }

  get showsCompanyTile(): boolean {
    return !this.isTavik;
  }

  get showsOrderHistoryTile(): boolean {
    return this.isTavik;
  }

  get hasUnreadNotifications(): boolean {
    return this.d.unreadMarker();
  }

  /** The fair tile, or null while nothing of the fair is visible (and always in the other edition). */
  get fairTile(): FairTile | null {
    const f = this.d.fair;
    if (!this.isTavik) return null;
    if (!f.fairPromosAvailable && !f.fairExhibitorsAvailable && !f.fairEvent) return null;
    let subLine: string | null = null;
    const event = f.fairEvent;
    if (event && validTime(event.fromDate) && validTime(event.thruDate)) {
      subLine = fairDates(event);
      const city = typeof event.city === 'string' ? event.city.trim() : '';
      if (city) subLine += ` ${this.d.t('HOME.IN_CITY_TRL')} ${city}`;
    }
    const path = f.fairTileImageClass ? FAIR_TILE_IMAGE_PATHS[f.fairTileImageClass] : undefined;
    return {
      title: f.fairTileText ? f.fairTileText : null,
      subLine,
      imageUrl: path ? this.d.imageBaseUrl + path : null,
    };
  }

  beforeEnter(): Promise<void> {
    const entry = ++this.entry;
    this.state.greetingKey = greetingKeyAt(this.d.clock.now());
    return Promise.all([this.readName(entry), this.prepareScanner(entry)]).then(() => undefined);
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Home');
    this.d.broadcast(APP_EVENT_READY_TO_HANDLE_NOTIFICATIONS);
  }

  open(tile: HomeTile): Promise<boolean> {
    if (tile === 'fair' && !this.fairTile) return Promise.resolve(false);
    if (tile === 'orderHistory' && !this.showsOrderHistoryTile) return Promise.resolve(false);
    return this.d.go(HOME_TILE_STATES[tile]);
  }

  /** The scan tile. Resolves when the scan and what follows it are done; never rejects. */
  scan(): Promise<void> {
    const scanner = this.scanner;
    if (!scanner || this.state.scanInProgress) return Promise.resolve();
    return this.scanFlow.scan(scanner);
  }

  /** What a scanned text opens; also the way in for codes that reach this screen otherwise. */
  dispatch(text: string): Promise<void> {
    return this.scanFlow.dispatch(text);
  }

  private async readName(entry: number): Promise<void> {
    let name: string | null | undefined;
    try {
      name = await this.d.readUserRealName();
    } catch {
      name = null; // the greeting then stands alone
    }
    if (entry === this.entry) this.state.userRealName = typeof name === 'string' ? name : '';
  }

  private async prepareScanner(entry: number): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.d.retrieveSetting(APPL_SETTINGS_STORE, APPL_SETTINGS_FIELDS.SCAN_TONE_ENABLED);
    } catch {
      stored = undefined; // unreadable: the tone stays on, as when nothing is stored
    }
    if (entry !== this.entry) return;
    this.scanner = productScanner(this.d.getScanner, stored);
    this.state.canScan = this.scanner !== null;
  }
}
