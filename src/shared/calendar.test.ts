/*
 * Checks the iCalendar text made from a reservation, from its start and services to escaped,
 * folded lines. Most cases take one path: a variant of the shared reservation goes through
 * bookingEvent, then icsText with a fixed clock, and the text is unfolded before its lines are
 * compared. Line lengths are measured on the raw text instead, since folding is what they test.
 */
import type { ReservationModel } from '../models/reservation.model';
import { bookingEvent, escapeText, icsFileName, icsText } from './calendar';

const RESERVATION: ReservationModel = {
  idReservation: 'b7c1',
  code: 'R-123456',
  reservationDate: '2030-03-05T14:30:00',
  salon: { name: 'Salón Bella, Colonial', address: 'Calle El Conde 105; Zona Colonial\nSanto Domingo' },
  services: [
    { idService: 'a', serviceName: 'Corte de dama', stylist: 'Ana Pérez', durationMinutes: 45 },
    { idService: 'b', serviceName: 'Manicure', stylist: 'Luisa Gómez', durationMinutes: 30 },
  ],
};

/** The calendar file's lines with their folds undone. */
function unfolded(text: string): string[] {
  // Folds go first, each taking exactly one blank, so a blank of the value itself right after a
  // fold survives.
  return text.replace(/\r\n /g, '').split('\r\n');
}

describe('the calendar file of a booking', () => {
  const now = new Date(Date.UTC(2030, 2, 1, 12, 0, 0));

  it('holds the salon, its address, the services and the start in Santo Domingo time', () => {
    const text = icsText(bookingEvent(RESERVATION)!, now);
    expect(text.endsWith('\r\n')).toBe(true);
    // Counted in UTF-8 octets of the folded text: "é" takes two, and a continuation line's leading
    // blank counts too.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    const lines = unfolded(text);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'TZID:America/Santo_Domingo',
        'TZOFFSETFROM:-0400',
        'TZOFFSETTO:-0400',
        'BEGIN:VEVENT',
        'UID:b7c1@nolva',
        'DTSTAMP:20300301T120000Z',
        'DTSTART;TZID=America/Santo_Domingo:20300305T143000',
        // 45 + 30 minutes of services.
        'DTEND;TZID=America/Santo_Domingo:20300305T154500',
        'SUMMARY:Reserva en Salón Bella\\, Colonial',
        'LOCATION:Salón Bella\\, Colonial\\, Calle El Conde 105\\; Zona Colonial\\nSanto Domingo',
        'DESCRIPTION:Corte de dama con Ana Pérez\\nManicure con Luisa Gómez\\nCódigo: R-123456',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
    expect(lines.indexOf('BEGIN:VTIMEZONE')).toBeLessThan(lines.indexOf('BEGIN:VEVENT'));
  });

  // The start is 14:30 throughout. One missing duration discards the known 30 minutes as well, so
  // the end is 15:30, not 15:00; 600 minutes reach 00:30 of the next day.
  it.each([
    ['without durations', [{ serviceName: 'Corte' }], '20300305T153000'],
    [
      'with one line lacking its duration',
      [{ serviceName: 'A', durationMinutes: 30 }, { serviceName: 'B' }],
      '20300305T153000',
    ],
    ['past midnight', [{ serviceName: 'A', durationMinutes: 600 }], '20300306T003000'],
  ])('ends one hour later or after the services: %s', (_case, services, end) => {
    const text = icsText(bookingEvent({ ...RESERVATION, services })!, now);
    expect(unfolded(text)).toContain(`DTEND;TZID=America/Santo_Domingo:${end}`);
  });

  it('names a walk-in turn as such', () => {
    // Only the code differs from the shared reservation: its "W" decides the wording.
    const event = bookingEvent({ ...RESERVATION, code: 'W-555111' })!;
    expect(event.summary).toBe('Turno en Salón Bella, Colonial');
    expect(event.description).toContain('Turno: W-555111');
  });

  it('escapes backslashes, semicolons, commas and every kind of line break', () => {
    expect(escapeText('a\\b;c,d\r\ne\nf\rg')).toBe('a\\\\b\\;c\\,d\\ne\\nf\\ng');
  });

  it('folds long lines without splitting a character', () => {
    // Each repeat is 17 characters but 20 octets, 240 in all, so the summary needs several folds
    // among accented letters.
    const long = 'Peluquería ñandú '.repeat(12);
    const text = icsText(bookingEvent({ ...RESERVATION, salon: { name: long } })!, now);
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(unfolded(text)).toContain(`SUMMARY:Reserva en ${escapeText(long)}`);
  });

  it('makes nothing without a readable start, and a file name only of safe characters', () => {
    expect(bookingEvent({ ...RESERVATION, reservationDate: undefined })).toBeUndefined();
    expect(icsFileName({ code: 'R-12/../34' })).toBe('nolva-R-1234.ics');
  });
});
