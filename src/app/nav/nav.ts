// Navigation by state name over the router and Ionic's view history. Controllers use
// this service only; they never touch the router. Parameters that are not part of a
// state's URL are carried here, per history entry, and reach the entered screen.
import { shallowRef, type ShallowRef } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
} from 'vue-router';
import { isInShell, nameInTab, SHELL_STATE, tabOf, tabRootOf, type StateName } from './stateNames';
import { TabHistory, type TabEntry, type TabMove } from './tabHistory';
import type { Clock } from '../../platform/clock';

export type StateParams = Record<string, unknown>;

export interface NavOptions {
  /** false: the next view opens without a transition */
  animate?: boolean;
  /** the next view becomes the first of the history: no back view; it replaces the current entry */
  historyRoot?: boolean;
}

/**
 * The part of Ionic's navigation manager that this service drives. Ionic only renders the
 * moves (which page enters, which leaves, how it is animated); where a back or a tab button
 * leads is decided here, from the tabs' history.
 */
export interface IonNavManager {
  handleNavigate(
    location: RouteLocationRaw,
    routerAction?: 'push' | 'pop' | 'replace',
    routerDirection?: 'forward' | 'back' | 'root' | 'none',
    routerAnimation?: unknown,
    tab?: string,
  ): void;
  /** called by the framework's back button */
  handleNavigateBack(defaultHref?: string, routerAnimation?: unknown): void;
  getCurrentRouteInfo(): { pushedByRoute?: string; routerAction?: string } | undefined;
  registerHistoryChangeListener(cb: () => void): void;
}

export interface NavDeps {
  /**
   * Overlays of the screen being left: hidden and closed on every completed state change,
   * before the entered screen's hooks run (they may open their own at once).
   */
  overlays?: { hideLoading(): unknown; closeScreenOverlays(): unknown };
  /**
   * Pages report when they have been shown (`viewShown`): a back while the entered page is
   * still coming in waits for it, at most `maxWaitMs` (a page that never reports).
   */
  entry?: { clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>; maxWaitMs: number };
}

/** A state change whose page has not been shown yet. */
interface Entering {
  name: string | null;
  done: Promise<void>;
  finish: () => void;
}

interface Pending {
  /** the state asked for */
  name: string;
  /** its full address */
  path: string;
  /** parameters outside the URL; null: those the entry already has */
  hidden: StateParams | null;
  move: TabMove;
  resolve: (ok: boolean) => void;
}

interface PathParam {
  key: string;
  optional: boolean;
  /** its pattern matches the empty text: the segment may stay empty */
  mayBeEmpty: boolean;
}

/** A route path split at each "/" that is not inside a parameter's pattern. */
function segmentsOf(path: string): string[] {
  const segments = [''];
  let depth = 0;
  for (const ch of path) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (ch === '/' && depth === 0) segments.push('');
    else segments[segments.length - 1] += ch;
  }
  return segments;
}

/** The parameters of a route's path, in order, each with the index of its segment. */
function pathParamsOf(path: string): Array<PathParam & { segment: number }> {
  const out: Array<PathParam & { segment: number }> = [];
  segmentsOf(path).forEach((segment, index) => {
    for (const m of segment.matchAll(/:(\w+)(?:\(((?:[^()\\]|\\.)*)\))?([?*+])?/g)) {
      const pattern = m[2];
      out.push({
        key: m[1]!,
        optional: m[3] === '?' || m[3] === '*',
        mayBeEmpty: pattern !== undefined && new RegExp(`^(?:${pattern})$`).test(''),
        segment: index,
      });
    }
  });
  return out;
}

interface Placed {
  hidden: StateParams;
  /** the location to navigate to */
  location: RouteLocationRaw;
}

/**
 * Route parameters as texts; an optional parameter left out is absent. A parameter whose
 * pattern admits the empty text and that has no value keeps its segment empty
 * ("/a//b"), which the router cannot build from a name, so the path is built here.
 * Throws when a required parameter is missing.
 */
function place(router: Router, name: string, params: StateParams): Placed {
  const record = router.getRoutes().find((r) => r.name === name);
  const declared = record ? pathParamsOf(record.path) : [];
  const keys = new Set(declared.map((p) => p.key));
  const url: Record<string, string> = {};
  const hidden: StateParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (keys.has(key)) {
      if (value !== undefined && value !== null && value !== '') url[key] = String(value);
    } else {
      hidden[key] = value;
    }
  }
  const empty = declared.filter((p) => p.mayBeEmpty && !p.optional && !(p.key in url));
  if (empty.length === 0) {
    const location = { name, params: url };
    router.resolve(location);
    return { hidden, location };
  }
  // build with a stand-in text in the empty segments, then empty them; segments of
  // optional parameters left out before them are not in the built path
  const withStandIns = { ...url, ...Object.fromEntries(empty.map((p) => [p.key, '-'])) };
  const segments = router.resolve({ name, params: withStandIns }).path.split('/');
  for (const p of empty) {
    const dropped = declared.filter((q) => q.segment < p.segment && q.optional && !(q.key in url)).length;
    segments[p.segment - dropped] = '';
  }
  return { hidden, location: { path: segments.join('/') } };
}

export class Nav {
  private navManager: IonNavManager | null = null;
  /** builds an animation that does nothing, for `animate: false` */
  private noAnimation: unknown = undefined;
  private pending: Pending | null = null;
  /** parameters outside the URL, by the full path of the entry they were given to */
  private readonly hiddenByPath = new Map<string, StateParams>();
  /** parameters that a guard hands to the state it redirects to */
  private staged: { name: string; hidden: StateParams } | null = null;
  private readonly currentName: ShallowRef<string | null> = shallowRef(null);
  private readonly changeListeners: Array<(to: string, from: string | null) => void> = [];
  /** where each tab's back and tab button lead */
  private readonly tabs = new TabHistory(tabOf);
  private entering: Entering | null = null;
  /** the back that waits for the entering page; a second press joins it */
  private queuedBack: Promise<boolean> | null = null;
  /** the back under way, until the page it leads to has been shown; every press joins it */
  private backUnderWay: Promise<boolean> | null = null;

  constructor(
    private readonly router: Router,
    private readonly deps: NavDeps = {},
  ) {
    router.beforeEach(() => {
      this.startEntering(null);
    });
    router.afterEach((to, from, failure) => this.afterEach(to, from, failure ?? undefined));
  }

  /** The page of that state has been shown (its enter transition is over). */
  viewShown(name: string): void {
    if (this.entering && this.entering.name === name) this.entering.finish();
  }

  private startEntering(name: string | null): void {
    const entry = this.deps.entry;
    if (!entry) return;
    this.entering?.finish();
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const state: Entering = { name, done, finish: () => undefined };
    const timer = entry.clock.setTimeout(() => state.finish(), entry.maxWaitMs);
    state.finish = () => {
      entry.clock.clearTimeout(timer);
      if (this.entering === state) this.entering = null;
      finish();
    };
    this.entering = state;
  }

  private async enteredPage(): Promise<void> {
    while (this.entering) await this.entering.done;
  }

  /** Ionic's navigation manager, available once the router is installed in the app. */
  attach(navManager: IonNavManager, noAnimation?: unknown): void {
    this.navManager = navManager;
    this.noAnimation = noAnimation;
    // the framework's back button goes where the tab's history says, like every other back
    navManager.handleNavigateBack = () => void this.goBack();
    // Ionic takes a view's predecessor from one linear history, which is wrong after a tab
    // switch; without it, the browser's back and forward show the address they reach
    navManager.registerHistoryChangeListener(() => {
      const info = navManager.getCurrentRouteInfo();
      if (info) info.pushedByRoute = undefined;
    });
  }

  /** Whether a state of that name exists (the abstract shell is none). */
  hasState(name: string | null | undefined): name is StateName {
    return !!name && name !== SHELL_STATE && this.router.hasRoute(name);
  }

  /** The state the rule names for area/page in the current tab, or null when it does not exist. */
  stateInTab(area: string, page: string): StateName | null {
    const current = this.currentStateName();
    if (!current) return null;
    const name = nameInTab(current, area, page);
    return this.hasState(name) ? name : null;
  }

  /**
   * Opens a state. Resolves false, and nothing happens, when no state has that name or
   * the router refuses; true once the navigation (or a guard's detour) has completed.
   */
  go(name: StateName, params: StateParams = {}, options: NavOptions = {}): Promise<boolean> {
    if (!this.hasState(name)) return Promise.resolve(false);
    let placed: Placed;
    try {
      placed = place(this.router, name, params);
    } catch {
      return Promise.resolve(false); // a required URL parameter is missing
    }
    const { hidden, location } = placed;
    const path = this.router.resolve(location).fullPath;
    const animation = options.animate === false ? this.noAnimation : undefined;
    // a history root takes the place of the current entry, so the browser's back and
    // forward never return to a screen that has been left for good (start, log-in)
    if (options.historyRoot) {
      return this.request({ name, path, hidden, move: 'root' }, () =>
        this.navManager
          ? this.navManager.handleNavigate(location, 'replace', 'root', animation)
          : void this.router.replace(location),
      );
    }
    return this.request({ name, path, hidden, move: 'push' }, () =>
      this.navManager
        ? this.navManager.handleNavigate(location, 'push', 'forward', animation)
        : void this.router.push(location),
    );
  }

  /** Opens area/page inside the current tab; false when that tab has no such screen. */
  goInTab(area: string, page: string, params: StateParams = {}, options: NavOptions = {}): Promise<boolean> {
    const name = this.stateInTab(area, page);
    return name ? this.go(name, params, options) : Promise.resolve(false);
  }

  /** The shown tab has a view below the shown one. */
  hasBackView(): boolean {
    return this.tabs.hasBackView();
  }

  /**
   * Back to the view below in the tab; without one, to the current tab's root. While the
   * entered page is still coming in, the back waits for it: a back in the middle of the
   * transition would change the address and leave the screen in place. A back asked for
   * while another is under way (until the page it leads to has been shown) joins it.
   */
  goBack(options: { viewOnly?: boolean } = {}): Promise<boolean> {
    if (this.backUnderWay) return this.backUnderWay;
    if (this.queuedBack) return this.queuedBack;
    if (!this.entering) return this.goBackNow(options.viewOnly === true);
    const queued = (async () => {
      await this.enteredPage();
      this.queuedBack = null;
      return this.goBackNow(options.viewOnly === true);
    })();
    this.queuedBack = queued;
    return queued;
  }

  /** viewOnly: only back one view (the device's back button), never to the tab's root */
  private goBackNow(viewOnly: boolean): Promise<boolean> {
    let to = this.tabs.backTarget();
    let move: TabMove = 'back';
    if (!to) {
      const current = this.currentStateName();
      const root = current ? tabRootOf(current) : null;
      if (viewOnly || !root || !this.hasState(root) || root === current) return Promise.resolve(false);
      // a backward move that leaves no back view
      to = this.rootEntry(root);
      move = 'reset';
    }
    const over = () => {
      if (this.backUnderWay === back) this.backUnderWay = null;
    };
    const back = this.moveTo(to, move, 'replace', 'back').then((ok) => {
      if (ok && this.entering) void this.enteredPage().then(over);
      else over();
      return ok;
    });
    this.backUnderWay = back;
    return back;
  }

  /** Opens a tab from the tab bar: its last screen, or its root when it is the current tab. */
  selectTab(tabRoot: string): Promise<boolean> {
    if (!this.hasState(tabRoot)) return Promise.resolve(false);
    const plan = this.tabs.tabTarget(tabOf(tabRoot)!, this.rootEntry(tabRoot));
    if (!plan) return Promise.resolve(false);
    // another tab's screens stay as they are; going back to the root leaves the tab's views
    return plan.move === 'select'
      ? this.moveTo(plan.to, 'select', 'push', 'none')
      : this.moveTo(plan.to, 'reset', 'replace', 'back');
  }

  private rootEntry(root: string): TabEntry {
    return { name: root, path: this.router.resolve({ name: root }).fullPath };
  }

  /** To an entry of the tabs' history, which keeps its parameters. */
  private moveTo(
    to: TabEntry,
    move: TabMove,
    action: 'push' | 'replace',
    direction: 'back' | 'none',
  ): Promise<boolean> {
    return this.request({ name: to.name, path: to.path, hidden: null, move }, () => {
      if (this.navManager) this.navManager.handleNavigate(to.path, action, direction);
      else if (action === 'push') void this.router.push(to.path);
      else void this.router.replace(to.path);
    });
  }

  /** Starts a navigation; the one asked for before it, if still open, resolves false. */
  private request(p: Omit<Pending, 'resolve'>, start: () => void): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.pending?.resolve(false);
      this.pending = { ...p, resolve };
      start();
    });
  }

  currentStateName(): string | null {
    return this.currentName.value;
  }

  /** A reactive view of the current state name. */
  get currentStateRef(): Readonly<ShallowRef<string | null>> {
    return this.currentName;
  }

  /**
   * Parameters of the current entry: its URL parameters and those given outside the URL.
   * A parameter the entry was not given is absent (screens read it as null).
   */
  params(): StateParams {
    const route = this.router.currentRoute.value;
    // an empty segment was not given
    const url = Object.fromEntries(Object.entries(route.params).filter(([, v]) => v !== ''));
    return { ...url, ...(this.hiddenByPath.get(route.fullPath) ?? {}) };
  }

  /** Parameters that a navigation to `to` carries outside its URL. */
  hiddenParamsFor(to: RouteLocationNormalized): StateParams {
    if (this.staged && this.staged.name === to.name) return this.staged.hidden;
    if (this.pending && this.pending.name === to.name) {
      return this.pending.hidden ?? this.hiddenByPath.get(to.fullPath) ?? {};
    }
    return {};
  }

  /** Used by a guard that redirects: the parameters the redirected navigation carries. */
  stageRedirect(name: string, hidden: StateParams): RouteLocationRaw {
    this.staged = { name, hidden };
    return { name };
  }

  /** Forgets the parameters and the history of every tab (log-out). */
  clearHistory(): void {
    this.hiddenByPath.clear();
    this.tabs.clear();
  }

  onStateChange(fn: (to: string, from: string | null) => void): () => void {
    this.changeListeners.push(fn);
    return () => {
      const i = this.changeListeners.indexOf(fn);
      if (i >= 0) this.changeListeners.splice(i, 1);
    };
  }

  private afterEach(
    to: RouteLocationNormalized,
    from: RouteLocationNormalized,
    failure: NavigationFailure | undefined,
  ): void {
    // a navigation given up for a later one: that one completes the move asked for
    if (failure && isNavigationFailure(failure, NavigationFailureType.cancelled)) return;
    const pending = this.pending;
    const staged = this.staged;
    this.pending = null;
    this.staged = null;
    if (failure) {
      this.entering?.finish();
      // a guard's detour to the state already shown still hands over its parameters
      if (staged && staged.name === from.name) this.hiddenByPath.set(from.fullPath, staged.hidden);
      pending?.resolve(false);
      return;
    }
    const name = typeof to.name === 'string' ? to.name : null;
    if (staged && staged.name === name) {
      this.hiddenByPath.set(to.fullPath, staged.hidden);
    } else if (pending && pending.name === name) {
      if (pending.hidden) this.hiddenByPath.set(to.fullPath, pending.hidden);
    } else if (!pending && this.navManager?.getCurrentRouteInfo()?.routerAction !== 'pop') {
      // entered by its address alone: no parameters outside the URL
      this.hiddenByPath.delete(to.fullPath);
    }
    // a guard's detour, the browser's back or forward: the address says where the tab is
    const move = pending && pending.path === to.fullPath ? pending.move : 'address';
    this.tabs.record(move, { name: name ?? '', path: to.fullPath });
    this.startEntering(name);
    const fromName = typeof from.name === 'string' ? from.name : null;
    this.currentName.value = name;
    void this.deps.overlays?.hideLoading();
    void this.deps.overlays?.closeScreenOverlays();
    for (const fn of [...this.changeListeners]) fn(name ?? '', fromName);
    pending?.resolve(true);
  }
}

export { isInShell };
