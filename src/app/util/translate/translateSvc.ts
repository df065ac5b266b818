// The translation service: texts of the current interface language (`catalogueText`).
// Keys are group paths joined by "."; a key without a text in the current language
// takes the German one, and a key without any text shows as itself. Values are put
// into `{{ name }}` placeholders unescaped for text (the view escapes) and escaped on
// the markup path, whose result is sanitised.
import { shallowRef, type ShallowRef } from 'vue';
import {
  loadCatalogue,
  bundledTranslationFiles,
  type Catalogue,
  type TranslationFileLoader,
} from './catalogue';
import { catalogueText } from './catalogueText';
import { FALLBACK_LANGUAGE, isLanguage, negotiateLanguage, type Language } from './languages';
import { LocaleRules } from './localeRules';
import { escapeHtml, sanitizeTextMarkup } from './markup';

export type TranslationValues = Record<string, unknown>;

/**
 * Work at the end of every language change, run in this order: the fatal-error texts,
 * the Accept-Language header, the locale rules, the analytics language, then others.
 */
export const LANGUAGE_CHANGE_STAGES = [
  'fatalErrorTexts',
  'acceptLanguage',
  'localeRules',
  'analytics',
  'other',
] as const;
export type LanguageChangeStage = (typeof LANGUAGE_CHANGE_STAGES)[number];
export type LanguageChangeHook = (lang: Language) => void | Promise<void>;

/** The part of local storage the service uses. */
export interface LanguageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const LANGUAGE_STORAGE_KEY = 'tavik.language';

export interface TranslateSvcDeps {
  /** areas whose files are joined per language, in this order */
  areas: readonly string[];
  /**
   * the areas whose texts make a language current (the first screens show only these); the
   * others' texts join once they are there, and `get` waits for them. Absent: all areas.
   */
  firstAreas?: readonly string[];
  /** starts loading the other areas' texts (absent: at once); the app waits for its first screen */
  loadOtherAreas?: (load: () => void) => void;
  loader?: TranslationFileLoader;
  storage: LanguageStorage;
  /** the device's preferred languages, first the most preferred */
  deviceLanguages: () => readonly string[];
  fallbackLanguage?: Language;
  /** sanitiser of the markup path (tests may pass their own) */
  sanitize?: (markup: string) => string;
  /** where failures of hooks and loads are reported */
  onError?: (error: unknown, context: string) => void;
}

/** Date values show in the medium date form of the language (such as a minimum delivery date). */
function withDates(values: TranslationValues | undefined, lang: Language): TranslationValues {
  if (!values) return {};
  let out = values;
  for (const [name, value] of Object.entries(values)) {
    if (!(value instanceof Date)) continue;
    if (out === values) out = { ...values };
    out[name] = Number.isNaN(value.getTime())
      ? ''
      : new Intl.DateTimeFormat(lang, { dateStyle: 'medium' }).format(value);
  }
  return out;
}

export class TranslateSvc {
  /** Reactive: the current language; null until the first catalogue has loaded. */
  readonly language: ShallowRef<Language | null> = shallowRef(null);
  /** Reactive: counts catalogue changes, so bound texts follow them. */
  readonly revision: ShallowRef<number> = shallowRef(0);
  readonly locale: LocaleRules;

  /** the loaded catalogues by language */
  private readonly catalogues = new Map<Language, Catalogue>();
  private readonly loader: TranslationFileLoader;
  private readonly fallback: Language;
  /** per language: the first areas' load, and the other areas' */
  private readonly loaded = new Map<Language, { first: Promise<boolean>; rest: Promise<boolean> }>();
  private readonly hooks = new Map<LanguageChangeStage, LanguageChangeHook[]>();
  private changing: Promise<unknown> = Promise.resolve();
  private started: Promise<void> | null = null;

  constructor(private readonly deps: TranslateSvcDeps) {
    this.loader = deps.loader ?? bundledTranslationFiles;
    this.fallback = deps.fallbackLanguage ?? FALLBACK_LANGUAGE;
    this.locale = new LocaleRules(this.fallback);
    this.onLanguageChanged('localeRules', (lang) => this.locale.use(lang));
  }

  /** Chooses and loads the first language; the same promise on every call. */
  start(): Promise<void> {
    if (!this.started) {
      const stored = this.readStored();
      const first = negotiateLanguage(stored, this.safeDeviceLanguages()) ?? this.fallback;
      this.started = this.switchTo(first, { store: false });
    }
    return this.started;
  }

  /** Registers work for the end of every language change; returns its removal. */
  onLanguageChanged(stage: LanguageChangeStage, hook: LanguageChangeHook): () => void {
    const list = this.hooks.get(stage) ?? [];
    list.push(hook);
    this.hooks.set(stage, list);
    return () => {
      const current = this.hooks.get(stage) ?? [];
      this.hooks.set(
        stage,
        current.filter((h) => h !== hook),
      );
    };
  }

  /** The current language code, or null while none has loaded. */
  currentLanguage(): Language | null {
    return this.language.value;
  }

  /**
   * Loads the language when needed, makes it current and stores the choice. A language
   * whose files fail to load does not become current; the end of the change is still
   * signalled, with the language that is current.
   */
  changeLanguage(lang: string): Promise<void> {
    if (!isLanguage(lang))
      return Promise.reject(new Error(`translate.changeLanguage: unknown language "${lang}"`));
    // the first language is settled before a chosen one, never after it
    void this.start();
    return this.switchTo(lang, { store: true });
  }

  /** The text of one key, once the current catalogue is loaded. */
  get(key: string, values?: TranslationValues): Promise<string>;
  /** The texts of several keys, as a record of key to text. */
  get(keys: readonly string[], values?: TranslationValues): Promise<Record<string, string>>;
  async get(
    keys: string | readonly string[],
    values?: TranslationValues,
  ): Promise<string | Record<string, string>> {
    await this.whenSettled();
    if (typeof keys === 'string') return this.instant(keys, values);
    const out: Record<string, string> = {};
    for (const key of keys) out[key] = this.instant(key, values);
    return out;
  }

  /** The text at once; the key itself while no catalogue has loaded. Values are not escaped. */
  instant(key: string, values?: TranslationValues): string {
    const lang = this.language.value;
    if (!lang) return key;
    const catalogues = [this.catalogues.get(lang), this.catalogues.get(this.fallback)];
    return catalogueText(catalogues, key, withDates(values, lang));
  }

  /** The text as sanitised markup: values escaped, only bold, span and line breaks kept. */
  instantMarkup(key: string, values?: TranslationValues): string {
    const escaped: TranslationValues = {};
    for (const [name, value] of Object.entries(values ?? {})) {
      escaped[name] = value instanceof Date ? value : escapeHtml(String(value ?? ''));
    }
    return (this.deps.sanitize ?? sanitizeTextMarkup)(this.instant(key, escaped));
  }

  async getMarkup(key: string, values?: TranslationValues): Promise<string> {
    await this.whenSettled();
    return this.instantMarkup(key, values);
  }

  private async whenSettled(): Promise<void> {
    await this.start();
    // a change that is still loading decides which catalogue is current
    for (let pending = this.changing; ; pending = this.changing) {
      await pending.catch(() => undefined);
      if (pending === this.changing) return;
    }
  }

  private switchTo(lang: Language, opts: { store: boolean }): Promise<void> {
    const run = this.changing
      .catch(() => undefined)
      .then(async () => {
        const loads = [this.ensureLoaded(lang), this.ensureLoaded(this.fallback)];
        const [ok] = await Promise.all(loads.map((l) => l.first));
        if (ok) {
          this.language.value = lang;
          if (opts.store) this.store(lang);
        } else if (!this.language.value && this.catalogues.has(this.fallback)) {
          // nothing current yet: the texts come from German
          this.language.value = this.fallback;
        }
        this.revision.value++;
        this.signalChangeEnd();
        // the other areas' texts join as they come, and bound texts follow
        const rest = await Promise.all(loads.map((l) => l.rest));
        if (rest.some((joined) => joined)) this.revision.value++;
      });
    this.changing = run;
    return run;
  }

  /** `rest` is true when the other areas' texts joined with this call. */
  private ensureLoaded(lang: Language): { first: Promise<boolean>; rest: Promise<boolean> } {
    const known = this.loaded.get(lang);
    if (known) return { first: known.first, rest: known.rest.then(() => false) };
    const { areas } = this.deps;
    const firstAreas = areas.filter((area) => !this.deps.firstAreas || this.deps.firstAreas.includes(area));
    const otherAreas = areas.filter((area) => !firstAreas.includes(area));
    const failed = (error: unknown) => {
      // a later change may try again
      if (this.loaded.get(lang) === loading) this.loaded.delete(lang);
      this.report(error, `translate.load ${lang}`);
      return false;
    };
    // both start at once; the other areas join the catalogue once the first ones are in
    const others = new Promise<Catalogue | null>((resolve, reject) => {
      const load = () =>
        void (otherAreas.length ? loadCatalogue(otherAreas, lang, this.loader) : Promise.resolve(null)).then(
          resolve,
          reject,
        );
      if (this.deps.loadOtherAreas && otherAreas.length) this.deps.loadOtherAreas(load);
      else load();
    });
    others.catch(() => undefined);
    const first = loadCatalogue(firstAreas, lang, this.loader).then((catalogue) => {
      this.catalogues.set(lang, catalogue);
      return true;
    }, failed);
    const rest = first.then(async (ok) => {
      if (!ok) return false;
      try {
        const more = await others;
        if (!more) return false;
        this.catalogues.set(lang, { ...this.catalogues.get(lang), ...more });
        return true;
      } catch (error) {
        return failed(error);
      }
    });
    const loading = { first, rest };
    this.loaded.set(lang, loading);
    return loading;
  }

  private signalChangeEnd(): void {
    const lang = this.language.value;
    if (!lang) return;
    for (const stage of LANGUAGE_CHANGE_STAGES) {
      for (const hook of [...(this.hooks.get(stage) ?? [])]) {
        try {
          const result = hook(lang);
          if (result instanceof Promise)
            result.catch((e: unknown) => this.report(e, `translate.hook ${stage}`));
        } catch (error) {
          this.report(error, `translate.hook ${stage}`);
        }
      }
    }
  }

  private readStored(): string | null {
    try {
      return this.deps.storage.getItem(LANGUAGE_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  private store(lang: Language): void {
    try {
      this.deps.storage.setItem(LANGUAGE_STORAGE_KEY, lang);
    } catch (error) {
      this.report(error, 'translate.store');
    }
  }

  private safeDeviceLanguages(): readonly string[] {
    try {
      return this.deps.deviceLanguages();
    } catch {
      return [];
    }
  }

  private report(error: unknown, context: string): void {
    if (this.deps.onError) this.deps.onError(error, context);
    else console.warn(context, error);
  }
}

/** Local storage, or a memory stand-in where there is none. */
export function browserLanguageStorage(): LanguageStorage {
  if (typeof localStorage !== 'undefined') return localStorage;
  const memory = new Map<string, string>();
  return { getItem: (k) => memory.get(k) ?? null, setItem: (k, v) => void memory.set(k, v) };
}

export function browserDeviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}
