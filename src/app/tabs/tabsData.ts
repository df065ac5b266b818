// The shell's model: title and subtitle of the user, the badges and the kiosk flag.
import { reactive } from 'vue';

export class TabsData {
  /** the user's full name */
  title = '';
  /** "(" + customer number + ") " + outlet name of the current outlet */
  subTitle = '';
  /** badge of the cart tab */
  noOfCartItems = 0;
  /** badge of the lists tab */
  noOfParkedOrders = 0;
  /** unset until the setting has been read */
  kioskMode: boolean | undefined = undefined;

  setTitle(title: string): void {
    this.title = title;
  }

  setSubTitle(subTitle: string): void {
    this.subTitle = subTitle;
  }
}

/** The singleton, reactive so that the shell and the more page follow it. */
export function createTabsData(): TabsData {
  return reactive(new TabsData()) as TabsData;
}

export function outletSubTitle(
  outlet: { tavikKdnr?: string; outletName?: string } | null | undefined,
): string {
  if (!outlet) return '';
  return '(' + (outlet.tavikKdnr ?? '') + ') ' + (outlet.outletName ?? '');
}
