/*
 * Pins the navigation tables of the news, event and fair screens row by row. Each state is reduced
 * to its name, full address, hidden parameters and cache flag, then compared with a list built
 * here. The comparison covers the order and number of rows, so moving a state fails as well as
 * renaming it.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_STATES } from './contentStates';
import { FAIR_STATES } from '../../fair/startup/fairStates';

/**
 * Written out again instead of imported, so a tab dropped from CONTENT_TABS or moved there fails
 * the test.
 */
const ALL_TABS = ['home', 'search', 'cart', 'lists', 'more', 'news', 'events', 'notifications'];
/**
 * Fills in what a state omits: no hidden parameters become an empty list, and only an explicit
 * false counts as not cached.
 */
const table = (states: typeof CONTENT_STATES) =>
  states.map((s) => [s.name, '/tabs' + s.url, s.hiddenParams ?? [], s.cache !== false]);

describe('news, events and fair states', () => {
  it('names, addresses and parameters of the news and events screens', () => {
    expect(table(CONTENT_STATES)).toEqual([
      ['tabs.news', '/tabs/news', [], true],
      ['tabs.home_content_newsOverview', '/tabs/home/newsOverview', [], true],
      ['tabs.more_content_newsOverview', '/tabs/more/newsOverview', [], true],
      ...ALL_TABS.map((tab) => [
        `tabs.${tab}_content_showNews`,
        `/tabs/${tab}/showNews/:contentId`,
        [],
        true,
      ]),
      ['tabs.events', '/tabs/events', [], true],
      ['tabs.home_content_eventsOverview', '/tabs/home/eventsOverview', [], true],
      ['tabs.more_content_eventsOverview', '/tabs/more/eventsOverview', [], true],
      ...ALL_TABS.map((tab) => [
        `tabs.${tab}_content_showEvent`,
        `/tabs/${tab}/showEvent/:eventId`,
        ['onlyShowRegisterModal'],
        true,
      ]),
    ]);
  });

  it('fair screens only in home, search and more; the exhibitor page never cached', () => {
    // flatMap keeps the three screens of one tab together, giving nine rows.
    expect(table(FAIR_STATES)).toEqual(
      ['home', 'search', 'more'].flatMap((tab) => [
        [`tabs.${tab}_fair_fairOverview`, `/tabs/${tab}/fairOverview`, [], true],
        [
          `tabs.${tab}_fair_showFairPromo`,
          `/tabs/${tab}/showFairPromo/:fairPromoId`,
          ['showNavigation'],
          true,
        ],
        [`tabs.${tab}_fair_showExhibitor`, `/tabs/${tab}/showExhibitor`, ['exhibitor'], false],
      ]),
    );
  });
});
