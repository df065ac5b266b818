// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, shallowRef } from 'vue';
import { checkboxOutline, helpCircleOutline, squareOutline, syncOutline } from 'ionicons/icons';
import ExStockDisplay from './ExStockDisplay.vue';
import { stockDisplay, type StockDisplayInfo } from './stockDisplay';
import { SERVICES_KEY } from '../../app/startup/useServices';

const WEEK = 'SHOW_PRODUCT.AVAILABLE_FROM_CALENDAR_WEEK_TRL';
const SUBST = 'SHOW_PRODUCT.SUBSTITUTE_PRODUCT_NO_TRL';

describe('stock indicator: icon table', () => {
  it.each<[string, StockDisplayInfo | null | undefined, string | null, string | null]>([
    ['no record', undefined, helpCircleOutline, 'ex-stock-unknown'],
    ['null record', null, helpCircleOutline, 'ex-stock-unknown'],
    ['stockQty absent', {}, helpCircleOutline, 'ex-stock-unknown'],
    ['stockQty null', { stockQty: null }, helpCircleOutline, 'ex-stock-unknown'],
    ['stale with 5', { stockQty: 5, isStale: true }, syncOutline, 'ex-stock-unknown'],
    ['stale without quantity', { stockQty: null, isStale: true }, syncOutline, 'ex-stock-unknown'],
    ['5', { stockQty: 5 }, checkboxOutline, 'ex-stock-available'],
    ['250', { stockQty: 250 }, checkboxOutline, 'ex-stock-available'],
    ['0 with week', { stockQty: 0, estimatedDeliveryWeek: 'KW07' }, squareOutline, 'ex-stock-zero-hint'],
    [
      '0 with substitute',
      { stockQty: 0, replacementSupplierProductId: '4711' },
      squareOutline,
      'ex-stock-zero-hint',
    ],
    ['0 with status', { stockQty: 0, status: 'gesperrt' }, squareOutline, 'ex-stock-zero-hint'],
    [
      '0 with empty hints',
      { stockQty: 0, status: '', estimatedDeliveryWeek: '' },
      squareOutline,
      'ex-stock-zero',
    ],
    ['0 without hint', { stockQty: 0 }, squareOutline, 'ex-stock-zero'],
    ['negative', { stockQty: -3 }, null, null],
  ])('%s', (_label, info, icon, styleClass) => {
    for (const full of [false, true]) {
      const d = stockDisplay(info, full);
      expect(d.icon).toBe(icon);
      expect(d.styleClass).toBe(styleClass);
    }
  });

  it.each<[string, StockDisplayInfo, number | null, string[]]>([
    ['250: no number', { stockQty: 250 }, null, []],
    ['100: no number', { stockQty: 100 }, null, []],
    ['99', { stockQty: 99 }, 99, []],
    [
      '0 with week and status, no substitute',
      { stockQty: 0, estimatedDeliveryWeek: 'KW07', status: 'Engpass' },
      0,
      [`${WEEK} KW07`, 'Engpass'],
    ],
    [
      '0 with all hints in order',
      { stockQty: 0, status: 'S', replacementSupplierProductId: 'R1', estimatedDeliveryWeek: '12' },
      0,
      [`${WEEK} 12`, `${SUBST} R1`, 'S'],
    ],
    ['0 without hint: no number', { stockQty: 0 }, null, []],
    ['stale 5: nothing but the icon', { stockQty: 5, isStale: true }, null, []],
    ['negative: nothing', { stockQty: -1, status: 'x' }, null, []],
  ])('full view %s', (_label, info, qty, parts) => {
    const d = stockDisplay(info, true);
    expect(d.qty).toBe(qty);
    expect(d.parts.map((p) => (p.key ? `${p.key} ${p.value}` : p.value))).toEqual(parts);
    expect(stockDisplay(info, false)).toMatchObject({ qty: null, parts: [] });
  });
});

describe('ExStockDisplay', () => {
  const translate = {
    language: shallowRef('en'),
    revision: shallowRef(0),
    instant: (key: string) => ({ [WEEK]: 'Avail. from week', [SUBST]: 'Substitute' })[key] ?? key,
  };
  const mountIt = (props: Record<string, unknown>) =>
    mount(ExStockDisplay, {
      props,
      global: {
        provide: { [SERVICES_KEY as symbol]: { translate } },
        stubs: { IonIcon: { props: ['icon'], template: '<i class="icon" :data-icon="icon" />' } },
      },
    });

  it('renders the full view with translated hints and follows a refreshed record', async () => {
    const offer = reactive<{ stockInfo: StockDisplayInfo }>({
      stockInfo: { stockQty: 0, estimatedDeliveryWeek: 'KW07', status: 'Engpass' },
    });
    const w = mount(
      {
        components: { ExStockDisplay },
        setup: () => ({ offer }),
        template: '<ExStockDisplay :ex-stock-info="offer.stockInfo" ex-stock-view="full" />',
      },
      {
        global: {
          provide: { [SERVICES_KEY as symbol]: { translate } },
          stubs: { IonIcon: { props: ['icon'], template: '<i class="icon" />' } },
        },
      },
    );
    expect(w.text().replace(/\s+/g, ' ')).toBe('0 (Avail. from week KW07) (Engpass)');
    expect(w.find('.icon').classes()).toContain('ex-stock-zero-hint');
    offer.stockInfo.isStale = true;
    await nextTick();
    expect(w.text().trim()).toBe('');
    expect(w.find('.icon').classes()).toContain('ex-stock-unknown');
    offer.stockInfo = { stockQty: 42 };
    await nextTick();
    expect(w.text().trim()).toBe('42');
    expect(w.find('.icon').classes()).toContain('ex-stock-available');
  });

  it('shows only the icon in the compact view', () => {
    const w = mountIt({ exStockInfo: { stockQty: 7 }, exStockView: 'compact' });
    expect(w.text().trim()).toBe('');
    expect(w.find('.icon').attributes('data-icon')).toBe(checkboxOutline);
    expect(
      mountIt({ exStockInfo: { stockQty: -2 } })
        .find('.icon')
        .exists(),
    ).toBe(false);
  });

  it('names the icon by what its colour says, in the current language', async () => {
    const state = reactive<{ info: StockDisplayInfo }>({ info: { stockQty: 7 } });
    const texts: Record<string, Record<string, string>> = {
      en: { 'SHOW_PRODUCT.STOCK_AVAILABLE_TRL': 'In stock', 'SHOW_PRODUCT.STOCK_ZERO_TRL': 'Out of stock' },
      de: {
        'SHOW_PRODUCT.STOCK_AVAILABLE_TRL': 'Auf Lager',
        'SHOW_PRODUCT.STOCK_ZERO_TRL': 'Nicht auf Lager',
      },
    };
    const lang = { ...translate, language: shallowRef('en') };
    lang.instant = (key: string) => texts[lang.language.value]![key] ?? key;
    const w = mount(
      {
        components: { ExStockDisplay },
        setup: () => ({ state }),
        template: '<ExStockDisplay :ex-stock-info="state.info" />',
      },
      { global: { provide: { [SERVICES_KEY as symbol]: { translate: lang } } } },
    );
    const icon = () => w.find('.ex-stock-icon');
    expect([icon().attributes('role'), icon().attributes('aria-label')]).toEqual(['img', 'In stock']);
    state.info = { stockQty: 0 };
    lang.language.value = 'de';
    await nextTick();
    expect(icon().attributes('aria-label')).toBe('Nicht auf Lager');
  });
});
