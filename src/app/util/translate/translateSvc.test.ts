/*
 * Drives `TranslateSvc` with made-up files, storage and device languages: choosing the first
 * language, look-ups, changes with their hooks, the Vue binding, and areas that join late. Most
 * tests take a fresh service from `build`, start it with `start` or `get`, and then read with
 * `instant`. One test leaves out the loader and so reads the bundled files.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { negotiateLanguage } from './languages';
import type { Catalogue, TranslationFileLoader } from './catalogue';
import {
  LANGUAGE_STORAGE_KEY,
  TranslateSvc,
  type LanguageChangeStage,
  type LanguageStorage,
} from './translateSvc';
import { bindTranslate } from './translateBinding';

/**
 * Keyed as the loader asks, area/language. The gaps matter: English lacks ONLY_DE_TRL and
 * SETTINGS, so those come from German, while its empty CLOCK_TRL is a text and must not give way
 * to 'Uhr'.
 */
const FILES: Record<string, Catalogue> = {
  'app/de': {
    COMMON: {
      YES_TRL: 'Ja',
      ONLY_DE_TRL: 'Nur Deutsch',
      TOTAL_TRL: 'Summe: {{ grandTotal }}',
      FROM_TRL: 'Lieferung ab <b>{{ minDeliveryDate }}</b>',
    },
  },
  'order/de': { COMMON_EXTENDED: { CLOCK_TRL: 'Uhr' }, SETTINGS: { HINTS: { ENABLE_SCAN_TONE: 'Ton' } } },
  'app/en': {
    COMMON: {
      YES_TRL: 'Yes',
      TOTAL_TRL: 'Total: {{grandTotal}}',
      FROM_TRL: 'Delivery from {{minDeliveryDate}}',
    },
  },
  'order/en': { COMMON_EXTENDED: { CLOCK_TRL: '' } },
  'app/fr': { COMMON: { YES_TRL: 'Oui' } },
  'order/fr': { COMMON_EXTENDED: { CLOCK_TRL: 'h' } },
  'app/nl': { COMMON: { YES_TRL: 'ja' } },
  'order/nl': {},
};

/**
 * The map is handed out too, so a test can see what was stored. An absent key reads as null, as in
 * local storage.
 */
function memoryStorage(initial?: string): LanguageStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  if (initial) map.set(LANGUAGE_STORAGE_KEY, initial);
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * `stored` is the saved choice and `failing` lists languages whose files are all refused. `errors`
 * keeps only the context strings given to `onError`.
 */
function build(opts: { stored?: string; device?: string[]; failing?: string[] } = {}) {
  const storage = memoryStorage(opts.stored);
  const loads: string[] = [];
  const loader: TranslationFileLoader = async (area, lang) => {
    loads.push(`${area}/${lang}`);
    if (opts.failing?.includes(lang)) throw new Error('offline');
    // Each load gets its own copy, so no service can change the data of the next test. A file not
    // listed counts as empty, not as failed.
    return structuredClone(FILES[`${area}/${lang}`] ?? {});
  };
  const errors: string[] = [];
  const svc = new TranslateSvc({
    areas: ['app', 'order'],
    loader,
    storage,
    deviceLanguages: () => opts.device ?? [],
    onError: (_e, context) => errors.push(context),
  });
  return { svc, storage, loads, errors };
}

describe('language negotiation', () => {
  // de_AT has no alias and matches by its prefix "de". fr-CA becomes fr_ca and meets the alias
  // fr_CA, normalised the same way. pt-BR leads nowhere, and the "en" after it is not tried.
  it.each([
    ['stored choice wins over the device', 'nl', ['en-US'], 'nl'],
    ['an unknown stored value is ignored', 'xx', ['fr'], 'fr'],
    ['German for Austria by its part before "_"', null, ['de_AT'], 'de'],
    ['French for Canada with a hyphen', null, ['fr-CA'], 'fr'],
    ['Dutch for Belgium', null, ['nl-BE'], 'nl'],
    ['case is ignored', null, ['EN_us'], 'en'],
    ['only the first device language counts', null, ['pt-BR', 'en'], null],
    ['no device language', null, [], null],
  ])('%s', (_name, stored, device, expected) => {
    expect(negotiateLanguage(stored, device)).toBe(expected);
  });

  it('a device language that matches none of ours gives German, which is not stored', async () => {
    const { svc, storage } = build({ device: ['pt-BR'] });
    await svc.start();
    expect(svc.currentLanguage()).toBe('de');
    expect(storage.map.has(LANGUAGE_STORAGE_KEY)).toBe(false);
  });
});

describe('translateSvc look-ups', () => {
  it('joins the areas, falls back to German, shows a missing key as itself and keeps empty texts', async () => {
    // en-GB has no alias either and gives English by its prefix. Nothing is loaded before `get`,
    // which starts the service, so the first `instant` can only show the key.
    const { svc } = build({ device: ['en-GB'] });
    expect(svc.instant('COMMON.YES_TRL')).toBe('COMMON.YES_TRL');
    expect(await svc.get('COMMON.YES_TRL')).toBe('Yes');
    expect(svc.instant('COMMON.ONLY_DE_TRL')).toBe('Nur Deutsch');
    expect(svc.instant('SETTINGS.HINTS.ENABLE_SCAN_TONE')).toBe('Ton');
    expect(svc.instant('NO_SUCH.KEY_TRL')).toBe('NO_SUCH.KEY_TRL');
    expect(svc.instant('SETTINGS.HINTS')).toBe('SETTINGS.HINTS');
    expect(svc.instant('COMMON_EXTENDED.CLOCK_TRL')).toBe('');
    expect(await svc.get(['COMMON.YES_TRL', 'COMMON_EXTENDED.CLOCK_TRL'])).toEqual({
      'COMMON.YES_TRL': 'Yes',
      'COMMON_EXTENDED.CLOCK_TRL': '',
    });
  });

  it.each([
    ['blanks inside the braces', 'de', 'Summe: 12,50 €'],
    ['no blanks', 'en', 'Total: 12,50 €'],
  ])('fills placeholders with %s', async (_name, lang, expected) => {
    const { svc } = build({ stored: lang });
    expect(await svc.get('COMMON.TOTAL_TRL', { grandTotal: '12,50 €' })).toBe(expected);
  });

  it('puts markup characters of a value into a text unchanged, for the view to escape', async () => {
    const { svc } = build({ stored: 'en' });
    await svc.start();
    expect(svc.instant('COMMON.TOTAL_TRL', { grandTotal: '<b>5</b> & more' })).toBe('Total: <b>5</b> & more');
  });

  it('shows a date value in the medium date form of the current language, on both paths', async () => {
    const { svc } = build({ stored: 'de' });
    await svc.start();
    // Made in local time because the service formats without a zone; the day is then the 13th
    // wherever the test runs.
    const date = new Date(2027, 0, 13, 15, 30);
    expect(svc.instant('COMMON.FROM_TRL', { minDeliveryDate: date })).toBe('Lieferung ab <b>13.01.2027</b>');
    await svc.changeLanguage('en');
    expect(svc.instant('COMMON.FROM_TRL', { minDeliveryDate: date })).toBe('Delivery from Jan 13, 2027');
    // The markup path leaves a Date unescaped so that `instant` can still format it. The English
    // text holds no markup, so the sanitiser has nothing to change.
    expect(svc.instantMarkup('COMMON.FROM_TRL', { minDeliveryDate: date })).toBe(
      'Delivery from Jan 13, 2027',
    );
  });

  it('takes value names such as "count" or "lng" as plain values', async () => {
    const { svc } = build({ stored: 'en' });
    await svc.start();
    // Values are looked up only by placeholder name; if `lng` chose the language, this would be
    // 'Ja'.
    expect(svc.instant('COMMON.YES_TRL', { lng: 'de', count: 2 })).toBe('Yes');
  });
});

describe('translateSvc language changes', () => {
  it('stores a chosen language and starts with it next time', async () => {
    const first = build({ device: ['de-DE'] });
    await first.svc.start();
    await first.svc.changeLanguage('fr');
    expect(first.svc.instant('COMMON.YES_TRL')).toBe('Oui');
    expect(first.storage.map.get(LANGUAGE_STORAGE_KEY)).toBe('fr');

    const next = build({ stored: first.storage.map.get(LANGUAGE_STORAGE_KEY), device: ['de-DE'] });
    await next.svc.start();
    expect(next.svc.currentLanguage()).toBe('fr');
  });

  it('a language whose files fail to load does not become current, and the change end is still signalled', async () => {
    const { svc, storage, errors } = build({ stored: 'en', failing: ['fr'] });
    await svc.start();
    const seen: string[] = [];
    svc.onLanguageChanged('analytics', (lang) => void seen.push(lang));
    await svc.changeLanguage('fr');
    expect(svc.currentLanguage()).toBe('en');
    expect(svc.instant('COMMON.YES_TRL')).toBe('Yes');
    // The choice is stored only after its first files have loaded, so the earlier one stays.
    expect(storage.map.get(LANGUAGE_STORAGE_KEY)).toBe('en');
    // The hook was added after the start, so this one entry comes from the failed change and names
    // the language still current.
    expect(seen).toEqual(['en']);
    expect(errors).toContain('translate.load fr');
  });

  it('a failed first language leaves German current', async () => {
    const { svc } = build({ device: ['fr-FR'], failing: ['fr'] });
    // German is loaded alongside the first language in the same switch, so it is there to step in
    // when French fails.
    await svc.start();
    expect(svc.currentLanguage()).toBe('de');
    expect(svc.instant('COMMON.YES_TRL')).toBe('Ja');
  });

  it('an unknown code is refused and changes nothing', async () => {
    const { svc } = build({ stored: 'en' });
    await svc.start();
    await expect(svc.changeLanguage('pt')).rejects.toThrow(/unknown language/);
    expect(svc.currentLanguage()).toBe('en');
  });

  it('runs the change-end hooks in their fixed order, whatever the order of registration, and past a failing one', async () => {
    const { svc, errors } = build({ stored: 'de' });
    const calls: string[] = [];
    const stages: LanguageChangeStage[] = [
      'other',
      'analytics',
      'localeRules',
      'acceptLanguage',
      'fatalErrorTexts',
    ];
    for (const stage of stages) svc.onLanguageChanged(stage, (lang) => void calls.push(`${stage}:${lang}`));
    // A second hook on the same stage, run after the recording one. Each hook has its own catch,
    // so the later stages still run.
    svc.onLanguageChanged('fatalErrorTexts', () => {
      throw new Error('broken');
    });
    await svc.start();
    expect(calls).toEqual([
      'fatalErrorTexts:de',
      'acceptLanguage:de',
      'localeRules:de',
      'analytics:de',
      'other:de',
    ]);
    // Compared before the next change, which runs the failing hook again and adds a second entry.
    expect(errors).toEqual(['translate.hook fatalErrorTexts']);
    // Emptied in place, since the hooks hold on to this very array.
    calls.length = 0;
    await svc.changeLanguage('nl');
    expect(calls[0]).toBe('fatalErrorTexts:nl');
    // The service registers its own hook for the locale rules when it is built, so they follow
    // without help from the test.
    expect(svc.locale.language).toBe('nl');
  });

  it('an asynchronous look-up made during a change answers in the new language', async () => {
    const { svc } = build({ stored: 'de' });
    await svc.start();
    // Deliberately not awaited: the switch is queued before this call returns, so the `get` below
    // finds it pending and waits. Otherwise it would answer 'Ja'.
    const change = svc.changeLanguage('en');
    const text = svc.get('COMMON.YES_TRL');
    await change;
    expect(await text).toBe('Yes');
  });
});

describe('view binding', () => {
  it('a shown text follows the first load and every language change at once', async () => {
    const { svc } = build({ stored: 'de' });
    const { t, language } = bindTranslate(svc);
    const shown = computed(() => t('COMMON.YES_TRL'));
    // This first read also makes the computed depend on the language and the revision, which is
    // why it is worked out again after the load.
    expect(shown.value).toBe('COMMON.YES_TRL');
    await svc.start();
    expect(shown.value).toBe('Ja');
    await svc.changeLanguage('fr');
    expect(shown.value).toBe('Oui');
    expect(language.value).toBe('fr');
  });
});

describe('bundled translation files', () => {
  it('reads the four areas of the app', async () => {
    const svc = new TranslateSvc({
      areas: ['app', 'order', 'fair', 'content'],
      storage: memoryStorage('en'),
      deviceLanguages: () => [],
    });
    await svc.start();
    expect(svc.instant('COMMON.YES_TRL')).toBe('Yes');
    expect(svc.instant('COMMON_EXTENDED.CLOCK_TRL')).toBe('');
    await svc.changeLanguage('de');
    expect(svc.instant('COUNTRIES.AUSTRIA_TRL')).toBe('Österreich');
  });
});

describe("the first screens' texts first", () => {
  it('a language is current with its first areas; the others load once handed over and join when they come, and get waits for them', async () => {
    // Release functions of the order files being loaded; each such load stays open until its
    // function is called.
    const held: Array<() => void> = [];
    const loader: TranslationFileLoader = async (area, lang) => {
      if (area !== 'app') await new Promise<void>((release) => held.push(release));
      return structuredClone(FILES[`${area}/${lang}`] ?? {});
    };
    const handOvers: Array<() => void> = [];
    const svc = new TranslateSvc({
      areas: ['app', 'order'],
      firstAreas: ['app'],
      // Keeps the hand-over instead of running it, one for each of English and German.
      loadOtherAreas: (load) => void handOvers.push(load),
      loader,
      storage: memoryStorage(),
      deviceLanguages: () => ['en'],
    });
    // The catalogues themselves are not reactive. Reading the revision is what renews this text
    // when more areas join an already current language.
    const shown = computed(() => (svc.revision.value, svc.instant('COMMON_EXTENDED.CLOCK_TRL')));
    const texts = svc.get(['COMMON.YES_TRL', 'COMMON_EXTENDED.CLOCK_TRL']);
    // Awaiting `start` here would hang, as its promise also waits for the other areas, which are
    // still held back.
    await vi.waitFor(() => expect(svc.currentLanguage()).toBe('en'));
    expect(svc.instant('COMMON.YES_TRL')).toBe('Yes');
    expect(shown.value).toBe('COMMON_EXTENDED.CLOCK_TRL');
    // the other areas are asked for only once handed over, for both languages at once
    expect(held).toHaveLength(0);
    for (const handOver of handOvers) handOver();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const release of held) release();
    expect(await texts).toEqual({ 'COMMON.YES_TRL': 'Yes', 'COMMON_EXTENDED.CLOCK_TRL': '' });
    // The joined areas raised the revision, and the empty English text now replaces the key.
    expect(shown.value).toBe('');
    // Only the German order file has this key, so the fallback's late areas have joined as well.
    expect(svc.instant('SETTINGS.HINTS.ENABLE_SCAN_TONE')).toBe('Ton');
  });
});
