// The exhibitor page: the record the fair screen's index handed over, with booth, web and
// mail addresses, text, special conditions and hall plan. Every entry builds a new page.
import { shallowRef } from 'vue';
import type { ScreenController, ViewEntry } from '../../app/nav/viewCache';
import { parseExhibitor, type Exhibitor } from '../util/fairRecords';
import { openHallPlan, withScheme, type HallPlanDeps } from '../util/fairLinks';

export interface ShowExhibitorDeps {
  util: { openInSystemBrowser(url: string): Promise<boolean>; openEmail(address: string): Promise<boolean> };
  hallPlan: HallPlanDeps;
  analytics: {
    trackPageView(title: string): void;
    trackEvent(category: string, action: string, name?: string): void;
  };
  scrollToTop(): void;
}

export class ShowExhibitorCtrl implements ScreenController {
  /** null: entered without a record (an empty card) */
  readonly exhibitor = shallowRef<Exhibitor | null>(null);

  constructor(private readonly d: ShowExhibitorDeps) {}

  beforeEnter(entry: ViewEntry): void {
    this.exhibitor.value = parseExhibitor(entry.params.exhibitor);
    this.d.scrollToTop();
  }

  afterEnter(): void {
    this.d.analytics.trackPageView('Exhibitor');
  }

  website(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Exhibitor Website', address);
    return this.d.util.openInSystemBrowser(withScheme(address));
  }

  email(address: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Exhibitor E-Mail', address);
    return this.d.util.openEmail(address);
  }

  showLocation(path: string): Promise<boolean> {
    this.d.analytics.trackEvent('Fair', 'Exhibitor Location');
    return openHallPlan(path, this.d.hallPlan);
  }
}
