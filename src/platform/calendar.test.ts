import { ShareSheetCalendarService } from './calendar';
import type { SharedFile } from './file-share';

describe('ShareSheetCalendarService', () => {
  it('hands the booking file to the share sheet as an iCalendar file, its text intact', async () => {
    const shared: SharedFile[] = [];
    const calendar = new ShareSheetCalendarService({
      share: (file) => (shared.push(file), Promise.resolve()),
    });
    const text = 'BEGIN:VCALENDAR\r\nSUMMARY:Corte en Salón Ñandú\r\nEND:VCALENDAR\r\n';
    await calendar.addEvent(text, 'reserva-R-000123.ics');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: 'reserva-R-000123.ics', mimeType: 'text/calendar' });
    expect(new TextDecoder().decode(shared[0].data)).toBe(text);
  });

  it('passes on a share that cannot be made', async () => {
    const calendar = new ShareSheetCalendarService({
      share: () => Promise.reject(new Error('sin permiso')),
    });
    await expect(calendar.addEvent('BEGIN:VCALENDAR', 'x.ics')).rejects.toThrow('sin permiso');
  });
});
