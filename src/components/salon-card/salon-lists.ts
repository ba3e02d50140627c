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
