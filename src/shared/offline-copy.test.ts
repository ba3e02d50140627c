/*
 * Checks that the last good rows of a list are kept per user and shown again, with their time,
 * when a load gets no answer. A store in memory is wired through `OfflineCopy` into
 * `LoadedList.load`, which each list test drives with a loader that resolves or rejects. The
 * fixtures are rebuilt before each test and steered through `failing`, `held` and `username`.
 * Tests wait with `settle` before inspecting what was kept.
 */
import type { KeptValue } from '../providers/local-table';
import type { OfflineCopiesProvider, OfflineCopyKind } from '../providers/offline-copies';
import { UserStoreClosedError } from '../providers/user-service';
import { text } from './answer-guards';
import { ApiFailure } from './api-failure';
import { LoadedList } from './load-state';
import { OfflineCopy, offlineMark, withoutConnection } from './offline-copy';

/** The phone's store as a map, with its statements' failures at hand. */
class MemoryCopies {
  /**
   * Keyed by user and kind, as in `ana/pointHistory`.
   */
  readonly kept = new Map<string, KeptValue>();
  /**
   * While set, both `keep` and `read` reject with it.
   */
  failing?: Error;
  /** Settles a read only once this does. */
  held: Promise<unknown> = Promise.resolve();

  keep(username: string, kind: OfflineCopyKind, value: unknown, now = new Date()): Promise<void> {
    if (this.failing) return Promise.reject(this.failing);
    // The clone keeps later changes to the caller's rows out of the stored copy.
    this.kept.set(`${username}/${kind}`, { value: structuredClone(value), saved: now });
    return Promise.resolve();
  }

  async read(username: string, kind: OfflineCopyKind): Promise<KeptValue | undefined> {
    // Waiting comes first, so `failing` and the map are looked at as they stand on release, not at
    // the call.
    await this.held;
    if (this.failing) throw this.failing;
    return this.kept.get(`${username}/${kind}`);
  }
}

/**
 * Status 0 stands for no answer; 401 and 500 below are answers.
 */
const NO_ANSWER = new ApiFailure(0, '');
const SAVED = new Date('2030-03-05T14:15:00.000Z');

describe('the copies kept to read offline', () => {
  let store: MemoryCopies;
  let username: string | undefined;
  let copy: OfflineCopy;
  let list: LoadedList<string>;
  // A zero timer fires after the pending promise callbacks, which lets work nobody awaited finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    store = new MemoryCopies();
    username = 'ana';
    // The user is passed as a function, so changing `username` in the middle of a test takes
    // effect.
    copy = new OfflineCopy(store as unknown as OfflineCopiesProvider, 'pointHistory', () => username);
    list = new LoadedList(text);
  });

  it('marks the time in Santo Domingo, whatever the phone’s zone', () => {
    // Santo Domingo is four hours behind UTC, so 14:15 becomes 10:15 AM; the date is written day
    // first.
    expect(offlineMark(SAVED)).toBe('Sin conexión · datos de 05/03/2030 10:15 AM');
  });

  it.each([
    ['no answer at all', NO_ANSWER, true],
    ['a refusal of the server', new ApiFailure(401, '{"message":"Sesión vencida"}'), false],
    ['a server error', new ApiFailure(500, ''), false],
    ['a fault of the app itself', new TypeError('x is undefined'), false],
  ])('tells %s from a missing connection', (_case, error, offline) => {
    expect(withoutConnection(error)).toBe(offline);
  });

  it('shows the rows of the last good load, marked, only when a load gets no answer; a good load replaces them', async () => {
    // The 7 is not text: it is dropped, and the stored copy lacks it too.
    await list.load(() => Promise.resolve(['a', 'b', 7]), copy);
    await settle();
    expect(store.kept.get('ana/pointHistory')?.value).toEqual(['a', 'b']);
    // Swaps the time of the real clock for a fixed one that can be compared below.
    store.kept.set('ana/pointHistory', { value: ['a', 'b'], saved: SAVED });

    // A copy exists by now, yet a 500 is an answer, so it must not appear.
    await list.load(() => Promise.reject(new ApiFailure(500, '')), copy);
    expect([list.rows(), list.copied(), list.state().status]).toEqual([[], undefined, 'failed']);

    await list.load(() => Promise.reject(NO_ANSWER), copy);
    expect(list.rows()).toEqual(['a', 'b']);
    expect(list.copied()).toEqual(SAVED);
    // Beside the failure, never as a good load.
    expect(list.state()).toEqual({ status: 'failed', message: NO_ANSWER.message });

    await list.load(() => Promise.resolve(['c']), copy);
    await settle();
    expect([list.rows(), list.copied(), list.state().status]).toEqual([['c'], undefined, 'loaded']);
    expect(store.kept.get('ana/pointHistory')?.value).toEqual(['c']);
  });

  it('shows no copy over a newer load, nor one of another kind of answer, nor without a user', async () => {
    store.kept.set('ana/pointHistory', { value: ['old'], saved: SAVED });
    // The promise constructor runs its callback at once, so this is assigned before use; the `!`
    // tells the compiler so.
    let release!: () => void;
    store.held = new Promise<void>((resolve) => (release = resolve));
    // Left unawaited on purpose: this load hangs on the held read while a newer one completes.
    const failing = list.load(() => Promise.reject(NO_ANSWER), copy);
    await settle();
    // The copy is still being read when the user pulls to refresh, and that load lands first.
    await list.load(() => Promise.resolve(['new']), copy);
    release();
    await failing;
    expect([list.rows(), list.copied(), list.state().status]).toEqual([['new'], undefined, 'loaded']);
    store.held = Promise.resolve();

    store.kept.set('ana/pointHistory', { value: { not: 'a list' }, saved: SAVED });
    await list.load(() => Promise.reject(NO_ANSWER), copy);
    expect([list.rows(), list.copied()]).toEqual([[], undefined]);

    // The stored value is a proper list again, so only the missing user can keep it from showing.
    username = undefined;
    store.kept.set('ana/pointHistory', { value: ['old'], saved: SAVED });
    await list.load(() => Promise.reject(NO_ANSWER), copy);
    expect(list.rows()).toEqual([]);
  });

  it('a store that fails costs the screen nothing: the failure stays shown, a closed store is not even logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before the good load, so both the write and the later read meet the closed store.
    store.failing = new UserStoreClosedError();
    await list.load(() => Promise.resolve(['a']), copy);
    await list.load(() => Promise.reject(NO_ANSWER), copy);
    await settle();
    expect(warn).not.toHaveBeenCalled();

    store.failing = new Error('disk I/O error');
    await list.load(() => Promise.reject(NO_ANSWER), copy);
    expect([list.rows(), list.state().status]).toEqual([[], 'failed']);
    // The failed load has nothing to keep, so the single warning comes from reading the copy.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
