/*
 * Drives ShowNewsCtrl with fakes that record what it asks for, and checks when an article is
 * loaded or kept and what its link actions open. A fresh harness is built before each test. The
 * fake getNewsDetail leaves its promise pending and queues a function in answers, so the test
 * decides when a load ends and how. enter runs the entry hooks in the order the controller needs
 * and settles the queued load; after that the tests compare the recorded calls, events, page views
 * and popups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShowNewsCtrl, websiteAddress, type ShowNewsDeps } from './ShowNewsCtrl';
import {
  FakeDialogs,
  NavRecorder,
  navInto,
  AnalyticsRecorder,
  trackedInto,
} from '../../testing/controllerKit';
import { FakeVideoPlayer } from '../../platform/videoPlayer/VideoPlayer';
import type { NewsDetail } from '../util/contentRecords';
import type { ViewEntry } from '../../app/nav/viewCache';

/**
 * A key missing here comes back as itself, which is why the loading overlay and the modal's close
 * text are expected as bare keys.
 */
const TEXTS: Record<string, string> = {
  'NEWS_OVERVIEW.ERROR_ON_LOADING_NEWS_TRL': 'Error on loading the content.',
  'ERROR.NO_NETWORK_CONNECTION_TRL': 'No network connection.',
  'ERROR.NO_RESPONSE_FROM_SERVER_TRL': 'The server does not respond.',
};
const HOST = 'https://img.tavik.example';
/**
 * Carries both a product and a promotion id, so both buttons can show; the stamp 5 becomes "day 5"
 * through the fake formatLongDate.
 */
const ITEM: NewsDetail = {
  title: 'Hello',
  lastUpdated: 5,
  content: '<p>x</p>',
  supplierProductId: '410001',
  promoId: '5001',
};

/**
 * Navigation and helper calls go into the one list calls, so an expected array also fixes their
 * order among each other.
 */
interface Harness {
  ctrl: ShowNewsCtrl;
  dialogs: FakeDialogs;
  video: FakeVideoPlayer;
  calls: string[];
  events: unknown[][];
  pageViews: string[];
  loads: string[];
  /** settles the next load */
  answers: Array<(outcome: { item?: NewsDetail; failure?: unknown }) => void>;
  /** the states the current tab has */
  tabStates: Set<string>;
}

let h: Harness;

function setup(): Harness {
  const dialogs = new FakeDialogs();
  const video = new FakeVideoPlayer(false);
  const calls: string[] = [];
  const events: unknown[][] = [];
  const pageViews: string[] = [];
  const loads: string[] = [];
  const answers: Harness['answers'] = [];
  // The harness hands out this same set, so a test that clears it changes which pages the
  // controller finds in the tab.
  const tabStates = new Set(['order/showProduct', 'order/showPromo']);
  // Writes the helper's name and argument as one text, such as "call:+4930", and answers true as a
  // helper that succeeded.
  const record = (name: string) => async (arg: unknown) => {
    calls.push(`${name}:${String(arg)}`);
    return true;
  };
  const deps: ShowNewsDeps = {
    getNewsDetail: (contentId) => {
      loads.push(contentId);
      // An outcome without an item rejects, even when failure is undefined; the case of an answer
      // without data relies on this.
      return new Promise((resolve, reject) =>
        answers.push(({ item, failure }) => (item ? resolve(item) : reject(failure))),
      );
    },
    dialogs,
    t: (key) => TEXTS[key] ?? key,
    nav: new NavRecorder({
      tabPages: tabStates,
      onCall: navInto(calls, {
        goInTab: (area, page, params) => `go:${area}/${page}:${JSON.stringify(params)}`,
        goBack: () => 'back',
      }),
    }),
    util: {
      inAppBrowser: record('inAppBrowser'),
      openInSystemBrowser: record('systemBrowser'),
      openEmail: record('mail'),
      makePhoneCall: record('call'),
    },
    videoPlayer: video,
    videoWatchBaseUrl: 'https://video.example.org',
    analytics: new AnalyticsRecorder(
      trackedInto(pageViews, { trackPageView: (title) => title }),
      trackedInto(events, { trackEvent: (...args) => args }),
    ),
    formatLongDate: (stamp) => `day ${stamp}`,
    largeImageModal: 'LargeImageModal',
    // Passes only addresses that begin with HOST; null makes showImage stop.
    picture: (url) => (url.startsWith(HOST) ? url : null),
  };
  return {
    ctrl: new ShowNewsCtrl(deps),
    dialogs,
    video,
    calls,
    events,
    pageViews,
    loads,
    answers,
    tabStates,
  };
}

/**
 * An undefined id leaves the parameter out altogether instead of passing it with an undefined
 * value.
 */
const entry = (contentId: unknown): ViewEntry => ({
  stateName: 'tabs.home_content_showNews',
  params: contentId === undefined ? {} : { contentId },
  firstEntry: false,
});

/** Enters the screen for an id and lets the load answer. */
async function enter(contentId: unknown, outcome: { item?: NewsDetail; failure?: unknown } = { item: ITEM }) {
  // Must come first: it clears or keeps the item, and afterEnter decides by that item whether to
  // load.
  h.ctrl.beforeEnter();
  const entered = h.ctrl.afterEnter(entry(contentId));
  // afterEnter runs up to its first await before it returns, so a load it started has already
  // queued its answer. With a kept item or no id the queue is empty and the outcome goes unused.
  if (h.answers.length > 0) h.answers.shift()!(outcome);
  await entered;
}

beforeEach(() => {
  h = setup();
});

describe('news article: loading and keeping', () => {
  it('loads the item behind the overlay and shows it with its date', async () => {
    await enter('N-1');
    expect(h.loads).toEqual(['N-1']);
    expect(h.dialogs.loadingShown).toEqual(['NEWS_OVERVIEW.LOADING_NEWS_TRL']);
    expect(h.dialogs.loading).toBeNull();
    expect([h.ctrl.state.item?.title, h.ctrl.date]).toEqual(['Hello', 'day 5']);
    expect(h.pageViews).toEqual(['News Detail']);
  });

  it('keeps the article only after it opened the product or promotion page; every other entry loads again', async () => {
    await enter('N-1');
    await h.ctrl.showProduct('410001');
    h.ctrl.beforeLeave();
    // showProduct set the keep flag; beforeEnter uses it up and leaves the item, so afterEnter
    // returns before asking for it again.
    await enter('N-1');
    expect(h.loads).toEqual(['N-1']);
    expect(h.ctrl.state.item?.title).toBe('Hello');
    // another tab and back: loaded again, the placeholders show meanwhile
    h.ctrl.beforeLeave();
    // The flag held for one entry only, so this time the item is cleared before the new load
    // starts.
    h.ctrl.beforeEnter();
    expect(h.ctrl.state.item).toBeNull();
    const again = h.ctrl.afterEnter(entry('N-1'));
    h.answers.shift()!({ item: { ...ITEM, title: 'Hello again' } });
    await again;
    expect(h.loads).toEqual(['N-1', 'N-1']);
    expect(h.ctrl.state.item?.title).toBe('Hello again');
  });

  it('without a content id nothing is asked for', async () => {
    await enter(undefined);
    // Blanks are trimmed to an empty id, which ends the entry before the overlay is shown, just as
    // a missing id does.
    await enter('  ');
    expect([h.loads, h.dialogs.loadingShown, h.calls]).toEqual([[], [], []]);
  });

  it.each([
    ['no network', { status: -999 }, 'No network connection.'],
    [
      'a 500 with a server text',
      { status: 500, data: { _ERROR_MESSAGE_: 'Beitrag gesperrt' } },
      'Beitrag gesperrt',
    ],
    [
      'a 500 without one',
      { status: 500, statusText: 'Internal Server Error', data: {} },
      'Internal Server Error',
    ],
    ['an answer without data', undefined, 'Error on loading the content.'],
  ])('%s: one notice that stays, and the screen goes back at once', async (_label, failure, text) => {
    await enter('N-1', { failure });
    // The popup is still open here although enter has finished: the controller goes back without
    // waiting for it to be closed.
    expect(h.dialogs.popups.map((p) => [p.message, p.owner])).toEqual([[text, 'app']]);
    expect(h.calls).toEqual(['back']);
    expect(h.ctrl.state.item).toBeNull();
  });

  it('an answer that comes after the screen was left shows nothing', async () => {
    h.ctrl.beforeEnter();
    const entered = h.ctrl.afterEnter(entry('N-1'));
    // Leaving before the answer arrives makes the controller drop the failure, so it neither shows
    // a notice nor goes back a second time.
    h.ctrl.beforeLeave();
    h.answers.shift()!({ failure: { status: 500 } });
    await entered;
    expect([h.dialogs.popups, h.calls]).toEqual([[], []]);
  });
});

describe('news article: actions', () => {
  it('product and promotion open their pages with their parameters and events', async () => {
    await enter('N-1');
    expect([h.ctrl.productButton, h.ctrl.promoButton]).toEqual([true, true]);
    await h.ctrl.showProduct('410001');
    await h.ctrl.showPromo('5001');
    // The parameters are compared as JSON text, so their order counts too.
    expect(h.calls).toEqual([
      'go:order/showProduct:{"productValue":"410001","valueKey":"GOOD_IDENTIFICATION"}',
      'go:order/showPromo:{"promoId":"5001"}',
    ]);
    expect(h.events).toEqual([
      ['News', 'Show Product'],
      ['News', 'Show Promo'],
    ]);
  });

  it('on a tab without product and promotion pages: no buttons, links open nothing, the next entry loads again', async () => {
    h.tabStates.clear();
    await enter('N-1');
    expect([h.ctrl.productButton, h.ctrl.promoButton]).toEqual([false, false]);
    expect(await h.ctrl.showProduct('410001')).toBe(false);
    expect(await h.ctrl.showPromo('5001')).toBe(false);
    expect([h.calls, h.events]).toEqual([[], []]);
    // The refused calls returned before setting the keep flag, so this entry clears the item and
    // loads it a second time.
    await enter('N-1');
    expect(h.loads).toEqual(['N-1', 'N-1']);
  });

  it.each([
    ['www.example.org', 'inAppBrowser:http://www.example.org'],
    ['HTTPS://www.example.org/Seite', 'inAppBrowser:HTTPS://www.example.org/Seite'],
    ['http://x.example', 'inAppBrowser:http://x.example'],
    ['MAILTO:info@example.org', 'mail:info@example.org'],
    ['mailto:a%40b@example.org?subject=x', 'mail:a@b@example.org'],
  ])('showWebsite(%s) → %s', async (address, expected) => {
    await h.ctrl.showWebsite(address);
    expect(h.calls).toEqual([expected]);
    expect(h.events).toEqual([['News', 'Open Website', websiteAddress(address)]]);
  });

  it('a video opens the watch page with the id encoded, or plays in the device player and reports its result', async () => {
    await h.ctrl.startVideo('Xy_3-9&list=other');
    await h.ctrl.startVideo('');
    // The "&" and "=" inside the id are encoded, so they cannot start a second query parameter;
    // the empty id opens nothing.
    expect(h.calls).toEqual(['systemBrowser:https://video.example.org/watch?v=Xy_3-9%26list%3Dother']);
    expect(h.events).toEqual([]);
    h.video.available = true;
    // A null result means no event, so "abc" appears among the played videos but not in the
    // events.
    h.video.result = null;
    await h.ctrl.startVideo('abc');
    h.video.result = { ok: true };
    await h.ctrl.startVideo('def');
    expect(h.video.played).toEqual(['abc', 'def']);
    expect(h.events).toEqual([['News', 'Play video', 'def']]);
  });

  it('a picture opens large only from the image host', async () => {
    await enter('N-1');
    await h.ctrl.showImage('https://pictures.foreign.example/big.png');
    expect(h.dialogs.popups).toEqual([]);
    // Not awaited yet, because showImage ends only when its modal closes; the cancel below lets it
    // finish.
    const opened = h.ctrl.showImage(`${HOST}/images/news/3.jpg`);
    expect(h.dialogs.top?.options).toMatchObject({
      component: 'LargeImageModal',
      props: { title: 'Hello', src: `${HOST}/images/news/3.jpg`, closeText: 'COMMON.DO_CLOSE_TRL' },
    });
    h.dialogs.top!.cancel();
    await opened;
    expect(h.pageViews).toEqual(['News Detail', 'News Detail/Large Image Modal']);
  });

  it('calls and mails: an empty number does nothing; the markup’s plain links go to the same helpers', async () => {
    await h.ctrl.makeCall('');
    await h.ctrl.makeCall('+49 30 1234');
    await h.ctrl.email('info@example.org');
    await h.ctrl.link('mailto:info@example.org');
    await h.ctrl.link('tel:+4930');
    await h.ctrl.link('https://www.example.org/direkt');
    expect(h.calls).toEqual([
      'call:+49 30 1234',
      'mail:info@example.org',
      'mail:info@example.org',
      'call:+4930',
      'inAppBrowser:https://www.example.org/direkt',
    ]);
    // Five calls but four events: link passes a web address straight to the in-app browser,
    // without the event showWebsite would send. The empty number leaves no trace in either list.
    expect(h.events).toEqual([
      ['News Detail', 'ASP Call', '+49 30 1234'],
      ['News Detail', 'ASP E-Mail', 'info@example.org'],
      ['News Detail', 'ASP E-Mail', 'info@example.org'],
      ['News Detail', 'ASP Call', '+4930'],
    ]);
  });

  it('the markup may call exactly the seven actions', () => {
    // Both sides are sorted, so only the set of names matters; adding or removing an action has to
    // be matched here.
    expect(Object.keys(h.ctrl.actions).sort()).toEqual(
      ['email', 'makeCall', 'showImage', 'showProduct', 'showPromo', 'showWebsite', 'startVideo'].sort(),
    );
  });
});
