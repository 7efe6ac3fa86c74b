import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

const PREFIX = './assets/i18n/';
const SUFFIX = '.json';

/** How long the start waits for an early catalogue at most; the loader takes over after that. */
const EARLY_WAIT_MS = 1000;

interface EarlyCatalogue {
  pending: Promise<TranslationObject>;
  /** There once it has arrived: the loader hands it over at once. */
  loaded?: TranslationObject;
}

/** Catalogues whose loading started before the app did, by language; each is taken once. */
const early = new Map<string, EarlyCatalogue>();

function fetchCatalogue(lang: string, signal?: AbortSignal): Promise<TranslationObject> {
  return fetch(`${PREFIX}${lang}${SUFFIX}`, { signal }).then(async (response) => {
    if (!response.ok) throw new Error(`catalogue ${lang}: HTTP ${response.status}`);
    return (await response.json()) as TranslationObject;
  });
}

/**
 * Starts loading a catalogue while the app is still starting, so that its first page is drawn
 * with its texts; the loader takes it over. Settles when it has arrived, failed (the loader
 * reports that) or taken a second at most; it never fails itself.
 */
export function loadCatalogueEarly(lang: string): Promise<void> {
  let entry = early.get(lang);
  if (!entry) {
    const created: EarlyCatalogue = { pending: fetchCatalogue(lang) };
    created.pending.then(
      (catalogue) => (created.loaded = catalogue),
      () => undefined,
    );
    early.set(lang, created);
    entry = created;
  }
  const waited = new Promise<void>((resolve) => setTimeout(resolve, EARLY_WAIT_MS));
  return Promise.race([
    entry.pending.then(
      () => undefined,
      () => undefined,
    ),
    waited,
  ]);
}

/**
 * Hands over a catalogue that arrived early, once: the start puts it into the translation
 * service itself, so that the first page's language is there at once. Undefined while it is
 * still on its way or when it failed; the loader then takes it over as before.
 */
export function takeEarlyCatalogue(lang: string): TranslationObject | undefined {
  const entry = early.get(lang);
  if (!entry?.loaded) return undefined;
  early.delete(lang);
  return entry.loaded;
}

/** Loads a language's message catalogue from the app's assets with `fetch`. */
export class FetchCatalogueLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const abort = new AbortController();
      const started = early.get(lang);
      early.delete(lang);
      if (started?.loaded) {
        subscriber.next(started.loaded);
        subscriber.complete();
        return undefined;
      }
      (started?.pending ?? fetchCatalogue(lang, abort.signal)).then(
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
