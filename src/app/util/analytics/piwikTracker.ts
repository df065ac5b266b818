// The app's own tracker client: speaks the analytics server's HTTP tracking API
// (piwik.php) by POST. A hit that cannot be sent is dropped.
import { afterNextPaint } from '../../../platform/firstScreen';
import { encodeForm } from '../http/formEncoding';

export type TrackerKind = 'prod' | 'test';
export type CustomVariableScope = 'visit' | 'page';
/** sends one hit; must never throw */
export type HitSender = (endpoint: string, body: string) => void;

export interface PiwikTrackerDeps {
  send: HitSender;
  /** 16 hex digits, the same for the whole run */
  visitorId: string;
  pageUrl: () => string;
  now?: () => Date;
  random?: () => number;
}

type EcommerceItem = [sku: string, name: string, category: string, price: number, quantity: number];

/**
 * Sends each hit by POST once the next frame is painted (`later`), in the order given: a page
 * view reported as a screen enters does not hold up that screen's first frame.
 */
export function fetchHitSender(
  fetchFn: typeof fetch = (i, o) => globalThis.fetch(i, o),
  later: (send: () => void) => void = (send) => afterNextPaint(send),
): HitSender {
  return (endpoint, body) =>
    later(() => {
      try {
        void fetchFn(endpoint, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body,
          credentials: 'omit',
          keepalive: body.length < 60000,
        }).catch(() => undefined);
      } catch {
        // the report is lost; the app goes on
      }
    });
}

export class PiwikTracker {
  private readonly visitVars = new Map<number, [string, string]>();
  private readonly pageVars = new Map<number, [string, string]>();
  private readonly dimensions = new Map<number, string>();
  private userId: string | undefined;
  private readonly items = new Map<string, EcommerceItem>();

  constructor(
    readonly kind: TrackerKind,
    readonly endpoint: string,
    readonly siteId: number,
    private readonly deps: PiwikTrackerDeps,
  ) {}

  setCustomVariable(index: number, name: string, value: string, scope: CustomVariableScope): void {
    (scope === 'visit' ? this.visitVars : this.pageVars).set(index, [name, value]);
  }

  setCustomDimension(id: number, value: string): void {
    this.dimensions.set(id, value);
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  trackPageView(title: string): void {
    this.send({ action_name: title }, true);
  }

  trackEvent(category: string, action: string, name?: string, value?: number): void {
    const fields: Record<string, unknown> = { e_c: category, e_a: action };
    if (name !== undefined && name !== null) fields.e_n = name;
    if (typeof value === 'number' && Number.isFinite(value)) fields.e_v = value;
    this.send(fields, true);
  }

  trackGoal(goalId: number | string, revenue?: number): void {
    const fields: Record<string, unknown> = { idgoal: goalId };
    if (typeof revenue === 'number' && Number.isFinite(revenue)) fields.revenue = revenue;
    this.send(fields, false);
  }

  trackSiteSearch(keyword: string, category?: string | false, resultsCount?: number | false): void {
    const fields: Record<string, unknown> = { search: keyword };
    if (typeof category === 'string' && category !== '') fields.search_cat = category;
    if (typeof resultsCount === 'number' && Number.isFinite(resultsCount)) fields.search_count = resultsCount;
    this.send(fields, true);
  }

  /** A line of the next order; a second line with the same product id replaces the first. */
  addEcommerceItem(sku: string, name?: string, category?: string, price?: number, quantity?: number): void {
    if (!sku) return;
    this.items.set(sku, [sku, name ?? '', category ?? '', Number(price) || 0, Number(quantity) || 1]);
  }

  trackEcommerceOrder(orderId: string, grandTotal: number): void {
    if (!orderId) return;
    this.send(
      {
        idgoal: 0,
        ec_id: orderId,
        revenue: Number(grandTotal) || 0,
        ec_items: JSON.stringify([...this.items.values()]),
      },
      false,
    );
  }

  private send(fields: Record<string, unknown>, withPageVars: boolean): void {
    const now = this.deps.now?.() ?? new Date();
    const random = this.deps.random ?? Math.random;
    const hit: Record<string, unknown> = {
      idsite: this.siteId,
      rec: 1,
      apiv: 1,
      r: String(Math.floor(random() * 1e6)).padStart(6, '0'),
      _id: this.deps.visitorId,
      url: this.deps.pageUrl(),
      h: now.getHours(),
      m: now.getMinutes(),
      s: now.getSeconds(),
      send_image: 0,
      ...fields,
    };
    if (this.userId !== undefined) hit.uid = this.userId;
    if (this.visitVars.size > 0) hit._cvar = varsJson(this.visitVars);
    if (withPageVars && this.pageVars.size > 0) hit.cvar = varsJson(this.pageVars);
    for (const [id, value] of this.dimensions) hit['dimension' + id] = value;
    this.deps.send(this.endpoint, encodeForm(hit));
  }
}

function varsJson(vars: Map<number, [string, string]>): string {
  const out: Record<string, [string, string]> = {};
  for (const [index, pair] of vars) out[String(index)] = pair;
  return JSON.stringify(out);
}
