// The news list's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { contentListDeps } from '../util/contentListDeps';
import type { NewsOverviewDeps } from './NewsOverviewCtrl';

export const createNewsOverviewDeps: ScreenDepsBuilder<NewsOverviewDeps> = (services) => ({
  ...contentListDeps(services),
  formatLongDate: (stamp) => services.translate.locale.formatDate(stamp, 'long'),
});
