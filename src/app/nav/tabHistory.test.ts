/*
 * Replays walks through the tabs against `TabHistory` alone, with no router behind it. `take`
 * turns each step into the calls that ask for a target and record the move, and `shown` renders
 * the resulting state as one short string that is compared after each step. One history lives
 * through a whole walk, so an expectation rests on all the steps before it and steps cannot be
 * reordered. Two further tests call `record` and `clear` directly for cases the walks do not
 * contain: a back that skips an entry, and forgetting all stacks.
 */
import { describe, expect, it } from 'vitest';
import { TabHistory, type TabEntry } from './tabHistory';
import { tabOf } from './stateNames';

// a screen by its address below "/tabs": "home/orderHistory" is in the home tab
function entry(where: string): TabEntry {
  // These two get a name without the "tabs." prefix, so `tabOf` gives null for them and `record`
  // treats them as screens outside the tabs.
  if (where === 'login' || where === 'start') return { name: where, path: `/${where}` };
  const [tab, ...rest] = where.split('/');
  // "home/showEvent/E-100" becomes the name "tabs.home_x_showEvent_E-100" with the path
  // "/tabs/home/showEvent/E-100". `tabOf` reads the name up to its first underscore, so "x" is
  // mere filler, while the history tells entries apart by path.
  return { name: `tabs.${tab}${rest.length ? '_x_' + rest.join('_') : ''}`, path: `/tabs/${where}` };
}

/**
 * A user's step: open a screen on top ("push"), a history root ("root"), a tab button ("tap"),
 * the back ("back"), an address reached by the browser ("address") — and what it shows after:
 * the screen ("home/orderHistory") and whether there is a back view ("<" in front).
 */
type Step = [action: 'push' | 'root' | 'tap' | 'back' | 'address', target: string, shows: string];

/**
 * A tap or a back first asks the history where it leads and records only that answer, while the
 * other actions are recorded as given. When the answer is null nothing is recorded, so such a step
 * must expect the same screen as the one before it.
 */
function take(h: TabHistory, [action, target]: Step): void {
  if (action === 'tap') {
    // The target of a tap is a bare tab name, which serves both as the tab and, through `entry`,
    // as its root.
    const plan = h.tabTarget(target, entry(target));
    if (plan) h.record(plan.move, plan.to);
  } else if (action === 'back') {
    // The step's target is not read for a back, which is why the walks leave it empty.
    const to = h.backTarget();
    if (to) h.record('back', to);
  } else h.record(action, entry(target));
}

/**
 * Outside the tabs there is no shown tab and so no back target either: the result is then plain
 * "outside", without "<".
 */
function shown(h: TabHistory): string {
  const tab = h.currentTab;
  const top = tab ? h.top(tab) : null;
  const where = top ? top.path.replace(/^\/tabs\//, '') : 'outside';
  return (h.hasBackView() ? '<' : '') + where;
}

/**
 * In the first walk the home stack is home, eventsOverview, E-100 after the first back. Tapping
 * "more" leaves it alone, and tapping "home" selects E-100, which is already on top and is not
 * pushed twice. The next back therefore leads to eventsOverview, and the last one finds a single
 * entry and changes nothing. In the last walk "login" only unsets the shown tab, so "more" still
 * has its settings screen when it is tapped later.
 */
const walks: Array<[string, Step[]]> = [
  [
    'a back after a sub-page and a tab switch leads below the page',
    [
      ['root', 'home', 'home'],
      ['push', 'home/eventsOverview', '<home/eventsOverview'],
      ['push', 'home/showEvent/E-100', '<home/showEvent/E-100'],
      ['push', 'home/showEvent/E-101', '<home/showEvent/E-101'],
      ['back', '', '<home/showEvent/E-100'],
      ['tap', 'more', 'more'],
      ['tap', 'home', '<home/showEvent/E-100'],
      ['back', '', '<home/eventsOverview'],
      ['back', '', 'home'],
      ['back', '', 'home'],
    ],
  ],
  [
    'the tab button: another tab at its top, the shown tab back to its root',
    [
      ['root', 'home', 'home'],
      ['tap', 'more', 'more'],
      ['tap', 'home', 'home'],
      ['push', 'home/orderHistory', '<home/orderHistory'],
      ['tap', 'more', 'more'],
      ['tap', 'home', '<home/orderHistory'],
      ['tap', 'home', 'home'],
      ['push', 'home/newsOverview', '<home/newsOverview'],
      ['push', 'home/showNews/N1', '<home/showNews/N1'],
      ['tap', 'home', 'home'],
      ['tap', 'home', 'home'],
      ['push', 'home/newsOverview', '<home/newsOverview'],
      ['back', '', 'home'],
    ],
  ],
  [
    'every tab keeps its own stack',
    [
      ['root', 'home', 'home'],
      ['tap', 'search', 'search'],
      ['push', 'search/searchResult/schere', '<search/searchResult/schere'],
      ['tap', 'home', 'home'],
      ['push', 'home/orderHistory', '<home/orderHistory'],
      ['tap', 'more', 'more'],
      ['tap', 'home', '<home/orderHistory'],
      ['tap', 'home', 'home'],
      ['tap', 'search', '<search/searchResult/schere'],
      ['tap', 'search', 'search'],
      ['tap', 'search', 'search'],
      ['push', 'search/searchResult/bohr', '<search/searchResult/bohr'],
      ['tap', 'home', 'home'],
      ['tap', 'search', '<search/searchResult/bohr'],
      ['back', '', 'search'],
      ['tap', 'home', 'home'],
    ],
  ],
  [
    'a screen opened without history: no back view; its tab button leads to the root',
    [
      ['root', 'more/contact', 'more/contact'],
      ['back', '', 'more/contact'],
      ['tap', 'home', 'home'],
      ['tap', 'more', 'more/contact'],
      ['tap', 'more', 'more'],
      ['push', 'more/help', '<more/help'],
    ],
  ],
  [
    'a screen of another tab opened from this one goes on top of that tab',
    [
      ['root', 'home', 'home'],
      ['tap', 'more', 'more'],
      ['push', 'more/settings', '<more/settings'],
      ['tap', 'home', 'home'],
      ['push', 'more/contact', '<more/contact'],
      ['back', '', '<more/settings'],
      ['back', '', 'more'],
      ['tap', 'home', 'home'],
      ['push', 'more', 'more'],
    ],
  ],
  [
    "the browser's back and forward: an address in the tab's stack is a step back, another a step on",
    [
      ['root', 'home', 'home'],
      ['push', 'home/orderHistory', '<home/orderHistory'],
      ['push', 'home/orderHistory/showOrder/5', '<home/orderHistory/showOrder/5'],
      ['address', 'home', 'home'],
      ['address', 'home/orderHistory', '<home/orderHistory'],
      ['address', 'home/orderHistory', '<home/orderHistory'],
      ['address', 'more', 'more'],
      ['tap', 'home', '<home/orderHistory'],
    ],
  ],
  [
    'a history root starts its tab again; screens outside the tabs show no tab',
    [
      ['root', 'home', 'home'],
      ['push', 'home/settings', '<home/settings'],
      ['tap', 'more', 'more'],
      ['push', 'more/settings', '<more/settings'],
      ['root', 'login', 'outside'],
      ['root', 'start', 'outside'],
      ['root', 'home', 'home'],
      ['tap', 'more', '<more/settings'],
    ],
  ],
];

describe('the history of the tabs', () => {
  it.each(walks)('%s', (_title, steps) => {
    const h = new TabHistory(tabOf);
    steps.forEach((step, i) => {
      take(h, step);
      // The step number stands on both sides, so it cannot cause a mismatch itself but tells in
      // the failure message which step of the walk went wrong.
      expect(`${i + 1}: ${shown(h)}`).toBe(`${i + 1}: ${step[2]}`);
    });
  });

  it('a back recorded for an entry that is not the one below is taken as reached by its address', () => {
    const h = new TabHistory(tabOf);
    for (const where of ['home', 'home/a', 'home/b', 'home/c'])
      h.record(where === 'home' ? 'root' : 'push', entry(where));
    // The stack is home, a, b, c, so the entry below the top is b and the plain pop does not
    // apply. The entry is looked up by path instead: a is at index 1, everything from index 2 on
    // is cut, and home becomes the next back target.
    h.record('back', entry('home/a'));
    expect(shown(h)).toBe('<home/a');
    expect(h.backTarget()).toEqual(entry('home'));
  });

  it('forgets every tab at once', () => {
    const h = new TabHistory(tabOf);
    h.record('root', entry('home'));
    h.record('push', entry('home/orderHistory'));
    h.record('select', entry('more'));
    h.record('push', entry('more/help'));
    h.clear();
    expect(h.hasBackView()).toBe(false);
    expect(h.top('home')).toBeNull();
    // `clear` empties the stacks but leaves the shown tab as it is. "more" therefore still counts
    // as shown and is reset to its root, while "home" is another tab without a top and is selected
    // at the root handed in.
    expect(h.tabTarget('more', entry('more'))).toEqual({ move: 'reset', to: entry('more') });
    expect(h.tabTarget('home', entry('home'))).toEqual({ move: 'select', to: entry('home') });
  });
});
