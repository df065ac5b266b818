// The cart's select mode: which lines are marked, counted over the whole list (a filter
// may hide marked lines). The marks live here, never on the order store's records.
import type { OrderItem } from '../store/orderRecords';

export interface SelectionState {
  selectItemsView: boolean;
  numItemsSelected: number;
  /** bumped whenever a mark changes (the lines are not reactive) */
  selectionRev: number;
}

export interface SelectionDeps {
  /** the current outlet's whole list */
  wholeList(): OrderItem[];
  /** the lines the filter shows */
  shown(): OrderItem[];
  setTabBarHidden(hidden: boolean): void;
}

export class CartSelection {
  private readonly marked = new Set<OrderItem>();

  constructor(
    private readonly state: SelectionState,
    private readonly deps: SelectionDeps,
  ) {}

  isSelected(item: OrderItem): boolean {
    void this.state.selectionRev;
    return this.marked.has(item);
  }

  /** the marked lines of the whole list, in list order */
  selected(): OrderItem[] {
    return this.deps.wholeList().filter((i) => this.marked.has(i));
  }

  deselectAll(): void {
    this.marked.clear();
    // only select mode hides the tab bar here; a list change while checkout is shown must
    // not bring it back there
    if (this.state.selectItemsView) this.deps.setTabBarHidden(false);
    this.state.selectItemsView = false;
    this.state.numItemsSelected = 0;
    this.state.selectionRev++;
  }

  /** A line's mark flips (marking switches select mode on); without a line select mode only starts. */
  toggle(item?: OrderItem): void {
    if (item && this.marked.has(item)) {
      this.marked.delete(item);
    } else {
      if (item) this.marked.add(item);
      this.state.selectItemsView = true;
      this.deps.setTabBarHidden(true);
    }
    this.recount();
  }

  /** Marks the lines shown, not those the filter hides. */
  selectAllShown(): void {
    for (const item of this.deps.shown()) if (item) this.marked.add(item);
    this.recount();
  }

  private recount(): void {
    this.state.numItemsSelected = this.selected().length;
    this.state.selectionRev++;
  }
}
