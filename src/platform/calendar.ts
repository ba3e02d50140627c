import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type CalendarBooking, icsText } from '../shared/calendar';
import { DeviceCalendarService } from './calendar.capacitor';
import { WebCalendarService } from './calendar.web';
import { FileShareService } from './file-share';

/** Puts a booking into the phone's calendar (or hands the browser its iCalendar file). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new DeviceCalendarService(new ShareSheetCalendarService(inject(FileShareService)))
      : new WebCalendarService(),
})
export abstract class CalendarService {
  /** Resolves once the event is handed over (or the user closed the calendar's sheet); rejects with an Error when it cannot be. */
  abstract addEvent(event: CalendarBooking, fileName: string): Promise<void>;
}

/** The iCalendar file to the share sheet: the calendar apps take it from there. */
export class ShareSheetCalendarService implements CalendarService {
  constructor(private readonly files: Pick<FileShareService, 'share'>) {}

  addEvent(event: CalendarBooking, fileName: string): Promise<void> {
    return this.files.share({
      name: fileName,
      mimeType: 'text/calendar',
      data: new TextEncoder().encode(icsText(event)),
      title: 'Agregar al calendario',
    });
  }
}
