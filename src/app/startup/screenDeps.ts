// The one shape of a screen's dependency builder (the `*Deps.ts` file beside the screen):
// the composition root's services and the view its controller is made for.
import type { ViewContext } from '../nav/viewCache';
import type { Services } from './services';

export type ScreenDepsBuilder<D> = (services: Services, view: ViewContext) => D;
