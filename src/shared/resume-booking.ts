import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import type { BookingNotice } from '../components/booking-notice/booking-notice.component';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingDraft, KeptBooking, ServiceChoice, SlotPicks } from '../models/booking-draft.model';
import type { SalonModel } from '../models/salon.model';
import { answerOf } from './answer-guards';
import { SALON_DETAIL } from './answer-shapes';
import { toApiFailure } from './api-failure';
import { BackendTask } from './backend-task';
import { takesIn, withItems } from './booking-in-progress';
import { formatAmount } from './formats';
import { NolvaApi } from './nolva-api.service';

/**
 * What the date-and-time screen says of a booking taken up again: prices that changed, and what a
 * refused check said, with what to do; nothing when all stands.
 */
export function changedNotice(lines: readonly string[], refused?: string): BookingNotice | undefined {
  const said = refused
    ? [
        ...lines,
        `Su reserva ya no puede seguir tal como la dejó: ${refused}`,
        'Cambie lo que haga falta y presione Continuar.',
      ]
    : lines;
  return said.length > 0 ? { lines: said, changed: true } : undefined;
}

/**
 * The draft at the salon's prices of now, and what changed; `undefined` when one of its services
 * is no longer offered in its visit mode (the salon's detail then says which).
 */
export function repriced(
  draft: BookingDraft,
  salon: SalonModel,
): { draft: BookingDraft; lines: string[] } | undefined {
  const offered = new Map(
    (salon.services ?? [])
      .flatMap((group) => group.items ?? [])
      .filter((item) => takesIn(item, draft.visitMode))
      .map((item) => [String(item.idService), item]),
  );
  if (draft.items.some((item) => !offered.has(String(item.idService)))) return undefined;
  const lines: string[] = [];
  const items = draft.items.map((item) => {
    const price = offered.get(String(item.idService))?.price;
    if (typeof price !== 'number' || price === item.price) return item;
    // A price the phone never had was never shown: only the new one stands.
    if (typeof item.price === 'number') {
      lines.push(
        `El precio de "${item.name ?? ''}" cambió de ${formatAmount(item.price)} a ${formatAmount(price)}.`,
      );
    }
    return { ...item, price };
  });
  return { draft: withItems(draft, items), lines };
}

type Repricing =
  | { status: 'priced'; draft: BookingDraft; lines: string[] }
  | { status: 'gone' }
  | { status: 'unknown'; error: unknown };

type SlotCheck =
  | { status: 'free' }
  | { status: 'refused'; message: string }
  | { status: 'unknown'; error: unknown };

/**
 * Takes up a booking left in progress on the screen it had reached, with what had been chosen
 * there. What may have changed since is checked with the backend's own checks before anything
 * else: the salon's services and their prices (`getSalon`; a service gone is told by the salon's
 * detail), the date and time (`validateReservation`), the professionals and tips (the screens'
 * fresh proposal); what no longer holds, or changed, is said there.
 */
@Injectable({ providedIn: 'root' })
export class ResumeBooking {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly navigation = inject(NavigationService);

  /** Resolves to whether the booking's screen opened; when not, the user has been told why. */
  async resume(booking: KeptBooking): Promise<boolean> {
    switch (booking.step) {
      case 'cart': {
        const { salon, chosen, offer } = booking;
        await this.navigation.push('DetailPage', {
          idSalon: salon.idSalon,
          chosen,
          ...(offer ? { offer } : {}),
        });
        return true;
      }
      case 'date':
      case 'professionals': {
        const priced = await this.reprice(booking.draft);
        if (priced.status === 'unknown') {
          await this.task.failure('Reservación', priced.error);
          return false;
        }
        if (priced.status === 'gone') {
          await this.openAtSalon(booking.draft);
          return true;
        }
        return booking.step === 'date'
          ? this.openDate(priced.draft, booking.picks, priced.lines)
          : this.openProfessionals(priced.draft, booking.picks, booking.choices, priced.lines);
      }
    }
  }

  private async openDate(draft: BookingDraft, picks: SlotPicks, lines: string[]): Promise<boolean> {
    const check = await this.checkSlot(draft, picks);
    // Without an answer the screen's own "Continuar" checks again.
    const refused = check.status === 'refused' ? check.message : undefined;
    await this.navigation.push('ReservationPage', { draft, picks, notice: changedNotice(lines, refused) });
    return true;
  }

  private async openProfessionals(
    draft: BookingDraft,
    picks: SlotPicks,
    choices: ServiceChoice[],
    lines: string[],
  ): Promise<boolean> {
    const { paymentMethod, startDate, startTime } = picks;
    const changes = lines.length > 0 ? lines : undefined;
    if (draft.visitMode === VisitModeEnum.walkin) {
      await this.navigation.push('WalkinPage', {
        draft: { ...draft, paymentMethod },
        resumed: choices,
        changes,
      });
      return true;
    }
    const check = await this.checkSlot(draft, picks);
    if (check.status === 'unknown') {
      await this.task.failure('Reservación', check.error);
      return false;
    }
    if (check.status === 'refused' || !startDate || !startTime) {
      const refused = check.status === 'refused' ? check.message : undefined;
      await this.navigation.push('ReservationPage', { draft, picks, notice: changedNotice(lines, refused) });
      return true;
    }
    await this.navigation.push('ReservationStylistPage', {
      draft: { ...draft, paymentMethod, startDate, startTime },
      resumed: choices,
      changes,
    });
    return true;
  }

  /** A booking one of whose services is gone starts again at the salon, its services marked. */
  private async openAtSalon(draft: BookingDraft): Promise<void> {
    const services = draft.items.flatMap((item) =>
      item.idService !== undefined ? [{ idService: item.idService, name: item.name }] : [],
    );
    await this.navigation.push('DetailPage', {
      idSalon: String(draft.salon?.idSalon ?? ''),
      chosen: { visitMode: draft.visitMode, services },
    });
  }

  /** The salon's services of now; an offer is booked at the offer's prices, which are not on that list. */
  private async reprice(draft: BookingDraft): Promise<Repricing> {
    const salon = draft.salon;
    if (draft.idOffer !== undefined || !salon) return { status: 'priced', draft, lines: [] };
    try {
      const loaded = await this.task.during(() =>
        this.api.getSalon(salon.idSalon, salon.latitude, salon.longitude),
      );
      const priced = repriced(draft, answerOf(loaded, SALON_DETAIL).value);
      return priced ? { status: 'priced', ...priced } : { status: 'gone' };
    } catch (error) {
      return { status: 'unknown', error };
    }
  }

  /** The picked date and time of a reservation, checked as the date-and-time screen checks them. */
  private async checkSlot(draft: BookingDraft, picks: SlotPicks): Promise<SlotCheck> {
    const { startDate, startTime, paymentMethod } = picks;
    if (draft.visitMode === VisitModeEnum.walkin || !startDate || !startTime) return { status: 'free' };
    try {
      await this.task.during(() =>
        this.api.validateReservation({
          idSalon: draft.salon?.idSalon,
          reservationDate: `${startDate} ${startTime}`,
          totalPrice: draft.totalPrice,
          paymentMethod,
        }),
      );
      return { status: 'free' };
    } catch (error) {
      const failure = toApiFailure(error);
      return failure.status >= 400 && failure.status < 500
        ? { status: 'refused', message: failure.message }
        : { status: 'unknown', error };
    }
  }
}
