// Choosing the current outlet among the user's outlets.
import { reactive } from 'vue';
import { leftpad } from '../util/filters/filters';
import type { Outlet } from '../login/userInfo';
import type { ScreenController } from '../nav/viewCache';

/** Sort key: the number padded to ten places; a longer one by its last ten characters. */
export function outletSortKey(tavikKdnr: string): string {
  return leftpad(tavikKdnr, 10, '0').slice(-10);
}

/** The outlets by number (up to ten digits sort by value); equal keys keep the server's order. */
export function sortOutlets(outlets: readonly Outlet[]): Outlet[] {
  return outlets
    .map((outlet, index) => ({ outlet, index, key: outletSortKey(outlet.tavikKdnr) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map((e) => e.outlet);
}

export function outletLabel(outlet: Pick<Outlet, 'tavikKdnr' | 'outletName'>): string {
  return '(' + outlet.tavikKdnr + ') ' + outlet.outletName;
}

/** A row's height before it is measured: the name's line and one line per info line. */
export function outletRowHeight(outlet: Pick<Outlet, 'augmentedInfo'> | undefined): number {
  return 48 + 20 * (outlet?.augmentedInfo?.length ?? 0);
}

/**
 * The row a key moves the radio group's check to from row `index` of `count`: the arrows go
 * to the next or previous row (round from the last to the first and back), Space stays;
 * null for any other key.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count === 0 || index < 0 || index >= count) return null;
  if (key === 'ArrowDown' || key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === ' ') return index;
  return null;
}

export interface SelectOutletDeps {
  retrieveUserInfoAugmented(): Promise<{ outlets?: Outlet[]; currentOutlet?: Outlet } | undefined>;
  storeCurrentOutlet(outlet: Outlet): Promise<void>;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  report(error: unknown, context: string): void;
}

export class SelectOutletCtrl implements ScreenController {
  readonly state = reactive({
    outlets: [] as Outlet[],
    current: '' as string,
    loaded: false,
    /** the number being stored, while it is */
    storing: null as string | null,
  });
  private entry = 0;

  constructor(private readonly d: SelectOutletDeps) {}

  async afterEnter(): Promise<void> {
    const entry = ++this.entry;
    this.d.analytics.trackPageView('Select Outlet');
    try {
      const info = await this.d.retrieveUserInfoAugmented();
      if (entry !== this.entry) return;
      this.state.outlets = sortOutlets(info?.outlets ?? []);
      this.state.current = info?.currentOutlet?.tavikKdnr ?? '';
    } catch (error) {
      this.d.report(error, 'SelectOutletCtrl.afterEnter');
    } finally {
      if (entry === this.entry) this.state.loaded = true;
    }
  }

  /** Stores the outlet as listed, also when it is the current one already; the page stays. */
  async choose(tavikKdnr: string): Promise<void> {
    const outlet = this.state.outlets.find((o) => o.tavikKdnr === tavikKdnr);
    if (!outlet) return;
    this.d.analytics.trackEvent('Settings', 'Select Outlet', outletLabel(outlet));
    const before = this.state.current;
    this.state.current = outlet.tavikKdnr;
    this.state.storing = outlet.tavikKdnr;
    try {
      await this.d.storeCurrentOutlet(outlet);
    } catch (error) {
      // the settings store has raised its own failure; the check goes back
      this.state.current = before;
      this.d.report(error, 'SelectOutletCtrl.choose');
    } finally {
      this.state.storing = null;
    }
  }
}
