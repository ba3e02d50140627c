/** The reminders of a booking: the day before and two hours before, in Santo Domingo's time. */
import type { ReservationModel } from '../models/reservation.model';
import { bookingMoment, santoDomingoClock } from './calendar';
import { timeText } from './formats';

/** Marks the app's reminders among the phone's notifications. */
export const REMINDER_KIND = 'nolva-booking';

export type ReminderSlot = 'dayBefore' | 'twoHours';

export interface BookingReminder {
  /** Stable for the booking and slot, so scheduling again replaces instead of adding. */
  id: number;
  idReservation: string;
  slot: ReminderSlot;
  at: Date;
  title: string;
  body: string;
}

const SLOTS: readonly ReminderSlot[] = ['dayBefore', 'twoHours'];

/** The day-before reminder keeps to waking hours (Santo Domingo): not before 8:00 nor after 21:00. */
const EARLIEST_HOUR = 8;
const LATEST_HOUR = 21;
const HOUR_MS = 3_600_000;

/** FNV-1a over the id's UTF-16 units: the same number on every run and every phone. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let at = 0; at < text.length; at++) {
    value ^= text.charCodeAt(at);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** A notification id for the booking's slot: a positive 31-bit number, as Android wants. */
export function reminderId(idReservation: string, slot: ReminderSlot): number {
  return (hash(idReservation) >>> 2) * 2 + SLOTS.indexOf(slot);
}

/** Both slots' ids of a booking. */
export function reminderIds(idReservation: string): number[] {
  return SLOTS.map((slot) => reminderId(idReservation, slot));
}

/** The day before at the booking's time, moved into waking hours. */
function dayBefore(start: Date): Date {
  const clock = santoDomingoClock(new Date(start.getTime() - 24 * HOUR_MS));
  const hour = clock.getUTCHours() + clock.getUTCMinutes() / 60;
  const shift = hour < EARLIEST_HOUR ? EARLIEST_HOUR - hour : hour > LATEST_HOUR ? LATEST_HOUR - hour : 0;
  return new Date(start.getTime() - 24 * HOUR_MS + shift * HOUR_MS);
}

/** The calendar day of a moment in Santo Domingo, "YYYY-MM-DD". */
function day(moment: Date): string {
  return santoDomingoClock(moment).toISOString().slice(0, 10);
}

/**
 * The reminders of a booking still to come, as of `now`: none for a time gone by, none without a
 * readable date. "hoy" and "mañana" are said as of the moment the reminder shows.
 */
export function bookingReminders(reservation: ReservationModel, now: Date): BookingReminder[] {
  const id = reservation.idReservation;
  const start = bookingMoment(reservation.reservationDate);
  if (id === undefined || id === '' || !start) return [];
  const idReservation = String(id);
  const walkin = reservation.code?.includes('W') ?? false;
  const what = walkin ? 'Su turno' : 'Su reserva';
  const salon = reservation.salon?.name?.trim() || 'el salón';
  const time = timeText(reservation.reservationDate);
  const times: Record<ReminderSlot, Date> = {
    dayBefore: dayBefore(start),
    twoHours: new Date(start.getTime() - 2 * HOUR_MS),
  };
  return SLOTS.filter((slot) => times[slot].getTime() > now.getTime()).map((slot) => {
    const at = times[slot];
    const when = day(at) === day(start) ? 'hoy' : 'mañana';
    return {
      id: reminderId(idReservation, slot),
      idReservation,
      slot,
      at,
      title: `${what} es ${when} a las ${time}`,
      body: `En ${salon}. Toque para ver los detalles.`,
    };
  });
}
