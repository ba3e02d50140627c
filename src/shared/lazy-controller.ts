import { DestroyRef, Injector, type Type, inject } from '@angular/core';

/**
 * An Ionic overlay controller whose code loads on first use, so the component
 * behind it stays out of the first bundle. Call in an injection context. The
 * getter yields undefined once the app is gone: there is nothing left to show on.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T | undefined> {
  const injector = inject(Injector);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  let type: Promise<Type<T>> | undefined;
  return async () => {
    // A fetch that failed (offline) is forgotten, so the next use tries again.
    type ??= load().catch((error: unknown) => {
      type = undefined;
      throw error;
    });
    const controller = await type;
    return gone ? undefined : injector.get(controller);
  };
}
