/*
 * Replaces the booking reminders with an in-memory recorder whose promises resolve at once. `on`
 * is the only setting, and turning it off does not stop calls from being recorded, so a test can
 * see what a screen asked for in either state.
 */
import type { ReservationModel } from '../models/reservation.model';
import { BookingReminders } from '../platform/booking-reminders';

/** Records what the screens ask of the booking reminders. */
export class FakeBookingReminders extends BookingReminders {
  readonly available = true;
  on = true;
  readonly scheduled: ReservationModel[] = [];
  readonly cancelled: (string | number | undefined)[] = [];
  readonly synced: (readonly ReservationModel[])[] = [];
  cleared = 0;
  /**
   * Unset until `onOpen` runs; a test calls it to act as a tapped reminder.
   */
  tap?: (idReservation: string) => void;

  enabled(): boolean {
    return this.on;
  }
  setEnabled(on: boolean): Promise<void> {
    this.on = on;
    return Promise.resolve();
  }
  schedule(reservation: ReservationModel): Promise<void> {
    this.scheduled.push(reservation);
    return Promise.resolve();
  }
  cancel(idReservation: string | number | undefined): Promise<void> {
    this.cancelled.push(idReservation);
    return Promise.resolve();
  }
  sync(pending: readonly ReservationModel[]): Promise<void> {
    // Keeps the caller's array itself, so later changes to it show here.
    this.synced.push(pending);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    // Counts only; the recorded lists are not emptied.
    this.cleared += 1;
    return Promise.resolve();
  }
  onOpen(handler: (idReservation: string) => void): void {
    this.tap = handler;
  }
}
