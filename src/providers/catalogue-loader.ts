import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

const PREFIX = './assets/i18n/';
const SUFFIX = '.json';

/** Catalogues whose loading started before the app did, by language; each is taken once. */
const early = new Map<string, Promise<TranslationObject>>();

function fetchCatalogue(lang: string, signal?: AbortSignal): Promise<TranslationObject> {
  return fetch(`${PREFIX}${lang}${SUFFIX}`, { signal }).then(async (response) => {
    if (!response.ok) throw new Error(`catalogue ${lang}: HTTP ${response.status}`);
    return (await response.json()) as TranslationObject;
  });
}

/** Starts loading a catalogue now, while the app is still starting; the loader takes it over. */
export function loadCatalogueEarly(lang: string): void {
  if (early.has(lang)) return;
  const pending = fetchCatalogue(lang);
  // A failure is the loader's to report, when it takes the catalogue over.
  pending.catch(() => undefined);
  early.set(lang, pending);
}

/** Loads a language's message catalogue from the app's assets with `fetch`. */
export class FetchCatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const abort = new AbortController();
      const started = early.get(lang);
      early.delete(lang);
      (started ?? fetchCatalogue(lang, abort.signal)).then(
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
