import { type Catalogue, fill, type MessageParams, type Translation } from "./catalogue.ts";
import { directionOf, type Language } from "./language.ts";

/** The loader of an area's catalogue in a language other than English, so only the active one is fetched. */
export type TranslationLoaders<C extends Catalogue> = {
  readonly [L in Exclude<Language, "en">]: () => Promise<{ default: Translation<C> }>;
};

/** An area's texts in the active language. */
export interface Texts<C extends Catalogue> {
  /** The text of `key` in the active language, with its placeholders filled. */
  t(key: keyof C & string, params?: MessageParams): string;
}

interface Area {
  readonly name: string;
  /** Loads the area's catalogue in `language` (English is always there); rejects when it cannot. */
  load(language: Language): Promise<void>;
}

/**
 * The language the app speaks now and every area's catalogue in it. Areas register as their code
 * loads; a change of language waits until every registered area has its catalogue, then tells the
 * views, which redraw in place: no screen loses its state.
 */
export class Locale {
  private current: Language = "en";
  private changes = 0;
  private readonly areas: Area[] = [];
  private readonly listeners = new Set<() => void>();
  private pending: Promise<unknown> = Promise.resolve();

  get language(): Language {
    return this.current;
  }

  get direction(): "ltr" | "rtl" {
    return directionOf(this.current);
  }

  /** Counts the changes of language; a view compares it with the one it drew. */
  get revision(): number {
    return this.changes;
  }

  /** Switches once every area's catalogue in `language` is in; a catalogue that fails to load keeps the language as it was. */
  async use(language: Language): Promise<void> {
    await Promise.all(this.areas.map((area) => area.load(language)));
    if (language === this.current) return;
    this.current = language;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Settles once the catalogues of areas registered so far are in for the active language. */
  ready(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An area's texts: English at once, another language loaded on first need. */
  define<C extends Catalogue>(name: string, english: C, loaders: TranslationLoaders<C>): Texts<C> {
    const loaded = new Map<Language, Catalogue>([["en", english]]);
    const loading = new Map<Language, Promise<void>>();
    const load = (language: Language): Promise<void> => {
      if (language === "en" || loaded.has(language)) return Promise.resolve();
      let promise = loading.get(language);
      if (!promise) {
        promise = loaders[language]().then(
          (module) => {
            loaded.set(language, module.default);
          },
          (error: unknown) => {
            loading.delete(language);
            throw error;
          },
        );
        loading.set(language, promise);
      }
      return promise;
    };
    this.areas.push({ name, load });
    // An area whose code arrives while another language is active fetches its catalogue at once.
    if (this.current !== "en") {
      const catalogue = load(this.current).catch(() => undefined);
      this.pending = Promise.all([this.pending, catalogue]);
    }
    return {
      t: (key, params) => {
        const message = (loaded.get(this.current) ?? english)[key] ?? english[key];
        return message === undefined ? key : fill(message, this.current, params);
      },
    };
  }
}

/** The app's one locale: module code defines its texts on it as it loads. */
export const locale = new Locale();

/** Shorthand for an area's texts on the app's locale. */
export function defineTexts<C extends Catalogue>(name: string, english: C, loaders: TranslationLoaders<C>): Texts<C> {
  return locale.define(name, english, loaders);
}
