// The Vue binding: texts read through it follow every language change at once.
import { computed, type ComputedRef } from 'vue';
import type { Language } from './languages';
import type { TranslateSvc, TranslationValues } from './translateSvc';

export interface TranslateBinding {
  /** the text (values unescaped; Vue escapes on output) */
  t(key: string, values?: TranslationValues): string;
  /** sanitised markup, for ExBindCompileHtml */
  tm(key: string, values?: TranslationValues): string;
  language: ComputedRef<Language | null>;
}

export function bindTranslate(svc: TranslateSvc): TranslateBinding {
  const track = (): void => {
    // reading both refs makes the calling render or computed depend on them
    void svc.language.value;
    void svc.revision.value;
  };
  return {
    t(key, values) {
      track();
      return svc.instant(key, values);
    },
    tm(key, values) {
      track();
      return svc.instantMarkup(key, values);
    },
    language: computed(() => svc.language.value),
  };
}
