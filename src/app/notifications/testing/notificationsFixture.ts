// A notification service over fakes: a scripted web service, memory settings, fake
// dialogs, toast and push service, a manual clock and a recording navigation.
import { ManualClock } from '../../../platform/clock';
import { FakeDialogs } from '../../../platform/dialogs/fakeDialogs';
import { FakeInAppToast } from '../../../platform/push/inAppToast';
import { FakePushService } from '../../../platform/push/PushService';
import { MemorySettings } from '../../login/testing/memorySettings';
import { EventBus } from '../../util/eventBus';
import { NotificationsSvc, type NotificationsDeps } from '../notificationsSvc';
import type { StateName } from '../../nav/stateNames';

/**
 * `call` tells the two forms apart by whether the key `fail` is present, so `{ fail: undefined }`
 * still throws, with undefined as the error.
 */
export type Answer = { data?: unknown } | { fail: unknown };

export const IMAGE_ORIGIN = 'https://img.tavik.test';

/** States that exist: every tab root and the targets per tab of the TAVIK edition. */
export function tavikStates(): Set<string> {
  const states = new Set<string>();
  for (const tab of ['home', 'search', 'cart', 'lists', 'more', 'news', 'events', 'notifications']) {
    states.add(`tabs.${tab}`);
    states.add(`tabs.${tab}_content_showNews`);
    states.add(`tabs.${tab}_content_showEvent`);
  }
  // No order targets exist under news, events and notifications, so a test that starts on one of
  // these tabs can meet a missing product or promo state.
  for (const tab of ['home', 'search', 'cart', 'lists', 'more']) {
    states.add(`tabs.${tab}_order_showProduct`);
    states.add(`tabs.${tab}_order_showPromo`);
  }
  // `tabs.cart_fair_fairOverview` is not in the set, for example, so `go` to it returns false.
  for (const tab of ['home', 'search', 'more']) states.add(`tabs.${tab}_fair_fairOverview`);
  return states;
}

/**
 * The fakes and the recording arrays are returned by reference: a test scripts them before it acts
 * and reads them afterwards. With `toast: false` the service gets null, although the returned
 * fixture still carries the fake.
 */
export function notificationsFixture(options: { toast?: boolean; loggedIn?: boolean } = {}) {
  const clock = new ManualClock();
  const settings = new MemorySettings();
  const dialogs = new FakeDialogs();
  const toast = new FakeInAppToast();
  const push = new FakePushService();
  const bus = new EventBus();
  const sent: Array<{ name: string; data?: Record<string, unknown> }> = [];
  const answers = new Map<string, Answer[]>();
  const navigations: Array<[string, Record<string, unknown> | undefined]> = [];
  const events: unknown[][] = [];
  const errors: unknown[][] = [];
  const reports: unknown[] = [];
  const states = tavikStates();
  let current: string | null = 'tabs.home';
  let orderInit: Promise<unknown> = Promise.resolve();

  const deps: NotificationsDeps = {
    clock,
    call: async (name, data) => {
      sent.push({ name, data });
      // The request is recorded before this pause, so a test sees it at once, while the answer
      // arrives no earlier than the next microtask.
      await Promise.resolve();
      const queue = answers.get(name);
      // With the answers A and B, the first call shifts A off and later calls find one entry left
      // and keep getting B. A name without a script, or with an empty list, gets empty data.
      const answer = queue && queue.length > 1 ? queue.shift()! : (queue?.[0] ?? { data: {} });
      if ('fail' in answer) throw answer.fail;
      return answer;
    },
    settings,
    instant: (key) => `[${key}]`,
    language: () => 'de',
    dialogs,
    toast: options.toast === false ? null : toast,
    push,
    // Read through a closure, so a later `failOrderInit` takes effect on the service that is
    // already built.
    waitForOrderInit: () => orderInit,
    nav: {
      currentStateName: () => current,
      hasState: (name): name is StateName => states.has(name),
      go: async (name, params) => {
        // Recorded before the check, so attempts at a missing state show up too; the current state
        // moves only when the target exists.
        navigations.push([name, params]);
        if (!states.has(name)) return false;
        current = name;
        return true;
      },
    },
    onEvent: (name, fn) => bus.on(name, fn),
    analytics: {
      trackEvent: (...args) => events.push(args),
      trackError: (...args) => errors.push(args),
    },
    pictureOrigins: [IMAGE_ORIGIN],
    report: (error) => reports.push(error),
  };
  const svc = new NotificationsSvc(deps);
  // Logged in unless the option is explicitly false; leaving it out stores the login name.
  if (options.loggedIn !== false) settings.protectedValues.set('credentials/CREDS.WHO', 'demo');

  return {
    svc,
    clock,
    settings,
    dialogs,
    toast,
    push,
    bus,
    sent,
    navigations,
    events,
    errors,
    reports,
    states,
    /** answers for a request name, used in order; the last one stays */
    answer(name: string, ...list: Answer[]) {
      answers.set(name, list);
    },
    sentNames: () => sent.map((s) => s.name),
    setState(name: string | null) {
      current = name;
    },
    failOrderInit(error: unknown = new Error('order store failed')) {
      orderInit = Promise.reject(error);
      // This handler keeps the rejection from counting as unhandled when no one waits for it.
      // `orderInit` itself stays rejected for whoever awaits it.
      orderInit.catch(() => undefined);
    },
    async readMap(): Promise<Record<string, unknown>> {
      return ((await settings.retrieveSetting('applSettings', 'APPL_SETTINGS.READ_NOTIFICATION_MAP')) ??
        {}) as Record<string, unknown>;
    },
  };
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 20): Promise<void> {
  // Real zero timers, not the manual clock: pending microtasks run before the next timer fires,
  // and repeating covers chains that set such timers themselves.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
