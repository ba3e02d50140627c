import { computed, signal } from '@angular/core';
import type { SalonModel } from '../../models/salon.model';
import type { LocationOutcome } from '../../shared/location';

/** The list with this one salon's favourite flag turned over; the rest stay the same records. */
export function withFavoriteFlipped(list: readonly SalonModel[], salon: SalonModel): SalonModel[] {
  return list.map((entry) => (entry === salon ? { ...entry, favorite: !entry.favorite } : entry));
}

/** The paging anchor: the last entry that is not a banner. */
export function lastNonBanner<T extends { isBanner?: boolean }>(list: readonly T[]): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].isBanner) return list[i];
  return undefined;
}

/** A plain list of records, or nothing when the backend answered something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export type ListLoad = 'pending' | 'loaded' | 'failed';

export interface EmptyState {
  message: string;
  retry: boolean;
}

/** Why a salon list is empty, in the user's words; undefined while there is nothing to say yet. */
export function emptySalonState(
  location: LocationOutcome['status'] | undefined,
  load: ListLoad,
  nothing: string,
): EmptyState | undefined {
  if (location === 'refused') {
    return { message: 'Active la ubicación del dispositivo para ver los salones.', retry: true };
  }
  if (location === 'failed' && load === 'pending') {
    return { message: 'No pudimos obtener su ubicación.', retry: true };
  }
  if (load === 'failed') return { message: 'No se pudieron cargar los salones.', retry: true };
  if (load === 'loaded') return { message: nothing, retry: false };
  return undefined;
}

/**
 * A list the backend sends in two parts: the recent entries (a carousel) and
 * the rest, paged on after its last entry that is not a banner.
 */
export class TwoPartList<T extends { isBanner?: boolean }> {
  readonly recent = signal<T[]>([]);
  readonly remaining = signal<T[]>([]);
  readonly load = signal<ListLoad>('pending');
  readonly isEmpty = computed(() => this.recent().length + this.remaining().length === 0);

  /** Shows the first page; a failure empties both parts, without a message. */
  async fill(fetch: () => Promise<{ recent?: unknown; remaining?: unknown } | undefined>): Promise<void> {
    let group: { recent?: unknown; remaining?: unknown } | undefined;
    try {
      group = await fetch();
    } catch {
      this.show({}, 'failed');
      return;
    }
    this.show(group ?? {}, 'loaded');
  }

  /** Appends the page after the rest's last entry that is not a banner; a failure appends nothing. */
  async more(fetch: (anchor: T) => Promise<unknown>): Promise<void> {
    const anchor = lastNonBanner(this.remaining());
    if (!anchor) return;
    const entries = listOf<T>(await fetch(anchor).catch(() => []));
    if (entries.length > 0) this.remaining.update((list) => [...list, ...entries]);
  }

  /** Changes both parts alike (a favourite flag turned over). */
  change(edit: (list: T[]) => T[]): void {
    this.recent.update(edit);
    this.remaining.update(edit);
  }

  private show(group: { recent?: unknown; remaining?: unknown }, load: ListLoad): void {
    this.recent.set(listOf<T>(group.recent));
    this.remaining.set(listOf<T>(group.remaining));
    this.load.set(load);
  }
}
