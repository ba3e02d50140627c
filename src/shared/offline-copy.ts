import { inject } from '@angular/core';
import type { KeptValue } from '../providers/local-table';
import { type OfflineCopyKind, OfflineCopiesProvider, storeNotOpen } from '../providers/offline-copies';
import { ApiFailure } from './api-failure';
import { santoDomingoClock } from './calendar';
import { dateTimeText } from './formats';
import { Session } from './session.service';

/** A request that got no answer at all: the phone is offline, or the server out of its reach. */
export function withoutConnection(error: unknown): boolean {
  return error instanceof ApiFailure && error.status === 0;
}

/** "Sin conexión · datos de 05/03/2030 10:15 AM": what a copy shown without a connection is marked with. */
export function offlineMark(saved: Date): string {
  return `Sin conexión · datos de ${dateTimeText(santoDomingoClock(saved).toISOString().slice(0, 19))}`;
}

/**
 * The copy a screen keeps of what it last loaded for the signed-in user, and gives back only when
 * a later load got no answer: a load the server refused is not made up for with older data.
 */
export class OfflineCopy {
  constructor(
    private readonly store: OfflineCopiesProvider,
    private readonly kind: OfflineCopyKind,
    private readonly username: () => string | undefined,
  ) {}

  /** Keeps the value in place of the one before; a store that cannot keep it changes nothing on screen. */
  keep(value: unknown): void {
    const username = this.username();
    if (!username) return;
    this.store.keep(username, this.kind, value).catch((error: unknown) => {
      if (!storeNotOpen(error)) console.warn('No se pudo guardar la copia sin conexión:', error);
    });
  }

  /** The kept copy, when the load failed for want of a connection and there is one. */
  async recall(error: unknown): Promise<KeptValue | undefined> {
    const username = this.username();
    if (!username || !withoutConnection(error)) return undefined;
    try {
      return await this.store.read(username, this.kind);
    } catch (failure) {
      if (!storeNotOpen(failure)) console.warn('No se pudo leer la copia sin conexión:', failure);
      return undefined;
    }
  }
}

/** The signed-in user's copy of one kind; called where `inject` works (a screen's fields). */
export function offlineCopy(kind: OfflineCopyKind): OfflineCopy {
  const store = inject(OfflineCopiesProvider);
  const session = inject(Session);
  return new OfflineCopy(store, kind, () => session.user().username);
}
