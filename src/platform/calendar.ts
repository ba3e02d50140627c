import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebCalendarService } from './calendar.web';
import { FileShareService } from './file-share';

/** Hands a booking's iCalendar file to the phone's calendar (or the browser's downloads). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new ShareSheetCalendarService(inject(FileShareService))
      : new WebCalendarService(),
})
export abstract class CalendarService {
  /** Offers the file; rejects with an Error when it cannot be handed over. */
  abstract addEvent(icsText: string, fileName: string): Promise<void>;
}

/**
 * On the phone the file goes to the share sheet: the calendar apps take an
 * iCalendar file from there, and no calendar plugin for this Capacitor fits.
 */
export class ShareSheetCalendarService implements CalendarService {
  constructor(private readonly files: Pick<FileShareService, 'share'>) {}

  addEvent(icsText: string, fileName: string): Promise<void> {
    return this.files.share({
      name: fileName,
      mimeType: 'text/calendar',
      data: new TextEncoder().encode(icsText),
      title: 'Agregar al calendario',
    });
  }
}
