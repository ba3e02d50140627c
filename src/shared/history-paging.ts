import type { Reader } from './answer-guards';
import { completing } from './list-events';
import { type ListOptions, LoadedList } from './load-state';

/** The purchase histories come ten rows at a time. */
export const HISTORY_PAGE_SIZE = 10;

/**
 * The page to ask for when the list's end is reached: the one after the rows
 * received, counted from 1. Undefined while fewer than a page came: there is
 * nothing further to ask for.
 */
export function nextHistoryPage(received: number, pageSize = HISTORY_PAGE_SIZE): number | undefined {
  if (received < pageSize) return undefined;
  return Math.ceil(received / pageSize) + 1;
}

/** Fetches one page of a history: the page number from 1, and the page size. */
export type HistoryFetch = (page: number, pageSize: number) => Promise<unknown>;

/**
 * The rows of a purchase history: the first page on each load, further pages
 * appended at the list's end once every row held is on screen. A failed first
 * page empties the list and says why; a failed further page says so at the
 * end and keeps the rows. Handed the refresher's or infinite scroll's event,
 * a load ends its spinner.
 */
export class PagedHistory<T> extends LoadedList<T> {
  constructor(
    private readonly fetch: HistoryFetch,
    row: Reader<T>,
    options?: ListOptions,
  ) {
    super(row, options);
  }

  loadFirst(event?: Event): Promise<void> {
    return completing(event, () => this.load(() => this.fetch(1, HISTORY_PAGE_SIZE)));
  }

  /** The infinite scroll's handler: the next rows held, else the next page. */
  loadMore(event?: Event): Promise<void> {
    return this.window.reveal(event, () => this.loadNext());
  }

  /** The next page, also when the last one failed ("Reintentar" at the list's end). */
  loadNext(): Promise<void> {
    const page = nextHistoryPage(this.received);
    if (page === undefined) return Promise.resolve();
    return this.loadPage(() => this.fetch(page, HISTORY_PAGE_SIZE));
  }
}
