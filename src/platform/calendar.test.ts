/*
 * Checks how a booking reaches a calendar: through the phone's own new-event sheet, or as an
 * iCalendar file through the share sheet. The same booking runs through both services. The plugin,
 * the fallback and the share call are replaced by small recorders, so each test compares what was
 * handed on rather than what a phone shows. The device service falls back to the file for one kind
 * of rejection and stays quiet for another.
 */
import type { CalendarBooking } from '../shared/calendar';
import { ShareSheetCalendarService } from './calendar';
import { DeviceCalendarService, type CalendarPlugin, deviceEvent } from './calendar.capacitor';
import type { SharedFile } from './file-share';

/**
 * The start carries no offset, so the code under test has to supply the zone. Late evening is
 * chosen because the UTC date then differs from the local one.
 */
const BOOKING: CalendarBooking = {
  uid: 'r-1@nolva',
  summary: 'Reserva en Salón Ñandú',
  location: 'Salón Ñandú, Calle El Conde 105',
  description: 'Corte con Ana\nCódigo: R-000123',
  start: '2030-03-05T23:30:00',
  minutes: 90,
};

describe('the phone calendar', () => {
  // Date.UTC counts months from 0, so 2 is March. Adding 90 minutes to 03:30 gives the 05:00 end.
  it('is handed the booking at its Santo Domingo time, whatever the phone’s zone', () => {
    // 23:30 at UTC-4 is 03:30 UTC the next day; it lasts its 90 minutes.
    expect(deviceEvent(BOOKING)).toEqual({
      title: 'Reserva en Salón Ñandú',
      location: 'Salón Ñandú, Calle El Conde 105',
      description: 'Corte con Ana\nCódigo: R-000123',
      startDate: Date.UTC(2030, 2, 6, 3, 30),
      endDate: Date.UTC(2030, 2, 6, 5, 0),
      isAllDay: false,
    });
    // A start that is no date has to throw instead of producing an event with unusable times.
    expect(() => deviceEvent({ ...BOOKING, start: 'mañana' })).toThrow(RangeError);
  });

  function device(outcome: () => Promise<{ id: string | null }>) {
    const handed: unknown[] = [];
    const fallback: [CalendarBooking, string][] = [];
    const plugin: CalendarPlugin = {
      // The options are recorded before the outcome runs, so a call that rejects still shows up in
      // the list.
      createEventWithPrompt: (options) => (handed.push(options), outcome()),
    };
    const service = new DeviceCalendarService(
      { addEvent: (event, name) => (fallback.push([event, name]), Promise.resolve()) },
      () => Promise.resolve(plugin),
    );
    return { service, handed, fallback };
  }

  it('opens the calendar’s own new-event sheet, and nothing else', async () => {
    // A null id still counts as handed over, so the fallback must stay empty.
    const { service, handed, fallback } = device(() => Promise.resolve({ id: null }));
    await service.addEvent(BOOKING, 'nolva-R-000123.ics');
    expect(handed).toEqual([deviceEvent(BOOKING)]);
    expect(fallback).toEqual([]);
  });

  it('takes a closed sheet as no failure, and hands the file to the share sheet where no calendar takes it', async () => {
    // Both rejections here are plain Errors, so only the message text tells a closed sheet from a
    // phone without a calendar app.
    const closed = device(() => Promise.reject(new Error('User cancelled')));
    await closed.service.addEvent(BOOKING, 'x.ics');
    expect(closed.fallback).toEqual([]);

    const none = device(() => Promise.reject(new Error('No Activity found to handle Intent')));
    await none.service.addEvent(BOOKING, 'nolva-R-000123.ics');
    expect(none.fallback).toEqual([[BOOKING, 'nolva-R-000123.ics']]);
  });
});

describe('the calendar file through the share sheet', () => {
  it('hands the booking over as an iCalendar file', async () => {
    const shared: SharedFile[] = [];
    const calendar = new ShareSheetCalendarService({
      share: (file) => (shared.push(file), Promise.resolve()),
    });
    await calendar.addEvent(BOOKING, 'reserva-R-000123.ics');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: 'reserva-R-000123.ics', mimeType: 'text/calendar' });
    // The share gets bytes, not text; decoding them also shows that the accented letters survive
    // as UTF-8.
    const text = new TextDecoder().decode(shared[0].data);
    expect(text).toContain('SUMMARY:Reserva en Salón Ñandú');
    // The file keeps the local time and names its zone, whereas the plugin is given a UTC instant.
    expect(text).toContain('DTSTART;TZID=America/Santo_Domingo:20300305T233000');
  });

  it('passes on a share that cannot be made', async () => {
    const calendar = new ShareSheetCalendarService({
      share: () => Promise.reject(new Error('sin permiso')),
    });
    await expect(calendar.addEvent(BOOKING, 'x.ics')).rejects.toThrow('sin permiso');
  });
});
