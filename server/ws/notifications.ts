// The notification count and feed of the session's user, from server/data/notifications.json.
import { registerWs, ok, WsError, type WsContext } from './registry';
import type { ServerState } from '../state';

const FEED_SIZE_KEY = 'notificationFeedSize';

/** Serves every user a generated feed of `count` entries, the first `pictures` with a picture (the benchmark). */
export function setFeedSize(state: ServerState, count: number, pictures: number): void {
  state.store[FEED_SIZE_KEY] = { count, pictures };
}

const GENERATED_TYPES = ['product', 'promo', 'content', 'event', 'fair', 'general'] as const;

function generatedFeed(count: number, pictures: number): SampleNotification[] {
  return Array.from({ length: count }, (_, i) => {
    const type = GENERATED_TYPES[i % GENERATED_TYPES.length]!;
    return {
      notificationId: `GEN-${i + 1}`,
      notificationType: type,
      title: `Benachrichtigung ${i + 1}`,
      text: `Text der Benachrichtigung ${i + 1} mit etwas mehr Inhalt für zwei Zeilen.`,
      createdHoursAgo: i * 2,
      ...(i < pictures ? { picturePath: `/images/products/${1000001 + (i % 19)}_s.jpg` } : {}),
      ...(type === 'product' ? { supplierProductId: '410001' } : {}),
      ...(type === 'promo' ? { promoId: '5001' } : {}),
      ...(type === 'content' ? { contentId: 'N-ACTION' } : {}),
      ...(type === 'event' ? { eventId: 'E-100' } : {}),
    };
  });
}

interface SampleNotification {
  notificationId?: string;
  notificationType?: string;
  title?: string;
  text?: string;
  /** on the image host of the server asked */
  picturePath?: string;
  /** used as given (a foreign host, for the app to refuse) */
  imageUrl?: string;
  /** why the entry's link fails on purpose; kept in the data only */
  brokenOnPurpose?: string;
  /** absent: the entry has no stamp */
  createdHoursAgo?: number;
  supplierProductId?: string;
  promoId?: string;
  contentId?: string;
  eventId?: string;
}

const HOUR = 3600_000;

function sampleFeed(ctx: WsContext): SampleNotification[] {
  const size = ctx.state.store[FEED_SIZE_KEY] as { count: number; pictures: number } | undefined;
  if (size) return generatedFeed(size.count, size.pictures);
  const feeds = (ctx.state.data.notifications as { feeds?: Record<string, SampleNotification[]> } | undefined)
    ?.feeds;
  const user = ctx.session?.userLoginId;
  if (!feeds || !user || !Object.prototype.hasOwnProperty.call(feeds, user)) return [];
  return feeds[user] ?? [];
}

/** The optional `lastUpdated` field: ms since 1970. */
function lastUpdatedOf(ctx: WsContext): number | undefined {
  const raw = ctx.params.lastUpdated;
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (raw.trim() === '' || !Number.isFinite(value) || value < 0)
    throw new WsError(400, 'Invalid lastUpdated');
  return value;
}

/** The feed as the server answers it, stamps relative to now, pictures on the asked host. */
export function feedEntries(ctx: WsContext, now = Date.now()): Array<Record<string, unknown>> {
  const imageBase = (ctx.origin ?? '') + (ctx.server === 'test' ? '/qs' : '');
  return sampleFeed(ctx).map((n) => {
    const { picturePath, createdHoursAgo, brokenOnPurpose: _reason, ...rest } = n;
    return {
      ...rest,
      ...(picturePath ? { imageUrl: imageBase + picturePath } : {}),
      ...(createdHoursAgo !== undefined ? { created: now - Math.round(createdHoursAgo * HOUR) } : {}),
    };
  });
}

registerWs('ws_getNotificationCount', {
  session: 'required',
  handle(ctx) {
    const since = lastUpdatedOf(ctx);
    const entries = feedEntries(ctx);
    const count =
      since === undefined
        ? entries.length
        : entries.filter((e) => typeof e.created === 'number' && e.created > since).length;
    return ok({ notificationCount: count });
  },
});

registerWs('ws_getNotificationFeed', {
  session: 'required',
  handle(ctx) {
    lastUpdatedOf(ctx);
    return ok({ notificationList: feedEntries(ctx) });
  },
});
