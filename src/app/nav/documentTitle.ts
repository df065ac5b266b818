// The browser's document title follows the shown screen: the title a page gives for its
// state (ExNavBar gives its own title; pages without it call useDocumentTitle), else
// the title of the tab the state is the root of, else the app's name alone. Screen
// titles are read through the translation binding, so a language change follows.
import { shallowReactive, watchEffect, type Ref } from 'vue';

export interface DocumentTitleDeps {
  currentState: Readonly<Ref<string | null>>;
  /** the title of a tab root's tab, '' for any other state */
  tabTitle(state: string): string;
  appName: string;
  /** the current language code, null before the first */
  language(): string | null;
}

interface TitleTarget {
  title: string;
  documentElement: { lang: string };
}

export class DocumentTitles {
  private readonly titles = shallowReactive(new Map<string, () => string>());

  constructor(private readonly d: DocumentTitleDeps) {}

  /** The page of `state` titles itself; the returned function takes the title back. */
  register(state: string, title: () => string): () => void {
    this.titles.set(state, title);
    return () => {
      if (this.titles.get(state) === title) this.titles.delete(state);
    };
  }

  /** The title for the state (the current one by default). */
  titleOf(state: string | null = this.d.currentState.value): string {
    const own = state ? (this.titles.get(state)?.().trim() ?? '') : '';
    const screen = own || (state ? this.d.tabTitle(state) : '');
    return screen ? `${screen} – ${this.d.appName}` : this.d.appName;
  }

  /** Keeps the document's title and language up to date; returns the stop. */
  install(target: TitleTarget): () => void {
    return watchEffect(() => {
      // written only when changed: even the same language written again restyles the whole page
      const title = this.titleOf();
      if (target.title !== title) target.title = title;
      const language = this.d.language();
      if (language && target.documentElement.lang !== language) target.documentElement.lang = language;
    });
  }
}
