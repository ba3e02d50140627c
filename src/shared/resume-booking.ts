import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import type { BookingNotice } from '../components/booking-notice/booking-notice.component';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingDraft, KeptBooking, SlotPicks } from '../models/booking-draft.model';
import { toApiFailure } from './api-failure';
import { BackendTask } from './backend-task';
import { NolvaApi } from './nolva-api.service';

/** What a refused check of a booking taken up again says, on the screen where it can be changed. */
export function refusedNotice(message: string): BookingNotice {
  return {
    lines: [
      `Su reserva ya no puede seguir tal como la dejó: ${message}`,
      'Cambie lo que haga falta y presione Continuar.',
    ],
    changed: true,
  };
}

type SlotCheck =
  | { status: 'free' }
  | { status: 'refused'; notice: BookingNotice }
  | { status: 'unknown'; error: unknown };

/**
 * Takes up a booking left in progress on the screen it had reached, with what had been chosen
 * there. What may have changed since is checked with the backend's own checks before anything
 * else: the salon's services (the salon detail), the date and time (`validateReservation`), the
 * professionals and tips (the screens' fresh proposal); what no longer holds is said there.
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
      case 'date': {
        const check = await this.checkSlot(booking.draft, booking.picks);
        // Without an answer the screen's own "Continuar" checks again.
        const notice = check.status === 'refused' ? check.notice : undefined;
        await this.navigation.push('ReservationPage', { draft: booking.draft, picks: booking.picks, notice });
        return true;
      }
      case 'professionals': {
        const { draft, picks, choices } = booking;
        const { paymentMethod, startDate, startTime } = picks;
        if (draft.visitMode === VisitModeEnum.walkin) {
          await this.navigation.push('WalkinPage', { draft: { ...draft, paymentMethod }, resumed: choices });
          return true;
        }
        const check = await this.checkSlot(draft, picks);
        if (check.status === 'unknown') {
          await this.task.failure('Reservación', check.error);
          return false;
        }
        if (check.status === 'refused' || !startDate || !startTime) {
          const notice = check.status === 'refused' ? check.notice : undefined;
          await this.navigation.push('ReservationPage', { draft, picks, notice });
          return true;
        }
        await this.navigation.push('ReservationStylistPage', {
          draft: { ...draft, paymentMethod, startDate, startTime },
          resumed: choices,
        });
        return true;
      }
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
        ? { status: 'refused', notice: refusedNotice(failure.message) }
        : { status: 'unknown', error };
    }
  }
}
