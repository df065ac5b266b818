// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import OrderSuccessModal from './OrderSuccessModal.vue';
import type { InvalidProduct } from './createOrder';
import { SERVICES_KEY } from '../../app/startup/useServices';

/**
 * Holds just the members this test hands to the modal; language and revision are refs, as a
 * component reading them through .value needs.
 */
const translate = {
  language: shallowRef('de'),
  revision: shallowRef(0),
  // Gives the key back untranslated, so the assertions below compare translation keys and stay
  // independent of any language's wording.
  instant: (key: string) => key,
  instantMarkup: (key: string) => key,
};
/**
 * Renders nothing but the content put into it, so what the modal places inside the stubbed Ionic
 * elements still ends up in the mounted DOM.
 */
const slot = { template: '<div><slot /></div>' };

/**
 * The provided services object has translate and nothing else; a modal that starts using another
 * service would find it undefined here.
 */
function render(invalidProducts: InvalidProduct[]) {
  return mount(OrderSuccessModal, {
    props: { invalidProducts },
    global: {
      provide: { [SERVICES_KEY as symbol]: { translate } },
      stubs: {
        IonHeader: slot,
        IonToolbar: slot,
        IonTitle: slot,
        IonContent: slot,
        IonButton: slot,
        ExBindCompileHtml: { props: ['html'], template: '<span>{{ html }}</span>' },
      },
    },
  });
}

/**
 * The name is derived from the article, so a row that mixes up two products fails: article 410019
 * must appear with "Name 410019".
 */
const refused = (itemNo: number, article: string, supplierName: string): InvalidProduct => ({
  itemNo,
  supplierProductId: article,
  supplierName,
  productInternalName: 'Name ' + article,
});

describe('success modal', () => {
  // A null heading means that the element must be absent, not empty. One line and two lines expect
  // different keys, singular and plural. The two-line case passes itemNo 2 before 0, so a modal
  // that sorted by itemNo would fail.
  it.each<[string, InvalidProduct[], string | null, string[]]>([
    ['no refused line: no heading', [], null, []],
    [
      'one refused line',
      [refused(1, '410019', 'Tavik')],
      'ORDER_OVERVIEW.INVALID_PRODUCT_NOT_ORDERED_TRL',
      ['410019: Name 410019 | (Tavik)'],
    ],
    [
      'two refused lines, in the order given',
      [refused(2, '410010', 'A-Handel'), refused(0, '410020', 'B-Handel')],
      'ORDER_OVERVIEW.INVALID_PRODUCTS_NOT_ORDERED_TRL',
      ['410010: Name 410010 | (A-Handel)', '410020: Name 410020 | (B-Handel)'],
    ],
  ])('%s', (_name, invalid, heading, rows) => {
    const w = render(invalid);
    const h = w.find('[data-test="invalid-heading"]');
    // The existence check comes first because text() throws on a wrapper that found no element.
    expect(h.exists() ? h.text() : null).toBe(heading);
    // each row: the article and name, below it the supplier in brackets
    const shown = w
      .findAll('[data-test="invalid-product"]')
      .map((r) =>
        [...r.element.children].map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | '),
      );
    expect(shown).toEqual(rows);
    // Checked in each case, with and without refused lines, since the link to the start page is
    // the modal's way out.
    expect(w.text()).toContain('ORDER_OVERVIEW.TO_START_PAGE_TRL');
  });
});
