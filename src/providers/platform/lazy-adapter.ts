import { Injector, inject, runInInjectionContext, type Type } from '@angular/core';

/**
 * The real adapter behind a stand-in whose methods all wait for it, so that its code (and that of
 * the plugin or overlay it drives) loads at the first call instead of with the app. Call it in an
 * injection context: the adapter is created in that context, once; a failed load is tried again
 * at the next call.
 */
export function lazily<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let adapter: Promise<T> | undefined;
  return () => {
    adapter ??= load().then(
      (type) => runInInjectionContext(injector, () => new type()),
      (error: unknown) => {
        adapter = undefined;
        throw error;
      },
    );
    return adapter;
  };
}
