import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { type CalendarBooking, bookingMoment } from '../shared/calendar';
import type { CalendarService } from './calendar';
import { isShareCancel } from './link-share.web';

export type CalendarPlugin = Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>;

/** The plugin, fetched with the first event: a user who never adds one never loads it. */
const loadCalendar = (): Promise<CalendarPlugin> =>
  import('@ebarooni/capacitor-calendar').then((module) => module.CapacitorCalendar);

/** What the phone's calendar is handed for a booking: its wall-clock times as moments in Santo Domingo. */
export function deviceEvent(event: CalendarBooking): Parameters<CalendarPlugin['createEventWithPrompt']>[0] {
  const start = bookingMoment(event.start);
  const end = bookingMoment(event.start, event.minutes);
  if (!start || !end) throw new RangeError(`Fecha inválida: ${event.start}`);
  return {
    title: event.summary,
    location: event.location,
    description: event.description,
    startDate: start.getTime(),
    endDate: end.getTime(),
    isAllDay: false,
  };
}

/**
 * The phone's own calendar: its new-event sheet opens filled in, and the user saves the event in
 * the calendar of their choice. The sheet needs no access to the user's calendars on Android nor
 * on iOS 17 and later (older iOS asks with the text of scripts/phone.mjs). Where no calendar app
 * takes it, the iCalendar file goes to the share sheet instead.
 */
export class DeviceCalendarService implements CalendarService {
  constructor(
    private readonly fallback: CalendarService,
    private readonly plugin: () => Promise<CalendarPlugin> = loadCalendar,
  ) {}

  async addEvent(event: CalendarBooking, fileName: string): Promise<void> {
    const options = deviceEvent(event);
    try {
      const calendar = await this.plugin();
      await calendar.createEventWithPrompt(options);
    } catch (error) {
      if (isShareCancel(error)) return;
      console.warn('El calendario del teléfono no tomó el evento; se comparte el archivo:', error);
      await this.fallback.addEvent(event, fileName);
    }
  }
}
