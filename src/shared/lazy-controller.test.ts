/*
 * Tests the getter that lazyController returns: one load shared by later calls, a retry after a
 * failure, and nothing once its injector is destroyed. Each test builds its own child injector, so
 * destroying it leaves the TestBed injector alone.
 */
import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable()
class Controller {
  /** Where it was made: the screens it opens are built in this injector. */
  readonly injector = inject(Injector);
}

describe('lazyController', () => {
  function make() {
    const injector = createEnvironmentInjector([Controller], TestBed.inject(EnvironmentInjector));
    const load = vi.fn(() => Promise.resolve(Controller));
    // lazyController calls inject, so it must run in an injection context; the getter it returns
    // can be called outside one.
    const get = injector.runInContext(() => lazyController(load));
    return { injector, load, get };
  }

  it('loads the controller once and hands out the injector’s instance', async () => {
    const { injector, load, get } = make();
    const first = await get();
    expect(first).toBe(injector.get(Controller));
    expect(await get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('yields nothing once the injector is gone, also for a load already under way', async () => {
    const { injector, get } = make();
    const pending = get();
    // Destroyed while the load is pending: the getter checks for this after its await, so even a
    // load that succeeds yields undefined.
    injector.destroy();
    expect(await pending).toBeUndefined();
    expect(await get()).toBeUndefined();
  });

  it('tries a failed load again on the next use', async () => {
    const injector = createEnvironmentInjector([Controller], TestBed.inject(EnvironmentInjector));
    const load = vi
      .fn<() => Promise<typeof Controller>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Controller);
    const get = injector.runInContext(() => lazyController(load));

    // The rejection reaches the caller and also clears the remembered load, which is why the next
    // call runs load a second time.
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe(injector.get(Controller));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('makes a controller nobody provides once, where the screens it opens find the same one', async () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const get = injector.runInContext(() => lazyController(() => Promise.resolve(Controller)));

    const first = await get();
    expect(first).toBeInstanceOf(Controller);
    expect(await get()).toBe(first);
    // The controller was made in an injector of its own, and the Injector it received resolves
    // back to that same instance.
    expect(first!.injector.get(Controller)).toBe(first);
    injector.destroy();
    // Destroying the outer injector destroys the controller's own one too, so lookups through it
    // throw.
    expect(() => first!.injector.get(Controller)).toThrow();
  });
});
