// The history of every tab: one stack of entries per tab, the shown tab and its top entry.
// It is the only record of where a tab's back and its tab button lead; `nav` feeds it
// every completed move and asks it for the targets. The router's linear history and
// Ionic's own bookkeeping are not consulted, since they cannot tell the tabs apart after
// a back followed by a tab switch.

export interface TabEntry {
  readonly name: string;
  /** the full address, as the router gives it */
  readonly path: string;
}

/**
 * How the router reached the entry now shown:
 * push — a screen opened on top of its tab's stack;
 * root — a history root: its tab's stack starts again with it;
 * back — the view below the top of the shown tab;
 * select — the tab button of another tab: that tab's top (its root when it has none);
 * reset — the tab starts again at its root (the tab button of the shown tab, a back without history);
 * address — by the address alone (the browser's back and forward, a typed address).
 */
export type TabMove = 'push' | 'root' | 'back' | 'select' | 'reset' | 'address';

export class TabHistory {
  private readonly stacks = new Map<string, TabEntry[]>();
  private shownTab: string | null = null;

  /** `tabOf`: the tab of a state, null outside the tabs */
  constructor(private readonly tabOf: (name: string) => string | null) {}

  /** The tab shown; null while a screen outside the tabs is shown. */
  get currentTab(): string | null {
    return this.shownTab;
  }

  /** The entry on top of a tab (the one its tab button returns to); null when it has none. */
  top(tab: string): TabEntry | null {
    const stack = this.stacks.get(tab);
    return stack?.[stack.length - 1] ?? null;
  }

  /** The view below the shown one in the shown tab: where a back leads. */
  backTarget(): TabEntry | null {
    const stack = this.shownTab ? this.stacks.get(this.shownTab) : undefined;
    return stack && stack.length > 1 ? stack[stack.length - 2]! : null;
  }

  hasBackView(): boolean {
    return this.backTarget() !== null;
  }

  /**
   * Where a tab's button leads, given that tab's root: the shown tab starts again at its
   * root (null when the root alone is shown: nothing to do); another tab shows its top,
   * or its root when it has none yet.
   */
  tabTarget(tab: string, root: TabEntry): { move: 'select' | 'reset'; to: TabEntry } | null {
    const top = this.top(tab);
    if (tab !== this.shownTab) return { move: 'select', to: top ?? root };
    const alone = top?.path === root.path && this.stacks.get(tab)!.length === 1;
    return alone ? null : { move: 'reset', to: root };
  }

  /** The router has completed a move and shows `at`. */
  record(move: TabMove, at: TabEntry): void {
    const tab = this.tabOf(at.name);
    if (!tab) {
      this.shownTab = null;
      return;
    }
    const stack = this.stacks.get(tab) ?? [];
    this.stacks.set(tab, stack);
    const top = stack[stack.length - 1];
    if (move === 'root' || move === 'reset') stack.splice(0, stack.length, at);
    else if (move === 'back' && tab === this.shownTab && stack[stack.length - 2]?.path === at.path)
      stack.pop();
    else if (move === 'push' || move === 'select') {
      if (top?.path !== at.path) stack.push(at);
    } else if (top?.path !== at.path) {
      // an address already in the tab's stack is a step back to it; any other one a step on
      const i = stack.map((e) => e.path).lastIndexOf(at.path);
      if (i >= 0) stack.splice(i + 1);
      else stack.push(at);
    }
    this.shownTab = tab;
  }

  /** Forgets every tab's history (log-out, a placed order). */
  clear(): void {
    this.stacks.clear();
  }
}
