import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Loads a language's message catalogue from the app's assets with `fetch`. */
export class FetchCatalogueLoader implements TranslateLoader {
  constructor(
    private readonly prefix = './assets/i18n/',
    private readonly suffix = '.json',
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const abort = new AbortController();
      fetch(`${this.prefix}${lang}${this.suffix}`, { signal: abort.signal })
        .then(async (response) => {
          if (!response.ok) throw new Error(`catalogue ${lang}: HTTP ${response.status}`);
          return (await response.json()) as TranslationObject;
        })
        .then(
          (catalogue) => {
            subscriber.next(catalogue);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => abort.abort();
    });
  }
}
