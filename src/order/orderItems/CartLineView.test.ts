// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { helpCircleOutline, refresh } from 'ionicons/icons';
import CartLineView from './CartLineView.vue';
import type { OrderItem } from '../store/orderRecords';
import { SERVICES_KEY } from '../../app/startup/useServices';

/**
 * Gives every key back as its own text, so the tests compare keys and not wording. The language
 * 'de' is what the expected amounts and dates are written in.
 */
const translate = {
  language: shallowRef('de'),
  revision: shallowRef(0),
  instant: (key: string) => key,
  instantMarkup: (key: string) => key,
};

/**
 * The order data points at supplier S1, which is also present in `suppliers`, so the line is
 * complete by default. The given fields are spread last and can override any of the order data,
 * also with null or undefined.
 */
function line(orderData: Partial<NonNullable<OrderItem['orderData']>>, images: unknown[] = []): OrderItem {
  return {
    _id: 'ORDITM_00001_x',
    productInternalName: 'Akku-Bohrschrauber',
    images,
    suppliers: { S1: { supplierProductId: '410001', stockInfo: { stockQty: 5 } } },
    orderData: { supplierId: 'S1', supplierProductId: '410001', orderQty: 3, ...orderData },
  } as OrderItem;
}

/**
 * Mounts the line and reads back what it shows, with null for a part that is not drawn. The icon
 * stub writes its icon into an attribute, so a test can compare it with the imported icon itself.
 */
function render(item: OrderItem, selectMode = false) {
  const w = mount(CartLineView, {
    props: { item, selectMode, selected: false },
    global: {
      provide: { [SERVICES_KEY as symbol]: { translate } },
      stubs: {
        IonIcon: { props: ['icon'], template: '<i class="icon" :data-icon="icon" />' },
        ExStockDisplay: { template: '<span class="stock" />' },
        ExBindCompileHtml: { props: ['html'], template: '<span>{{ html }}</span>' },
      },
      directives: { exMaskPrice: { mounted: (el: HTMLElement) => el.classList.add('price-masked') } },
    },
  });
  // The total and its icon are looked for only inside the element that carries the price mask,
  // which ties both to the part that can be hidden.
  const total = w.find('.price-masked');
  const amount = total.find('[data-test="cart-line-total"]');
  const icon = total.find('.icon');
  const date = w.find('[data-test="cart-line-date"]');
  return {
    w,
    totalText: amount.exists() ? amount.text() : null,
    totalIcon: icon.exists() ? (icon.attributes('data-icon') ?? null) : null,
    date: date.exists() ? date.text() : null,
  };
}

describe('a cart line', () => {
  // Stale info wins over an existing amount: 2497.5 with the stale flag shows the icon and no
  // text. The row with 0 guards against a plain truthiness check, which would show the question
  // mark.
  it.each<[string, Partial<NonNullable<OrderItem['orderData']>>, string | null, string | null]>([
    ['a price', { totalPrice: 2497.5 }, '2.497,50 €', null],
    ['a stale price: the refresh icon', { totalPrice: 2497.5, hasStalePriceInfo: true }, null, refresh],
    ['no price: the question mark', { totalPrice: null }, null, helpCircleOutline],
    ['a total of 0 is a price', { totalPrice: 0 }, '0,00 €', null],
  ])('total: %s, in the part kiosk mode hides', (_name, data, text, icon) => {
    const r = render(line(data));
    // White space of any kind becomes a plain space, so the result does not hang on which one
    // stands before the euro sign.
    expect([r.totalText?.replace(/\s/g, ' ') ?? null, r.totalIcon]).toEqual([text, icon]);
  });

  // An invalid date still draws the row, with a text in place of the day, whereas a missing date
  // leaves the row out.
  it.each<[string, Date | undefined, string | null]>([
    // 22:30 UTC is already the next day at +02:00
    ['at +02:00', new Date(Date.UTC(2027, 0, 14, 22, 30)), '15.01.2027'],
    ['an unreadable date', new Date(NaN), 'SHOW_ORDER_ITEM_LIST.SET_FILTER_IMMEDIATELY'],
    ['none: no row', undefined, null],
  ])('delivery date %s', (_name, date, shown) => {
    expect(render(line({ totalPrice: 1, requestedDeliveryDate: date })).date).toBe(shown);
  });

  // Both broken lines must still mount without throwing, since the mark is read from the rendered
  // line.
  it.each<[string, OrderItem, boolean]>([
    ['a complete line', line({ totalPrice: 1 }), false],
    ['its offer missing', { ...line({ totalPrice: 1 }), suppliers: {} } as OrderItem, true],
    ['no order data', { ...line({}), orderData: undefined } as OrderItem, true],
  ])('%s: marked as incomplete or not', (_name, item, marked) => {
    const mark = render(item).w.find('[data-test="cart-line-incomplete"]');
    expect(mark.exists()).toBe(marked);
    if (marked) expect(mark.text()).toBe('SHOW_ORDER_ITEM_LIST.INCOMPLETE_LINE_TRL');
  });

  it('select mode hides the labels and shows the bullet; the first picture is shown from the image host', () => {
    const item = line({ totalPrice: 1 }, [
      { smallImageUrl: '/images/products/1_s.jpg' },
      { smallImageUrl: '/x' },
    ]);
    const normal = render(item).w;
    expect(normal.findAll('.ex-cart-label').length).toBeGreaterThan(0);
    expect(normal.find('[data-test="cart-bullet"]').exists()).toBe(false);
    // The pattern fixes only the end of the address, so the host in front of it may differ.
    expect(normal.find('img').attributes('src')).toMatch(/\/images\/products\/1_s\.jpg$/);
    const selecting = render(item, true).w;
    expect(selecting.findAll('.ex-cart-label')).toHaveLength(0);
    expect(selecting.find('[data-test="cart-bullet"]').exists()).toBe(true);
    // Without pictures there is no image element at all.
    expect(
      render(line({ totalPrice: 1 }))
        .w.find('img')
        .exists(),
    ).toBe(false);
  });
});
