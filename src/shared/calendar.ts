/** A booking as an iCalendar (RFC 5545) event, to hand to the phone's calendar. */
import type { ReservationModel } from '../models/reservation.model';

/** The salons' time zone; it keeps UTC-4 all year. */
export const BOOKING_TIME_ZONE = 'America/Santo_Domingo';

/** Santo Domingo's offset from UTC, in minutes (no daylight saving). */
const ZONE_OFFSET_MINUTES = -4 * 60;

/** Without the services' durations a visit is put down as one hour. */
const DEFAULT_MINUTES = 60;

export interface CalendarBooking {
  /** Unique and stable for the booking, so adding it twice updates one event. */
  uid: string;
  summary: string;
  /** The salon's name and address. */
  location: string;
  description: string;
  /** Wall-clock start in Santo Domingo, YYYY-MM-DDTHH:MM[:SS]. */
  start: string;
  minutes: number;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/** A wall-clock text as a UTC date of the same reading; undefined when it is no date-time. */
function wallClock(text: string | undefined, plusMinutes = 0): Date | undefined {
  const match = LOCAL.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // Wall-clock arithmetic in UTC: the zone has no daylight saving to skip over.
  return new Date(Date.UTC(year, month - 1, day, hour, minute + plusMinutes, second));
}

/** A wall-clock text moved by whole minutes, as iCalendar's local form YYYYMMDDTHHMMSS. */
function localStamp(text: string, plusMinutes = 0): string {
  const moment = wallClock(text, plusMinutes);
  if (!moment) throw new RangeError(`Fecha inválida: ${text}`);
  return utcParts(moment).replace('Z', '');
}

/**
 * The moment of a backend date-time, which is Santo Domingo's wall clock, whatever the phone's
 * own time zone; undefined when the text is no date-time.
 */
export function bookingMoment(text: string | undefined, plusMinutes = 0): Date | undefined {
  const reading = wallClock(text, plusMinutes);
  return reading && new Date(reading.getTime() - ZONE_OFFSET_MINUTES * 60_000);
}

/** The wall clock in Santo Domingo at a moment, as a UTC date of the same reading. */
export function santoDomingoClock(moment: Date): Date {
  return new Date(moment.getTime() + ZONE_OFFSET_MINUTES * 60_000);
}

function utcParts(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${moment.getUTCFullYear()}${pad(moment.getUTCMonth() + 1)}${pad(moment.getUTCDate())}` +
    `T${pad(moment.getUTCHours())}${pad(moment.getUTCMinutes())}${pad(moment.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets of UTF-8, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a blank, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The whole calendar file of one booking, lines ended by CRLF. */
export function icsText(booking: CalendarBooking, now: Date = new Date()): string {
  const zone = `TZID=${BOOKING_TIME_ZONE}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Nolva//Reservas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${BOOKING_TIME_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:-0400',
    'TZOFFSETTO:-0400',
    'TZNAME:AST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(booking.uid)}`,
    `DTSTAMP:${utcParts(now)}`,
    `DTSTART;${zone}:${localStamp(booking.start)}`,
    `DTEND;${zone}:${localStamp(booking.start, booking.minutes)}`,
    `SUMMARY:${escapeText(booking.summary)}`,
    `LOCATION:${escapeText(booking.location)}`,
    `DESCRIPTION:${escapeText(booking.description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/**
 * The calendar event of a loaded reservation or walk-in turn: the salon and
 * its address, the services with their professionals, and the start; it lasts
 * as long as its services when every line tells its duration, else one hour.
 */
export function bookingEvent(reservation: ReservationModel): CalendarBooking | undefined {
  const start = reservation.reservationDate;
  if (!start || !LOCAL.test(start)) return undefined;
  const lines = reservation.services ?? [];
  const durations = lines.map((line) => line.durationMinutes);
  const known = lines.length > 0 && durations.every((minutes) => typeof minutes === 'number' && minutes > 0);
  const minutes = known ? durations.reduce<number>((sum, value) => sum + (value ?? 0), 0) : DEFAULT_MINUTES;
  const salon = reservation.salon ?? {};
  const walkin = reservation.code?.includes('W') ?? false;
  const services = lines.map((line) =>
    line.stylist ? `${line.serviceName ?? ''} con ${line.stylist}` : (line.serviceName ?? ''),
  );
  const code = reservation.code ? [`${walkin ? 'Turno' : 'Código'}: ${reservation.code}`] : [];
  return {
    uid: `${String(reservation.idReservation ?? reservation.code ?? start)}@nolva`,
    summary: `${walkin ? 'Turno' : 'Reserva'} en ${salon.name ?? 'el salón'}`,
    location: [salon.name, salon.address].filter(Boolean).join(', '),
    description: [...services, ...code].join('\n'),
    start,
    minutes,
  };
}

/** The file name offered for a booking's calendar file. */
export function icsFileName(reservation: ReservationModel): string {
  const code = (reservation.code ?? 'reserva').replace(/[^A-Za-z0-9-]/g, '');
  return `nolva-${code || 'reserva'}.ics`;
}
