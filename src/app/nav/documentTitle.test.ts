/*
 * Drives DocumentTitles with refs for the state, the language and the texts, and with a plain
 * object in place of the browser's document. Installing runs the effect once straight away; later
 * changes of a ref or a registered title run it again in a batch, which is why the tests await
 * nextTick before they look at the target.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { DocumentTitles } from './documentTitle';

function setup() {
  const currentState = shallowRef<string | null>(null);
  // Starts as null, so the target keeps its own language until a test sets one.
  const language = shallowRef<string | null>(null);
  // A shallow ref notices only a replaced record, so tests assign a whole new one instead of
  // changing a single text.
  const texts = shallowRef<Record<string, string>>({ cart: 'Warenkorb', home: 'Home' });
  const titles = new DocumentTitles({
    currentState,
    // reads a reactive source, as the translation binding does
    tabTitle: (state) => (state === 'tabs.home' ? texts.value.home! : ''),
    appName: 'Tavik',
    language: () => language.value,
  });
  const target = { title: '', documentElement: { lang: 'de' } };
  titles.install(target);
  return { currentState, language, texts, titles, target };
}

describe('DocumentTitles', () => {
  it('follows the shown state: its own title, else its tab, else the app name', async () => {
    const { currentState, texts, titles, target } = setup();
    titles.register('tabs.cart', () => texts.value.cart!);
    titles.register('tabs.cart_order_orderOverview', () => '  ');
    const cases: Array<[string | null, string]> = [
      [null, 'Tavik'],
      ['start', 'Tavik'],
      ['tabs.home', 'Home – Tavik'],
      ['tabs.cart', 'Warenkorb – Tavik'],
      // a blank title counts as none
      ['tabs.cart_order_orderOverview', 'Tavik'],
    ];
    for (const [state, title] of cases) {
      currentState.value = state;
      await nextTick();
      expect(target.title, String(state)).toBe(title);
    }
  });

  it('writes the title and the language only when they change (a written language restyles the whole page)', async () => {
    const currentState = shallowRef<string | null>('start');
    const language = shallowRef<string | null>('de');
    const writes: string[] = [];
    let title = 'Tavik';
    let lang = 'de';
    const target = {
      get title() {
        return title;
      },
      // The setters note each write, even one with an unchanged value, which a comparison of the
      // final title could not reveal.
      set title(value: string) {
        writes.push('title:' + value);
        title = value;
      },
      documentElement: {
        get lang() {
          return lang;
        },
        set lang(value: string) {
          writes.push('lang:' + value);
          lang = value;
        },
      },
    };
    const titles = new DocumentTitles({
      currentState,
      tabTitle: () => '',
      appName: 'Tavik',
      language: () => language.value,
    });
    titles.install(target);
    currentState.value = 'login';
    await nextTick();
    // Both states give the bare app name and the language is already "de", so the effect ran again
    // without writing.
    expect(writes).toEqual([]);
    language.value = 'en';
    titles.register('login', () => 'Anmeldung');
    await nextTick();
    // Both changes fall into the same tick and are handled in one run, title first and language
    // second.
    expect(writes).toEqual(['title:Anmeldung – Tavik', 'lang:en']);
  });

  it('follows a change of the texts and of the language without a state change', async () => {
    const { currentState, language, texts, titles, target } = setup();
    titles.register('tabs.cart', () => texts.value.cart!);
    currentState.value = 'tabs.cart';
    language.value = 'en';
    texts.value = { cart: 'Cart', home: 'Home' };
    await nextTick();
    expect(target).toEqual({ title: 'Cart – Tavik', documentElement: { lang: 'en' } });
  });

  it('takes a title back only while it is still the registered one', async () => {
    const { currentState, titles, target } = setup();
    const dropOld = titles.register('tabs.cart', () => 'Alt');
    titles.register('tabs.cart', () => 'Neu');
    currentState.value = 'tabs.cart';
    // The second registration has replaced the first, so the old function no longer matches the
    // stored one and removes nothing.
    dropOld();
    await nextTick();
    expect(target.title).toBe('Neu – Tavik');
  });
});
