import { describe, expect, it } from 'vitest';
import {
  AnalyticsRecorder,
  deferred,
  FakeDialogs,
  flush,
  NavRecorder,
  navInto,
  trackedInto,
} from '../../testing/controllerKit';
import type { Promo } from '../store/productRecords';
import { promoDateText, ShowPromoCtrl } from './ShowPromoCtrl';

/** A promotion of `size` products as the server pages it, 20 a page. */
function page(size: number, index: number, promoId = '5001'): Promo {
  const max = Math.max(1, Math.ceil(size / 20));
  const products = Array.from({ length: Math.max(0, Math.min(20, size - index * 20)) }, (_, i) => ({
    productId: String(1000 + index * 20 + i),
    supplierProductId: 'A' + (index * 20 + i),
    internalName: 'P',
    smallImageUrl: '/images/products/x_s.jpg',
    actualPrice: 1.5,
  }));
  return {
    promoId,
    listSize: size,
    viewIndex: index + 1,
    viewIndexMax: max,
    products,
    fromDate: 0,
    thruDate: 0,
  };
}

function setup(
  answer: (promoId: string, page: number) => Promise<Promo> | Promo = (id, p) => page(45, p, id),
) {
  const dialogs = new FakeDialogs();
  const calls: Array<[string, number]> = [];
  const went: Array<[string, unknown]> = [];
  const ctrl = new ShowPromoCtrl({
    t: (key) => key,
    dialogs,
    lookup: {
      fetchPromo: async (promoId, viewIndex) => {
        calls.push([String(promoId), viewIndex ?? 0]);
        return answer(String(promoId), viewIndex ?? 0);
      },
    },
    nav: new NavRecorder({
      onCall: navInto<[string, unknown]>(went, {
        goBack: () => ['back', null],
        goInTab: (area, screen, params) => [`${area}/${screen}`, params],
      }),
    }),
    analytics: new AnalyticsRecorder(
      trackedInto<[string, unknown]>(went, { trackPageView: (title) => ['page view', title] }),
    ),
    imageBaseUrl: 'https://img.example',
    onImageHosts: (url) => (new URL(url).origin === 'https://img.example' ? url : null),
  });
  const enter = async (promoId: unknown = '5001') => {
    ctrl.beforeEnter({ stateName: 'tabs.home_order_showPromo', params: { promoId }, firstEntry: false });
    await ctrl.afterEnter();
  };
  return { ctrl, dialogs, calls, went, enter };
}

describe('entering and paging', () => {
  it('loads 20, 20 and 5 rows and then asks for no further page', async () => {
    const s = setup();
    await s.enter();
    expect(s.ctrl.products).toHaveLength(20);
    expect(s.ctrl.countText).toBe('45 PROMO.PRODUCTS_TRL');
    await s.ctrl.loadMore();
    await s.ctrl.loadMore();
    expect(s.ctrl.products.map((p) => p.productId)).toEqual(
      Array.from({ length: 45 }, (_, i) => String(1000 + i)),
    );
    expect(s.ctrl.moreOffered).toBe(false);
    await s.ctrl.loadMore();
    expect(s.calls).toEqual([
      ['5001', 0],
      ['5001', 1],
      ['5001', 2],
    ]);
    expect(s.dialogs.loadingShown).toEqual(Array(3).fill('EVENT.LOADING_PROMO_TRL'));
    expect(s.went).toEqual([['page view', 'Promo']]);
  });

  it('a second "more" while one runs shares it; a refresh meanwhile drops its answer', async () => {
    const held = deferred<Promo>();
    const s = setup((id, p) => (p === 1 ? held.promise : page(45, p, id)));
    await s.enter();
    let completed = 0;
    const first = s.ctrl.loadMore(() => completed++);
    const second = s.ctrl.loadMore(() => completed++);
    await flush();
    await s.ctrl.doRefresh();
    held.resolve(page(45, 1));
    await Promise.all([first, second]);
    expect(completed).toBe(2);
    expect(s.calls).toEqual([
      ['5001', 0],
      ['5001', 1],
      ['5001', 0],
    ]);
    // page 0 alone, the next page still to come
    expect(s.ctrl.products).toHaveLength(20);
    expect(s.ctrl.promo?.viewIndex).toBe(1);
    expect(s.ctrl.moreOffered).toBe(true);
  });

  it('a promotion without products offers no more and says so', async () => {
    const s = setup((id, p) => page(0, p, id));
    await s.enter('5003');
    expect(s.ctrl.countText).toBe('PROMO.NO_PRODUCTS_FOUND_TRL');
    expect(s.ctrl.moreOffered).toBe(false);
    const one = setup((id, p) => page(1, p, id));
    await one.enter();
    expect(one.ctrl.countText).toBe('1 PROMO.PRODUCT_TRL');
  });
});

describe('the product and back', () => {
  it('opens the product with the promotion; back keeps the rows; a later entry loads afresh', async () => {
    const s = setup();
    await s.enter();
    await s.ctrl.loadMore();
    await s.ctrl.showProduct(s.ctrl.products[30]!);
    expect(s.went.at(-1)).toEqual([
      'order/showProduct',
      { productValue: '1030', valueKey: 'PRODUCT_ID', promoId: '5001' },
    ]);
    s.ctrl.beforeLeave();
    await s.enter();
    expect(s.ctrl.products).toHaveLength(40);
    expect(s.calls).toHaveLength(2);
    s.ctrl.beforeLeave();
    await s.enter();
    expect(s.ctrl.products).toHaveLength(20);
    expect(s.calls).toHaveLength(3);
  });

  it('keeps nothing for another promotion opened meanwhile', async () => {
    const s = setup();
    await s.enter();
    await s.ctrl.showProduct(s.ctrl.products[0]!);
    await s.enter('5002');
    expect(s.ctrl.promo?.promoId).toBe('5002');
  });
});

describe('failures', () => {
  it('an unknown number shows the server text in an alert that stays, and goes back', async () => {
    const s = setup(() => ({ notFoundMessage: 'Die Aktion 4242 ist nicht bekannt.' }));
    await s.enter('4242');
    expect(s.dialogs.open.map((p) => [p.kind, p.owner, p.title, p.message])).toEqual([
      ['alert', 'app', 'ERROR.ERROR_TITLE_TRL', 'Die Aktion 4242 ist nicht bekannt.'],
    ]);
    expect(s.went.at(-1)).toEqual(['back', null]);
    expect(s.dialogs.loading).toBeNull();
  });

  it('no number goes back without a request or an alert', async () => {
    const s = setup();
    await s.enter('');
    expect(s.calls).toEqual([]);
    expect(s.dialogs.popups).toEqual([]);
    expect(s.went.at(-1)).toEqual(['back', null]);
  });

  it('a failed further page keeps the rows; one that ends after leaving shows nothing', async () => {
    const s = setup((id, p) => (p === 0 ? page(45, 0, id) : Promise.reject('No network connection.')));
    await s.enter();
    await s.ctrl.loadMore();
    expect(s.ctrl.products).toHaveLength(20);
    expect(s.dialogs.open.map((p) => p.message)).toEqual(['No network connection.']);
    s.dialogs.open[0]!.resolve();
    const later = s.ctrl.loadMore();
    s.ctrl.beforeLeave();
    await later;
    expect(s.dialogs.open).toEqual([]);
    expect(s.went.filter(([w]) => w === 'back')).toEqual([]);
  });
});

describe('head', () => {
  it('joins picture paths to the image host and refuses any that leave it', () => {
    const s = setup();
    expect(s.ctrl.picture('/images/promos/5001.jpg')).toBe('https://img.example/images/promos/5001.jpg');
    expect(s.ctrl.picture('@evil.example/x.jpg')).toBeNull();
    expect(s.ctrl.picture('')).toBeNull();
  });

  it('shows dates in device time', () => {
    const d = new Date(2027, 2, 7, 23, 30).getTime();
    expect(promoDateText(d, false)).toBe('07.03.');
    expect(promoDateText(d, true)).toBe('07.03.2027');
    expect(promoDateText(undefined, true)).toBeNull();
  });
});
