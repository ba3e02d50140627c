import { computed, signal } from '@angular/core';
import type { SalonModel } from '../../models/salon.model';
import {
  type Guarded,
  type Reader,
  type Tally,
  isRecord,
  list,
  unreadableAnswer,
} from '../../shared/answer-guards';
import { type LoadState, LoadedList, failedWith } from '../../shared/load-state';
import type { LocationOutcome } from '../../shared/location';
import { RevealWindow } from '../../shared/reveal-window';

/** The list with this one salon's favourite flag turned over; the rest stay the same records. */
export function withFavoriteFlipped(list: readonly SalonModel[], salon: SalonModel): SalonModel[] {
  return list.map((entry) => (entry === salon ? { ...entry, favorite: !entry.favorite } : entry));
}

/** The paging anchor: the last entry that is not a banner. */
export function lastNonBanner<T extends { isBanner?: boolean }>(list: readonly T[]): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].isBanner) return list[i];
  return undefined;
}

/** Where a salon list stands, the phone's location first: without it nothing was asked. */
export function salonListState(location: LocationOutcome['status'] | undefined, load: LoadState): LoadState {
  if (location === 'refused') return failedWith('Active la ubicación del dispositivo para ver los salones.');
  if (location === 'failed' && load.status === 'pending')
    return failedWith('No pudimos obtener su ubicación.');
  return load;
}

/** An answer in two parts, read: the rest as the rows, the recent entries beside them. */
interface Parts<T> extends Guarded<T[]> {
  recent: T[];
}

/**
 * Reads `{ recent, remaining }`: an absent part is empty; a part that is not
 * a list, or an answer with neither part, is not such an answer.
 */
export function readParts<T>(answer: unknown, row: Reader<T>): Parts<T> {
  if (!isRecord(answer) || (answer['recent'] == null && answer['remaining'] == null)) {
    throw unreadableAnswer();
  }
  const tally: Tally = { dropped: 0 };
  const part = (value: unknown): T[] => {
    if (value == null) return [];
    const entries = list(row)(value, tally);
    if (!entries) throw unreadableAnswer();
    return entries;
  };
  const recent = part(answer['recent']);
  const value = part(answer['remaining']);
  return { recent, value, dropped: tally.dropped };
}

/**
 * A list the backend sends in two parts: the recent entries (a carousel) and
 * the rest, paged on after its last entry that is not a banner. Both parts
 * come on screen a screenful at a time.
 */
export class TwoPartList<T extends { isBanner?: boolean }> extends LoadedList<T, Parts<T>> {
  readonly recent = signal<readonly T[]>([]);
  readonly remaining = this.rows;
  readonly recentWindow = new RevealWindow(this.recent);
  /** Entries of both parts held: none after a load is an empty list. */
  readonly held = computed(() => this.recent().length + this.remaining().length);

  /**
   * The infinite scroll's handler: the next rows held, else the page after the
   * rest's last entry that is not a banner (none without one).
   */
  loadMore(event: Event | undefined, fetch: (anchor: T) => Promise<unknown>): Promise<void> {
    return this.window.reveal(event, () => this.loadNext(fetch));
  }

  /** The next page, also after a failed one ("Reintentar" at the list's end). */
  loadNext(fetch: (anchor: T) => Promise<unknown>): Promise<void> {
    const anchor = lastNonBanner(this.remaining());
    return anchor ? this.loadPage(() => fetch(anchor)) : Promise.resolve();
  }

  /** Changes both parts alike (a favourite flag turned over). */
  change(edit: (list: readonly T[]) => T[]): void {
    this.recent.update(edit);
    this.rows.update(edit);
  }

  protected override read(answer: unknown): Parts<T> {
    return readParts(answer, this.row);
  }

  protected override show(answer: Parts<T>): void {
    this.recentWindow.reset();
    this.recent.set(answer.recent);
    super.show(answer);
  }

  protected override empty(): void {
    this.recentWindow.reset();
    this.recent.set([]);
    super.empty();
  }
}
