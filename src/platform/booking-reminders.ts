import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ReservationModel } from '../models/reservation.model';
import { CapacitorBookingReminders } from './booking-reminders.capacitor';

/**
 * The phone's reminders of the user's bookings, the day before and two hours before each one
 * made or listed on this phone; a tap on one opens its details. The user can turn them off. A
 * browser has none: the calendar file serves there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorBookingReminders() : new NoBookingReminders(),
})
export abstract class BookingReminders {
  /** False where there are no reminders to offer (a browser). */
  abstract readonly available: boolean;
  /** Whether the user wants them (the remembered choice; on unless turned off). */
  abstract enabled(): boolean;
  /** Turns them off (every one set goes) or on again (those of the bookings seen in this run come back). */
  abstract setEnabled(on: boolean): Promise<void>;
  /** Sets the reminders of a pending booking still to come, replacing earlier ones of it. */
  abstract schedule(reservation: ReservationModel): Promise<void>;
  /** Takes away the reminders of a booking (cancelled). */
  abstract cancel(idReservation: string | number | undefined): Promise<void>;
  /** The whole list of pending bookings, as just loaded: each gets its reminders, any other booking's go. */
  abstract sync(pending: readonly ReservationModel[]): Promise<void>;
  /** Every reminder goes, shown ones too (sign-out: they were another user's). */
  abstract clear(): Promise<void>;
  /** Called with the booking's id when the user taps one of its reminders. */
  abstract onOpen(handler: (idReservation: string) => void): void;
}

/** A browser: nothing to set, nothing to tap. */
export class NoBookingReminders extends BookingReminders {
  readonly available = false;
  enabled(): boolean {
    return true;
  }
  setEnabled(_on: boolean): Promise<void> {
    return Promise.resolve();
  }
  schedule(_reservation: ReservationModel): Promise<void> {
    return Promise.resolve();
  }
  cancel(_idReservation: string | number | undefined): Promise<void> {
    return Promise.resolve();
  }
  sync(_pending: readonly ReservationModel[]): Promise<void> {
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
  onOpen(_handler: (idReservation: string) => void): void {
    // Nothing is ever tapped.
  }
}
