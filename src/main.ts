// Root: build the platform, run the configuration steps, create the services, run
// the run steps, then mount and enter the start address.
// first: a later start's settings storage opens while the rest of the entry evaluates
import './platform/storageAhead';
import { createApp } from 'vue';
import { IonicVue, createAnimation } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// of the framework's utility classes the screens use only the padding ones
import '@ionic/vue/css/padding.css';
import './theme/app.css';

import App from './App.vue';
import { createPlatform } from './platform';
import { runConfigSteps, runRunSteps } from './app/startup/bootstrap';
import { createServices } from './app/startup/services';
import { routesAtStart } from './app/startup/generalStates';
import { SERVICES_KEY } from './app/startup/useServices';
import { exDirectives } from './app/util/directives';
import { loadSanitizer } from './app/util/sanitizeHtml';
import { firstScreen } from './platform/firstScreen';
import { holdIdleWorkUntilShown } from './platform/idleWork';
import { addPageIcon } from './platform/pageIcon';
import type { IonNavManager } from './app/nav/nav';

async function main(): Promise<void> {
  // the framework's idle-time helpers (touch, keyboard, focus) wait until the first screen shows
  holdIdleWorkUntilShown(firstScreen);
  // no screen of the start shows markup: the sanitiser loads once the first screen shows
  // (markup asked for before it is there shows escaped, then renders)
  firstScreen.afterShown(() => void loadSanitizer().catch(() => undefined));
  firstScreen.afterShown(() => addPageIcon(document));
  const platform = await createPlatform();
  const config = runConfigSteps();
  // at a start page, the tab shell's states wait until a screen after the first is on its way
  const routes = routesAtStart(config.routes, location.hash);
  const router = createRouter({ history: createWebHashHistory(), routes: routes.now });
  firstScreen.beforeNextScreen(() => {
    for (const route of routes.later) router.addRoute(route);
  });
  const services = createServices({ config, router, platform });
  runRunSteps(services);

  const app = createApp(App);
  app.use(IonicVue, {
    mode: 'md',
    // server texts are shown as text only
    innerHTMLTemplatesEnabled: false,
    hardwareBackButton: false,
  });
  // before the router, so the test build's own pages exist at the first navigation
  app.use(exDirectives(services));
  app.use(router);
  // Ionic's navigation manager exists once the router is installed
  services.nav.attach(app._context.provides.navManager as IonNavManager, () => createAnimation());
  app.provide(SERVICES_KEY, services);
  // reported to analytics and written to the error log
  app.config.errorHandler = (error) => services.exceptionHandler.handleFrameworkException(error);
  await router.isReady();
  app.mount('#app');
}

void main();
