import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../app/navigation.service';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { PayableBooking } from '../models/booking-draft.model';
import type { TipModel } from '../models/booking.model';
import type { Identifier } from '../models/common.model';
import type { ConfigurationModel } from '../models/configuration.model';
import { AlertService } from './alert.service';
import type { ReservationModel } from '../models/reservation.model';
import { toApiFailure } from './api-failure';
import { BackendTask } from './backend-task';
import { BookingInProgress } from './booking-in-progress';
import { NolvaApi } from './nolva-api.service';
import { debitQuestion, paidBy } from './price-summary';
import { CONFIGURATION_MISSING, isWalkinReservation } from './prices';

export const NO_STYLISTS = 'No existen profesionales disponibles';

/** The question before a service leaves a booking. */
export function removalQuestion(serviceName: string | undefined): string {
  return `¿Está seguro que desea eliminar del servicio "${serviceName ?? ''}"?`;
}

/** Said when a booking's answer was lost: the next "Continuar" looks for it before booking again. */
export const LOST_BOOKING =
  'No se recibió la respuesta del servidor, por lo que no sabemos si su reserva quedó registrada. Presione Continuar de nuevo: primero se buscará entre sus reservas pendientes, así no se reserva ni se cobra dos veces.';

/** Local "YYYY-MM-DD HH:MM" of a backend date-time or of a picked one, for comparing them. */
const minuteOf = (text: string | undefined) => (text ?? '').replace('T', ' ').slice(0, 16);
const dayOf = (text: string | undefined) => (text ?? '').slice(0, 10);

/** The service ids of a booking, in order, as text. */
function serviceIds(lines: readonly { idService?: Identifier }[] | undefined): string {
  return (lines ?? []).map((line) => String(line.idService)).join('|');
}

/** The fields that tell one booking from another. */
type BookingIdentity = Pick<PayableBooking, 'salon' | 'groupStylists' | 'reservationDate' | 'visitMode'>;

/** A walk-in turn rather than a reservation. */
export function isWalkin(booking: Pick<PayableBooking, 'visitMode'>): boolean {
  return booking.visitMode === VisitModeEnum.walkin;
}

/** What identifies a booking that may have gone through: salon, kind, services. */
function attemptKey(draft: BookingIdentity): string {
  return [
    draft.salon?.idSalon,
    isWalkin(draft) ? 'W' : 'R',
    serviceIds(draft.groupStylists.map((group) => group.service ?? {})),
  ].join('#');
}

/**
 * Whether a pending reservation is the booking of `draft`: the same salon and services, and the
 * same date and time (a walk-in: the same day, since its turn may have moved).
 */
export function isSameBooking(reservation: ReservationModel, draft: BookingIdentity): boolean {
  const walkin = isWalkin(draft);
  const idSalon = reservation.salon?.idSalon;
  if (idSalon !== undefined && String(idSalon) !== String(draft.salon?.idSalon)) return false;
  if (idSalon === undefined && reservation.salon?.name !== draft.salon?.name) return false;
  if (isWalkinReservation(reservation) !== walkin) return false;
  if (
    reservation.services !== undefined &&
    serviceIds(reservation.services) !== serviceIds(draft.groupStylists.map((group) => group.service ?? {}))
  ) {
    return false;
  }
  return walkin
    ? dayOf(reservation.reservationDate) === dayOf(draft.reservationDate)
    : minuteOf(reservation.reservationDate) === minuteOf(draft.reservationDate);
}

/** The steps the reservation's and the walk-in's professionals screens share. */
@Injectable({ providedIn: 'root' })
export class BookingSteps {
  private readonly api = inject(NolvaApi);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);
  private readonly navigation = inject(NavigationService);
  private readonly inProgress = inject(BookingInProgress);
  /** Bookings whose answer was lost, by `attemptKey`: kept while the app runs, also after going back. */
  private readonly uncertain = new Set<string>();

  /** The service charges; `undefined`, without a message, when they cannot be loaded (a card payment says so). */
  async configuration(): Promise<ConfigurationModel | undefined> {
    try {
      return (await this.task.during(() => this.api.getConfiguration())) ?? {};
    } catch {
      return undefined;
    }
  }

  /** The salon's tips; on failure none, after the alert under `title`. */
  async tips(idSalon: string | undefined, title: string): Promise<TipModel[]> {
    try {
      return (await this.task.during(() => this.api.getTips(idSalon))) ?? [];
    } catch (error) {
      await this.task.failure(title, error);
      return [];
    }
  }

  /** Asks before a service leaves the booking. */
  confirmRemoval(title: string, serviceName: string | undefined): Promise<boolean> {
    return this.alerts.confirm({
      title,
      message: removalQuestion(serviceName),
      cancel: 'Cancelar',
      accept: 'Eliminar',
    });
  }

  /**
   * By card, on to the payment screen with the amount the user was shown; otherwise, once the
   * user has confirmed the amount to debit, books it and sets the checkout as root. Resolves to
   * `false` when the card amount cannot be told for want of the configuration: the user has been
   * told under `title` and nothing was charged.
   */
  async finish(draft: PayableBooking, title: string): Promise<boolean> {
    const { salon, groupStylists, paymentMethod, idOffer, reservationDate, summary } = draft;
    const offer = idOffer !== undefined ? { idOffer } : {};
    if (paidBy(paymentMethod) === 'card') {
      if (summary.amount === undefined) {
        await this.alerts.presentAlert(title, CONFIGURATION_MISSING);
        return false;
      }
      await this.navigation.push('PaymentSelectionPage', { purchase: { kind: 'booking', booking: draft } });
      return true;
    }
    const sure = await this.alerts.confirm({
      title: 'Confirmación de Pago',
      message: debitQuestion(summary, paymentMethod),
      cancel: 'Cancelar',
      accept: 'Pagar',
    });
    if (!sure) return true;
    const key = attemptKey(draft);
    if (this.uncertain.has(key)) {
      const found = await this.task.run('Reservación', () => this.api.getReservations(1));
      if (!found.ok) return true;
      const booked = (Array.isArray(found.value) ? found.value : []).find((entry) =>
        isSameBooking(entry, draft),
      );
      this.uncertain.delete(key);
      if (booked) {
        this.inProgress.end();
        await this.navigation.setRoot('CheckoutPage', { reservation: booked, salon });
        return true;
      }
    }
    let created: ReservationModel;
    try {
      created = await this.task.during(() =>
        this.api.createReservation({
          idSalon: salon?.idSalon,
          groupStylists,
          paymentMethod,
          ...offer,
          reservationDate,
          ...(isWalkin(draft) ? { isWalkin: true } : {}),
        }),
      );
    } catch (error) {
      if (toApiFailure(error).status === 0) {
        this.uncertain.add(key);
        await this.alerts.presentAlert('Reservación', LOST_BOOKING);
      } else {
        await this.task.failure('Reservación', error);
      }
      return true;
    }
    this.inProgress.end();
    await this.navigation.setRoot('CheckoutPage', { reservation: created, salon });
    return true;
  }
}
