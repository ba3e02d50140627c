/*
 * Exercises three helpers through their promises: the connection name, the time limit on opening
 * and the statement queue. Time for the open is faked so that its limit can be hit to the
 * millisecond, while the queue runs on real timers.
 */
import { StatementQueue } from './sqlite';
import { connectionName, SqliteOpenError, withTimeLimit } from './sqlite.capacitor';

describe('SQLite helpers', () => {
  // The ending goes whatever its case, and the rest keeps its own. In "data.db.bak" the ".db" is
  // not at the end, so the name stays whole.
  it.each([
    ['data.db', 'data'],
    ['data', 'data'],
    ['DATA.DB', 'DATA'],
    ['data.db.bak', 'data.db.bak'],
  ])('keeps %s under the name %s', (name, kept) => {
    expect(connectionName(name)).toBe(kept);
  });

  it('turns an open that never finishes into a failed open', async () => {
    vi.useFakeTimers();
    try {
      // Catching here turns the rejection into a value at once, so it is already handled when the
      // clock reaches the limit and can still be inspected later.
      const outcome = withTimeLimit(new Promise<never>(() => undefined), 10_000).catch(
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(9_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the callback above one microtask turn, so an outcome that had already settled would
      // show.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(SqliteOpenError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('wraps a failing open and passes a quick one through', async () => {
    await expect(withTimeLimit(Promise.reject(new Error('wasm')), 1000)).rejects.toBeInstanceOf(
      SqliteOpenError,
    );
    await expect(withTimeLimit(Promise.resolve('db'), 1000)).resolves.toBe('db');
  });

  it('completes queued statements in the order given even when the driver answers out of order', async () => {
    const queue = new StatementQueue();
    const done: string[] = [];
    const slow = () => new Promise<string>((resolve) => setTimeout(() => resolve('slow'), 20));
    const quick = () => Promise.resolve('quick');
    const failing = () => Promise.reject(new Error('fail'));
    // All three are pushed before any finishes. Run side by side, "slow" would come last because
    // of its 20 ms timer; the queue starts each work only when the one before has settled, failed
    // or not.
    await Promise.all([
      queue.push(slow).then((value) => done.push(value)),
      queue.push(failing).catch(() => done.push('failed')),
      queue.push(quick).then((value) => done.push(value)),
    ]);
    expect(done).toEqual(['slow', 'failed', 'quick']);
  });
});
