/*
 * Checks that a run is dropped while another is pending, and that the gate opens again after
 * success and after failure. A deferred promise holds the first run open, so the overlap does not
 * depend on timing.
 */
import { deferred } from '../testing/fake-platform';
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('drops a second run while the first is in progress, and is free again once it ends', async () => {
    const sends = new OneAtATime();
    const first = deferred<string>();
    let calls = 0;
    const work = () => {
      calls += 1;
      return first.promise;
    };

    const running = sends.run(work);
    expect(sends.busy()).toBe(true);
    expect(await sends.run(work)).toBeUndefined();
    // Still 1: the dropped call resolved to undefined without `work` being invoked.
    expect(calls).toBe(1);

    first.resolve('hecho');
    expect(await running).toBe('hecho');
    expect(sends.busy()).toBe(false);
    expect(await sends.run(() => Promise.resolve('otra'))).toBe('otra');
  });

  it('is free again after a run that failed, and hands the failure on', async () => {
    const sends = new OneAtATime();
    await expect(sends.run(() => Promise.reject(new Error('sin conexión')))).rejects.toThrow('sin conexión');
    expect(sends.busy()).toBe(false);
    expect(await sends.run(() => Promise.resolve(1))).toBe(1);
  });
});
