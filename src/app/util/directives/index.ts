// The ex* directives, registered once for every screen.
import { defineAsyncComponent, type App, type Plugin } from 'vue';
import type { Router } from 'vue-router';
import type { Clock } from '../../../platform/clock';
import './directives.css';
import type { KioskMode } from './kioskMode';
import { createMaskPriceDirective } from './exMaskPrice';
import { vExSelectOnClick } from './exSelectOnClick';
import { vExClickForOptions } from './exClickForOptions';
import { vExTextIsLoading } from './exTextIsLoading';
import { createHorizontalScrollFixDirective } from './exHorizontalScrollFix';
import { vExShuffleSlider } from './exShuffleSlider';
import { createFocusMeDirective } from './exFocusMe';

/**
 * Builds the Vue plugin that registers the ex* directives and the ExBindCompileHtml component on
 * an app. Directives without dependencies are shared module objects, while those that need the
 * kiosk flag or the clock are created during install from the services passed in. These services
 * must therefore exist before the plugin is installed.
 */
export function exDirectives(services: { kioskMode: KioskMode; router: Router; clock: Clock }): Plugin {
  return {
    install(app: App) {
      // Each install creates one directive with its own element set and a single watcher on the
      // flag, which serves all price elements of that app.
      app.directive('ex-mask-price', createMaskPriceDirective(services.kioskMode.flag));
      app.directive('ex-select-on-click', vExSelectOnClick);
      app.directive('ex-click-for-options', vExClickForOptions);
      app.directive('ex-text-is-loading', vExTextIsLoading);
      app.directive('ex-horizontal-scroll-fix', createHorizontalScrollFixDirective(services.clock));
      app.directive('ex-shuffle-slider', vExShuffleSlider);
      app.directive('ex-focus-me', createFocusMeDirective(services.clock));
      // the screens that show server markup import it themselves; no screen of the start does
      app.component(
        'ExBindCompileHtml',
        defineAsyncComponent(() => import('./ExBindCompileHtml.vue')),
      );
      // Vite replaces the mode with a constant at build time, so a build in another mode can drop
      // this branch together with its imports.
      if (import.meta.env.MODE === 'e2e') {
        // pages of the browser-test build: server markup under test
        services.router.addRoute({
          path: '/__test/bind-html',
          name: '__test_bindHtml',
          component: () => import('./testing/BindHtmlHarness.vue'),
        });
        // a price under the kiosk flag
        services.router.addRoute({
          path: '/__test/mask-price',
          name: '__test_maskPrice',
          component: () => import('./testing/MaskPriceHarness.vue'),
        });
      }
    },
  };
}
