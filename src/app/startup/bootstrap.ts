// The fixed order in which the app is assembled: configuration steps first (before any
// service exists), then the run steps, once each.
import type { AppConfig } from './appConfig';
import { emptyAppConfig } from './appConfig';
import type { Services } from './services';
import { configureGeneralStates } from './generalStates';
import { configureDefaults } from './defaults';
import { configureUrlInterceptor } from '../util/http/urlInterceptor';
import { configureErrorInterceptor } from '../util/http/errorInterceptor';
import { configureOrderStates } from '../../order/startup/orderStates';
import { configureFairStates } from '../../fair/startup/fairStates';
import { configureContentStates } from '../../content/startup/contentStates';
import { configureTranslationLoader } from '../util/translate/translationLoader';
import { coreRunBlock } from '../util/coreRunBlock';
import { tabsRunBlock } from '../tabs/tabsRunBlock';
import { httpRejectionHandlerRunBlock } from '../util/http/httpRunBlock';
import { orderStartupRunBlock } from '../../order/startup/orderRunBlock';

/**
 * A step returns nothing: its result is what it writes into the config object that all steps
 * share, so a later step can see what an earlier one added.
 */
export interface ConfigStep {
  name: string;
  run(cfg: AppConfig): void;
}

export interface RunStep {
  name: string;
  run(services: Services): void;
}

/**
 * The array order is the run order. generalStates pushes the /tabs route with an empty children
 * list before the order, fair and content steps get the config.
 */
export const CONFIG_STEPS: readonly ConfigStep[] = [
  { name: 'generalStates', run: configureGeneralStates },
  { name: 'defaults', run: configureDefaults },
  { name: 'urlInterceptor', run: configureUrlInterceptor },
  { name: 'errorInterceptor', run: configureErrorInterceptor },
  { name: 'orderStates', run: configureOrderStates },
  { name: 'fairStates', run: configureFairStates },
  { name: 'contentStates', run: configureContentStates },
  { name: 'translationLoader', run: configureTranslationLoader },
];

export const RUN_STEPS: readonly RunStep[] = [
  { name: 'coreRunBlock', run: coreRunBlock },
  { name: 'tabsRunBlock', run: tabsRunBlock },
  { name: 'httpRejectionHandler', run: httpRejectionHandlerRunBlock },
  { name: 'orderStartupRunBlock', run: orderStartupRunBlock },
];

/**
 * Must run before createServices, which reads the finished config. The steps run synchronously on
 * one object; a step that throws ends the loop and the caller gets no config. An empty list
 * returns what emptyAppConfig made.
 */
export function runConfigSteps(steps: readonly ConfigStep[] = CONFIG_STEPS): AppConfig {
  const cfg = emptyAppConfig();
  for (const step of steps) step.run(cfg);
  return cfg;
}

/**
 * Call this right after createServices, without an await between: loading of the translations has
 * already started there, and the hooks for its end must be registered before it completes. Return
 * values are ignored, so nothing waits for a step's promise. Fields such as openOrdersSvc throw
 * until the order store has started, so a step may read them only in later callbacks.
 */
export function runRunSteps(services: Services, steps: readonly RunStep[] = RUN_STEPS): void {
  for (const step of steps) step.run(services);
}
