import { Injectable } from '@angular/core';
import { WebCalendarService } from './calendar.web';

/** Hands a booking's iCalendar file to the phone's calendar (or the browser's downloads). */
@Injectable({ providedIn: 'root', useFactory: () => new WebCalendarService() })
export abstract class CalendarService {
  /** Offers the file; rejects with an Error when it cannot be handed over. */
  abstract addEvent(icsText: string, fileName: string): Promise<void>;
}
