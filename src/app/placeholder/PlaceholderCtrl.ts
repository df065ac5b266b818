// A screen that is not built yet: it shows its state and the parameters of its entry.
import { reactive } from 'vue';
import type { ScreenController, ViewEntry } from '../nav/viewCache';

export class PlaceholderCtrl implements ScreenController {
  private readonly state = reactive({ params: {} as Record<string, unknown> });

  constructor(readonly stateName: string) {}

  get paramsText(): string {
    return JSON.stringify(this.state.params, null, 1);
  }

  beforeEnter(entry: ViewEntry): void {
    this.state.params = { ...entry.params };
  }
}
