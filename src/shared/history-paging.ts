import { signal } from '@angular/core';
import { completing } from './list-events';

/** The purchase histories come ten rows at a time. */
export const HISTORY_PAGE_SIZE = 10;

/**
 * The page to ask for when the list's end is reached: the one after the rows
 * held, counted from 1. Undefined while fewer than a page is held: there is
 * nothing further to ask for.
 */
export function nextHistoryPage(held: number, pageSize = HISTORY_PAGE_SIZE): number | undefined {
  if (held < pageSize) return undefined;
  return Math.ceil(held / pageSize) + 1;
}

/** Fetches one page of a history: the page number from 1, and the page size. */
export type HistoryFetch<T> = (page: number, pageSize: number) => Promise<T[]>;

/**
 * The rows of a purchase history: the first page on each load (a failure
 * empties the list, without a message), further pages appended at the list's
 * end (a failure appends nothing). A load started later wins over any answer
 * still on its way. Handed the refresher's or infinite scroll's event, a load
 * ends its spinner.
 */
export class PagedHistory<T> {
  readonly rows = signal<readonly T[]>([]);
  /** False until the first load has settled, so an empty state is not said too early. */
  readonly settled = signal(false);
  private generation = 0;
  private fetchingMore = false;

  constructor(
    private readonly fetch: HistoryFetch<T>,
    /** Runs the first page's request, as under a loading indicator. */
    private readonly during: <R>(call: () => Promise<R>) => Promise<R> = (call) => call(),
  ) {}

  load(event?: Event): Promise<void> {
    return completing(event, () => this.loadFirst());
  }

  loadMore(event?: Event): Promise<void> {
    return completing(event, () => this.loadNext());
  }

  private async loadFirst(): Promise<void> {
    const generation = ++this.generation;
    let list: T[];
    try {
      list = await this.during(() => this.fetch(1, HISTORY_PAGE_SIZE));
    } catch {
      list = [];
    }
    if (generation !== this.generation) return;
    this.rows.set(Array.isArray(list) ? list : []);
    this.settled.set(true);
  }

  private async loadNext(): Promise<void> {
    const page = nextHistoryPage(this.rows().length);
    if (page === undefined || this.fetchingMore) return;
    const generation = this.generation;
    this.fetchingMore = true;
    let list: T[] = [];
    try {
      list = await this.fetch(page, HISTORY_PAGE_SIZE);
    } catch {
      list = [];
    } finally {
      this.fetchingMore = false;
    }
    if (generation !== this.generation || !Array.isArray(list) || list.length === 0) return;
    this.rows.update((rows) => [...rows, ...list]);
  }
}
