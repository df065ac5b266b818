// Addresses the fair pages open: exhibitors' web sites and the hall plans.
import type { PlatformKind } from '../../platform/device/Device';

/** "http://" in front unless the address already names http or https (any letter case). */
export function withScheme(address: string): string {
  return /^https?:\/\//i.test(address) ? address : 'http://' + address;
}

/** A plan path goes into the viewer's query unencoded, so it may hold only these characters. */
const SAFE_PLAN_PATH = /^[A-Za-z0-9/_.-]+$/;

/**
 * The address of a hall plan: on Android inside the document viewer's embedding page,
 * elsewhere the plan itself; null for a path that could rewrite the viewer's query
 * ("&", "#", "?", spaces, ...) or leave the image host ("//host", "..").
 */
export function hallPlanUrl(
  path: string,
  platform: PlatformKind,
  hosts: { imageBaseUrl: string; documentViewerUrl: string },
): string | null {
  if (!SAFE_PLAN_PATH.test(path) || path.startsWith('//') || path.split('/').includes('..')) return null;
  const plan = hosts.imageBaseUrl + (path.startsWith('/') ? path : '/' + path);
  if (platform !== 'android') return plan;
  return `${hosts.documentViewerUrl}/viewer?embedded=true&url=${plan}`;
}

export interface HallPlanDeps {
  deviceReady(): Promise<void>;
  platform(): PlatformKind;
  inAppBrowser(url: string): Promise<boolean>;
  hosts: { imageBaseUrl: string; documentViewerUrl: string };
  trackError(action: string, error?: unknown): void;
}

/** Opens a hall plan in the in-app browser; an unsafe path opens nothing and is reported. */
export async function openHallPlan(path: string, d: HallPlanDeps): Promise<boolean> {
  await d.deviceReady();
  const url = hallPlanUrl(path, d.platform(), d.hosts);
  if (!url) {
    d.trackError('Fair Plan Path', 'refused');
    return false;
  }
  return d.inAppBrowser(url);
}
