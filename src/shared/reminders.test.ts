/*
 * Checks when a booking's reminders fall, what they say and which ids they carry. Each case passes
 * its own "now", so results do not depend on the day the tests run, and expected moments are
 * written as Santo Domingo wall-clock times and compared as UTC instants.
 */
import type { ReservationModel } from '../models/reservation.model';
import { bookingReminders, reminderId, reminderIds } from './reminders';

const booking = (reservationDate: string, code = 'R-000123'): ReservationModel => ({
  idReservation: '9c1d0a6e-1f6b-4d21-8a3e-2b4c6d8e0f12',
  code,
  reservationDate,
  salon: { name: 'Salón Bella Colonial' },
});

/** A moment given as Santo Domingo's wall clock (UTC-4). */
const at = (wallClock: string) => new Date(`${wallClock}-04:00`);
const MONDAY_MORNING = at('2030-03-04T09:00:00');

/**
 * Leaves out the ids, which have a case of their own, and turns the moment into ISO text so a
 * mismatch is readable.
 */
const shown = (reservation: ReservationModel, now = MONDAY_MORNING) =>
  bookingReminders(reservation, now).map(({ slot, at: when, title, body }) => ({
    slot,
    at: when.toISOString(),
    title,
    body,
  }));

describe('booking reminders', () => {
  it('come the day before and two hours before, at Santo Domingo’s time', () => {
    expect(shown(booking('2030-03-06T14:30:00'))).toEqual([
      {
        slot: 'dayBefore',
        at: at('2030-03-05T14:30:00').toISOString(),
        title: 'Su reserva es mañana a las 02:30 PM',
        body: 'En Salón Bella Colonial. Toque para ver los detalles.',
      },
      {
        slot: 'twoHours',
        at: at('2030-03-06T12:30:00').toISOString(),
        title: 'Su reserva es hoy a las 02:30 PM',
        body: 'En Salón Bella Colonial. Toque para ver los detalles.',
      },
    ]);
  });

  // Both bounds move the reminder within the same day. For 07:30 the hour is 7.5, so half an hour
  // is added to reach 08:00; for 22:00 one hour is taken off to reach 21:00.
  it.each([
    [
      'an early booking: the evening before is too late, 8:00 that day',
      '2030-03-06T07:30:00',
      '2030-03-05T08:00:00',
    ],
    ['a late one: not after 21:00', '2030-03-06T22:00:00', '2030-03-05T21:00:00'],
  ])('keep the day before to waking hours: %s', (_case, start, dayBefore) => {
    expect(shown(booking(start))[0].at).toBe(at(dayBefore).toISOString());
  });

  // Each slot is kept only if it is strictly later than now, 09:00 on 4 March. The 15:00 booking
  // keeps its 13:00 reminder, the 10:30 one would need 08:30, and the 11:00 one falls exactly on
  // 09:00 and is dropped.
  it.each([
    ['booked this morning for this afternoon: only two hours before', '2030-03-04T15:00:00', ['twoHours']],
    ['a walk-in turn within two hours: none', '2030-03-04T10:30:00', []],
    ['a time gone by: none', '2030-03-01T10:00:00', []],
    ['two hours before is right now: none', '2030-03-04T11:00:00', []],
    ['no readable date: none', 'mañana', []],
  ])('never fall in the past: %s', (_case, start, slots) => {
    expect(shown(booking(start)).map((reminder) => reminder.slot)).toEqual(slots);
  });

  it('say "mañana" when two hours before falls the evening before, and name a walk-in turn', () => {
    // Two hours before 01:00 on the 6th is 23:00 on the 5th, another calendar day, hence "mañana".
    // The day-before reminder was moved from 01:00 to 08:00 on the 5th, already past at 20:00, so
    // one reminder is left. The "W" in the code turns "reserva" into "turno".
    expect(shown(booking('2030-03-06T01:00:00', 'W-000777'), at('2030-03-05T20:00:00'))).toEqual([
      expect.objectContaining({ slot: 'twoHours', title: 'Su turno es mañana a las 01:00 AM' }),
    ]);
  });

  it('carry ids stable per booking and slot, positive 31-bit numbers, distinct between bookings', () => {
    const id = '9c1d0a6e-1f6b-4d21-8a3e-2b4c6d8e0f12';
    const [dayBefore, twoHours] = reminderIds(id);
    expect(bookingReminders(booking('2030-03-06T14:30:00'), MONDAY_MORNING).map((r) => r.id)).toEqual([
      dayBefore,
      twoHours,
    ]);
    expect(reminderId(id, 'dayBefore')).toBe(dayBefore);
    // The booking's hash gives an even base and the slot's position adds 0 or 1, so the two ids
    // are neighbours and reordering the slots would change them.
    expect(twoHours).toBe(dayBefore + 1);
    const others = ['a', 'b', '9c1d0a6e-1f6b-4d21-8a3e-2b4c6d8e0f13', '42'].flatMap(reminderIds);
    for (const value of [dayBefore, twoHours, ...others]) {
      // The largest base is (2^30 - 1) * 2, so adding 1 for the second slot gives at most 2^31 -
      // 1.
      expect(Number.isInteger(value) && value >= 0 && value <= 2 ** 31 - 1).toBe(true);
    }
    // Five bookings with two slots each make ten ids; a smaller set would mean a collision.
    expect(new Set([dayBefore, twoHours, ...others]).size).toBe(10);
  });

  it('need the booking’s id', () => {
    // The date is valid and still to come, so the missing id alone empties the list.
    expect(
      bookingReminders({ ...booking('2030-03-06T14:30:00'), idReservation: undefined }, MONDAY_MORNING),
    ).toEqual([]);
  });
});
