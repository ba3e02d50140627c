import { signal } from '@angular/core';
import { type Guarded, type Reader, rowsOf } from './answer-guards';
import { failureMessage } from './api-failure';
import { RevealWindow } from './reveal-window';

/**
 * Where a list's load stands: not answered yet, answered (with how many of
 * its rows could not be shown), or failed (with the reason for the user).
 * "Empty" is a loaded list without rows; a failure is never shown as one.
 */
export type LoadState =
  | { readonly status: 'pending' }
  | { readonly status: 'loaded'; readonly dropped: number }
  | { readonly status: 'failed'; readonly message: string };

export const PENDING: LoadState = { status: 'pending' };

export function loadedState(dropped = 0): LoadState {
  return { status: 'loaded', dropped };
}

/** A failed load, told with the failure's own message (no connection, the server's error…). */
export function failedState(error: unknown): LoadState {
  return failedWith(failureMessage(error));
}

export function failedWith(message: string): LoadState {
  return { status: 'failed', message };
}

/**
 * What a list keeps of its last good load, to show again when a later load gets no answer: the
 * rows it is handed after each good load, and the copy it gives back (or none) for a failure.
 */
export interface ListCopy<T> {
  keep(rows: readonly T[]): void;
  recall(error: unknown): Promise<{ value: unknown; saved: Date } | undefined>;
}

/** Runs a load's request, as under a loading indicator. */
export type During = <R>(call: () => Promise<R>) => Promise<R>;

export interface ListOptions {
  /** Wraps each load's request (the loading indicator). */
  during?: During;
  /** A failed load keeps the rows shown (the screen says they could not be brought up to date). */
  keepOnFailure?: boolean;
}

/**
 * A list loaded from the backend: its rows as the guards let them through,
 * where the load stands, the rows on screen so far, and where the last
 * further page stands. Only the newest load lands, however the answers
 * overtake each other; a page asked for before a reload is dropped.
 *
 * `R` is what an answer is read into: a subclass that reads answers of
 * another form (two lists in one record) carries its extra parts in it.
 */
export class LoadedList<T, R extends Guarded<T[]> = Guarded<T[]>> {
  readonly rows = signal<readonly T[]>([]);
  readonly state = signal<LoadState>(PENDING);
  /** The last further page: a failed one is told at the list's end, the rows shown stay. */
  readonly more = signal<LoadState>(PENDING);
  /** When the rows shown were kept, while a failed load shows a copy of an earlier one; else none. */
  readonly copied = signal<Date | undefined>(undefined);
  readonly window = new RevealWindow(this.rows);
  /** Rows received since the first page, those left out included: page numbers go by what was sent. */
  protected received = 0;
  private generation = 0;
  private fetchingMore = false;

  constructor(
    protected readonly row: Reader<T>,
    private readonly options: ListOptions = {},
  ) {}

  /**
   * Loads the rows. With a `copy`, a good load's rows are handed to it, and a failed load shows
   * the rows it gives back, marked by `copied`, beside the failure.
   */
  async load(fetch: () => Promise<unknown>, copy?: ListCopy<T>): Promise<void> {
    const generation = ++this.generation;
    this.more.set(PENDING);
    try {
      const during = this.options.during ?? ((call) => call());
      const answer = await during(async () => this.read(await fetch()));
      if (generation !== this.generation) return;
      this.show(answer);
      copy?.keep(answer.value);
    } catch (error) {
      if (generation !== this.generation) return;
      if (!this.options.keepOnFailure) this.empty();
      this.state.set(failedState(error));
      if (copy) await this.showCopy(copy, error, generation);
    }
  }

  /** The copy's rows, read as an answer's are, while no newer load has begun. */
  private async showCopy(copy: ListCopy<T>, error: unknown, generation: number): Promise<void> {
    const kept = await copy.recall(error);
    if (!kept || generation !== this.generation) return;
    let rows: readonly T[];
    try {
      rows = rowsOf(kept.value, this.row).value;
    } catch {
      return; // A copy that is no list any more is no copy.
    }
    this.window.reset();
    this.rows.set(rows);
    this.copied.set(kept.saved);
  }

  /** Appends the page `fetch` brings; one at a time, and dropped when a load started meanwhile. */
  async loadPage(fetch: () => Promise<unknown>): Promise<void> {
    if (this.fetchingMore) return;
    const generation = this.generation;
    this.fetchingMore = true;
    this.more.set(PENDING);
    try {
      const page = rowsOf(await fetch(), this.row);
      if (generation !== this.generation) return;
      this.received += page.value.length + page.dropped;
      if (page.value.length > 0) this.rows.update((rows) => [...rows, ...page.value]);
      if (page.dropped > 0) this.state.set(loadedState(this.dropped() + page.dropped));
      this.more.set(loadedState());
    } catch (error) {
      if (generation === this.generation) this.more.set(failedState(error));
    } finally {
      this.fetchingMore = false;
    }
  }

  /** No rows and nothing to say until the next answer (another state chosen, a time line redrawn). */
  clear(): void {
    this.generation++;
    this.empty();
    this.state.set(PENDING);
    this.more.set(PENDING);
  }

  /** Rows left out of what is held. */
  dropped(): number {
    const state = this.state();
    return state.status === 'loaded' ? state.dropped : 0;
  }

  /** Reads an answer into the rows to show; anything but a list is a failed load. */
  protected read(answer: unknown): R {
    return rowsOf(answer, this.row) as R;
  }

  /** Puts a read answer on screen, from its first rows. */
  protected show(answer: R): void {
    this.window.reset();
    this.copied.set(undefined);
    this.rows.set(answer.value);
    this.received = answer.value.length + answer.dropped;
    this.state.set(loadedState(answer.dropped));
  }

  protected empty(): void {
    this.window.reset();
    this.copied.set(undefined);
    this.rows.set([]);
    this.received = 0;
  }
}
