import {
  DestroyRef,
  EnvironmentInjector,
  Injector,
  type Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

/**
 * An Ionic overlay controller whose code loads on first use, so the component
 * behind it stays out of the first bundle. Call in an injection context. The
 * getter yields undefined once the app is gone: there is nothing left to show on.
 *
 * A controller the app provides (a test's fake) is used as it is; otherwise one
 * is made in an injector of its own beside the app's, so the screens opened
 * through it can inject the same controller to close themselves.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T | undefined> {
  const injector = inject(Injector);
  const environment = inject(EnvironmentInjector);
  let gone = false;
  let own: EnvironmentInjector | undefined;
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    own?.destroy();
  });
  let type: Promise<Type<T>> | undefined;
  return async () => {
    // A fetch that failed (offline) is forgotten, so the next use tries again.
    type ??= load().catch((error: unknown) => {
      type = undefined;
      throw error;
    });
    const controller = await type;
    if (gone) return undefined;
    const provided = injector.get(controller, null, { optional: true });
    if (provided) return provided;
    own ??= createEnvironmentInjector([controller], environment);
    return own.get(controller);
  };
}
