import { type CalendarBooking, icsText } from '../shared/calendar';
import { downloadFile } from './browser-download';
import type { CalendarService } from './calendar';

/** The browser downloads the file; opening it adds the event to the user's calendar. */
export class WebCalendarService implements CalendarService {
  constructor(private readonly doc: Document = document) {}

  addEvent(event: CalendarBooking, fileName: string): Promise<void> {
    return downloadFile(
      this.doc,
      fileName,
      () => new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' }),
    );
  }
}
