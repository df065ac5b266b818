// The view cache: a screen's controller is created once per state and reused on every
// entry until the cache is cleared (log-out). States whose route says `meta.cache: false`
// get a fresh controller for every page they build.
import type { EventBus, ScreenScope } from '../util/eventBus';
import type { StateParams } from './nav';

export interface ViewEntry {
  stateName: string;
  /** URL parameters and those given outside the URL */
  params: StateParams;
  /** the controller's first entry */
  firstEntry: boolean;
}

/** Hooks a controller may have; each runs at the page's lifecycle moment of the same name. */
export interface ScreenController {
  /** ionViewWillEnter: before the page is shown, every entry */
  beforeEnter?(entry: ViewEntry): void;
  /** ionViewDidEnter: once the page is shown, every entry */
  afterEnter?(entry: ViewEntry): void;
  /** ionViewWillLeave */
  beforeLeave?(): void;
  /** ionViewDidLeave */
  afterLeave?(): void;
  /** the cache drops the controller */
  destroy?(): void;
}

export interface ViewContext {
  stateName: string;
  /** event listeners that live as long as the controller */
  scope: ScreenScope;
  /** a back-button action of the screen while it is shown */
  onBackButton(handler: () => void): void;
}

export interface ViewCacheDeps {
  bus: EventBus;
  isNeverCached(stateName: string): boolean;
  /** registers a back-button action; returns its removal */
  registerBackButton(handler: () => void): () => void;
}

interface Slot {
  ctrl: ScreenController;
  /** cache entry of the slot: the state name, with a view key after it */
  cacheKey: string;
  /** a view with its own key goes when its page goes */
  keyed: boolean;
  scope: ScreenScope;
  entries: number;
  backHandler: (() => void) | null;
  removeBack: (() => void) | null;
}

export class ViewCache {
  private readonly cached = new Map<string, Slot>();
  private readonly slots = new WeakMap<object, Slot>();

  constructor(private readonly deps: ViewCacheDeps) {}

  /**
   * The cached controller of the state, or a new one from the factory. With a view key
   * (a screen that a tab may show twice, such as a product and a similar product) each key
   * has its own controller, kept while its page lives.
   */
  obtain<C extends object>(stateName: string, factory: (ctx: ViewContext) => C, viewKey?: string): C {
    const neverCached = this.deps.isNeverCached(stateName);
    const keyed = viewKey !== undefined;
    const cacheKey = keyed ? `${stateName}\n${viewKey}` : stateName;
    if (!neverCached) {
      const existing = this.cached.get(cacheKey);
      if (existing) return existing.ctrl as C;
    }
    const scope = this.deps.bus.screenScope();
    const partial: Omit<Slot, 'ctrl'> = {
      cacheKey,
      keyed,
      scope,
      entries: 0,
      backHandler: null,
      removeBack: null,
    };
    const ctrl = factory({
      stateName,
      scope,
      onBackButton: (handler) => {
        partial.backHandler = handler;
      },
    });
    const slot: Slot = Object.assign(partial, { ctrl: ctrl as ScreenController });
    // keep the hooks' back-button handler on the same slot object
    this.slots.set(ctrl, slot);
    if (!neverCached) this.cached.set(cacheKey, slot);
    return ctrl;
  }

  beforeEnter(stateName: string, ctrl: object, params: StateParams): void {
    const slot = this.slots.get(ctrl);
    if (!slot) return;
    const entry: ViewEntry = { stateName, params, firstEntry: slot.entries === 0 };
    slot.entries++;
    if (slot.backHandler && !slot.removeBack)
      slot.removeBack = this.deps.registerBackButton(slot.backHandler);
    (slot.ctrl.beforeEnter as ((e: ViewEntry) => void) | undefined)?.call(slot.ctrl, entry);
  }

  afterEnter(stateName: string, ctrl: object, params: StateParams): void {
    const slot = this.slots.get(ctrl);
    if (!slot) return;
    slot.ctrl.afterEnter?.({ stateName, params, firstEntry: slot.entries <= 1 });
  }

  beforeLeave(ctrl: object): void {
    const slot = this.slots.get(ctrl);
    if (!slot) return;
    slot.removeBack?.();
    slot.removeBack = null;
    slot.ctrl.beforeLeave?.();
  }

  afterLeave(ctrl: object): void {
    this.slots.get(ctrl)?.ctrl.afterLeave?.();
  }

  /** The page of a never-cached state or of a keyed view is gone: its controller goes with it. */
  pageDestroyed(stateName: string, ctrl: object): void {
    const slot = this.slots.get(ctrl);
    if (!slot) return;
    if (!slot.keyed && this.cached.get(stateName)?.ctrl === ctrl) return;
    if (this.cached.get(slot.cacheKey) === slot) this.cached.delete(slot.cacheKey);
    this.drop(slot);
  }

  has(stateName: string, viewKey?: string): boolean {
    return this.cached.has(viewKey === undefined ? stateName : `${stateName}\n${viewKey}`);
  }

  /** Drops every cached controller (log-out). */
  clear(): void {
    const slots = [...this.cached.values()];
    this.cached.clear();
    for (const slot of slots) this.drop(slot);
  }

  private drop(slot: Slot): void {
    slot.removeBack?.();
    slot.removeBack = null;
    slot.scope.destroy();
    try {
      slot.ctrl.destroy?.();
    } finally {
      this.slots.delete(slot.ctrl);
    }
  }
}
