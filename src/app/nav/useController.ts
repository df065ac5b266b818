// The one way a page gets its controller: from the view cache, with Ionic's page
// lifecycle driving the controller's enter and leave hooks.
import { afterNextPaint, firstScreen } from '../../platform/firstScreen';
import { onUnmounted } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useServices } from '../startup/useServices';
import type { ViewContext } from './viewCache';

/** The name of the state this page was built for. */
export function usePageState(): string {
  const name = useRoute().name;
  return typeof name === 'string' ? name : '';
}

/** The document title while this page's state is shown (ExNavBar gives its own). */
export function useDocumentTitle(title: () => string): void {
  const { documentTitles } = useServices();
  onUnmounted(documentTitles.register(usePageState(), title));
}

export interface ControllerOptions {
  stateName?: string;
  /** one controller per value of these URL parameters (a screen a tab may show twice at once) */
  keyParams?: readonly string[];
}

/**
 * The controller of the page's state, created by `factory` on the first entry and reused
 * on every later one (unless the state is never cached). Call it in `<script setup>`.
 */
export function useController<C extends object>(
  factory: (ctx: ViewContext) => C,
  options: string | ControllerOptions = {},
): C {
  const { viewCache, nav } = useServices();
  const opts = typeof options === 'string' ? { stateName: options } : options;
  const route = useRoute();
  const state = opts.stateName ?? usePageState();
  const viewKey = opts.keyParams
    ? JSON.stringify(opts.keyParams.map((name) => String(route.params[name] ?? '')))
    : undefined;
  const ctrl = viewCache.obtain(state, factory, viewKey);
  onIonViewWillEnter(() => viewCache.beforeEnter(state, ctrl, nav.params()));
  onIonViewDidEnter(() => {
    nav.viewShown(state);
    viewCache.afterEnter(state, ctrl, nav.params());
    // the start page is only a spinner: the first screen is the next page shown; what waited
    // for it starts once the frame that shows it is painted
    if (state !== 'start') afterNextPaint(() => firstScreen.shown());
  });
  onIonViewWillLeave(() => viewCache.beforeLeave(ctrl));
  onIonViewDidLeave(() => viewCache.afterLeave(ctrl));
  onUnmounted(() => viewCache.pageDestroyed(state, ctrl));
  return ctrl;
}
