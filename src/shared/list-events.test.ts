/*
 * Checks that `completing` stops the spinner exactly once whether the load resolves or rejects,
 * that a rejection still reaches the caller, and that a missing event is tolerated.
 */
import { completing } from './list-events';

describe('completing', () => {
  it.each([
    ['a load that succeeds', () => Promise.resolve()],
    ['a load that fails', () => Promise.reject(new Error('sin conexión'))],
  ])('stops the spinner after %s', async (_case, load) => {
    const complete = vi.fn(() => Promise.resolve());
    const done = completing({ target: { complete } } as unknown as Event, load);
    // The failing case rejects here too; swallowing it lets the test reach the count.
    await done.catch(() => undefined);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('passes the failure on, and does without an event', async () => {
    await expect(completing(undefined, () => Promise.reject(new Error('sin conexión')))).rejects.toThrow(
      'sin conexión',
    );
  });
});
