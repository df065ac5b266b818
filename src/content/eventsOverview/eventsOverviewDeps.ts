// The events list's dependencies, taken from the composition root's services.
import type { ScreenDepsBuilder } from '../../app/startup/screenDeps';
import { contentListDeps } from '../util/contentListDeps';
import type { EventsOverviewDeps } from './EventsOverviewCtrl';

export const createEventsOverviewDeps: ScreenDepsBuilder<EventsOverviewDeps> = (services) =>
  contentListDeps(services);
