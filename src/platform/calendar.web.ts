import type { CalendarService } from './calendar';

/** The browser downloads the file; opening it adds the event to the user's calendar. */
export class WebCalendarService implements CalendarService {
  constructor(private readonly doc: Document = document) {}

  addEvent(icsText: string, fileName: string): Promise<void> {
    const view = this.doc.defaultView;
    if (!view?.URL?.createObjectURL)
      return Promise.reject(new Error('El navegador no permite descargar archivos.'));
    const url = view.URL.createObjectURL(new Blob([icsText], { type: 'text/calendar;charset=utf-8' }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started by now; the address is no longer needed.
      view.setTimeout(() => view.URL.revokeObjectURL(url), 1000);
    }
    return Promise.resolve();
  }
}
