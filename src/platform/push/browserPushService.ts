// Development and browser-test pushes: the stand-in server sends payloads to the
// external user id over server-sent events. Only while subscribed with an id set.
import { FakePushService } from './PushService';

/** What the stand-in sends as one event's data. */
interface ChannelMessage {
  payload?: unknown;
  inFocus?: boolean;
  opened?: boolean;
}

/**
 * The small part of EventSource the service uses, so that a plain object can take its place.
 */
export interface EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

export class BrowserPushService extends FakePushService {
  private source: EventSourceLike | null = null;

  constructor(
    private readonly eventsUrl: string,
    private readonly openSource: EventSourceFactory = (url) =>
      new EventSource(url) as unknown as EventSourceLike,
  ) {
    super(true);
  }

  /**
   * The base class has to store the new state first, since reconnect reads it to decide whether to
   * listen.
   */
  override async setSubscription(on: boolean): Promise<void> {
    await super.setSubscription(on);
    this.reconnect();
  }
  override async setExternalUserId(id: string): Promise<void> {
    await super.setExternalUserId(id);
    this.reconnect();
  }
  override async removeExternalUserId(): Promise<void> {
    await super.removeExternalUserId();
    this.reconnect();
  }

  /**
   * True while a source is held; it tells nothing about the state of the network connection.
   */
  get connected(): boolean {
    return this.source !== null;
  }

  /**
   * Closes the old source before anything else, so at most one is held and a missing id or
   * subscription leaves none.
   */
  private reconnect(): void {
    this.source?.close();
    this.source = null;
    if (!this.subscribed || !this.externalUserId || !this.eventsUrl) return;
    // The page address as base allows a relative events URL; without a location the URL must be
    // absolute.
    const url = new URL(this.eventsUrl, typeof location !== 'undefined' ? location.href : undefined);
    url.searchParams.set('externalUserId', this.externalUserId);
    const source = this.openSource(url.toString());
    source.onmessage = (event) => this.deliver(event.data);
    this.source = source;
  }

  private deliver(data: unknown): void {
    let message: ChannelMessage;
    try {
      message = JSON.parse(String(data)) as ChannelMessage;
    } catch {
      return;
    }
    // Valid JSON can still be null or a bare number, which carries no message.
    if (!message || typeof message !== 'object') return;
    if (message.opened === true) this.open(message.payload);
    else this.receive(message.payload, { inFocus: message.inFocus === true });
  }
}
