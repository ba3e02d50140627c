/*
 * Checks that the pickers' locale gives the same month and day names as the app's own lists once
 * the first letter is capitalised.
 */
import { dayNames, monthNames } from '../../shared/formats';
import { PICKER_LOCALE } from './calendar';

describe('PICKER_LOCALE', () => {
  it('names months and days as the app does', () => {
    const month = new Intl.DateTimeFormat(PICKER_LOCALE, { month: 'long', timeZone: 'UTC' });
    const day = new Intl.DateTimeFormat(PICKER_LOCALE, { weekday: 'long', timeZone: 'UTC' });
    const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
    // Dates and formatters both use UTC; in a zone behind UTC, midnight on 1 March would otherwise
    // be named February.
    expect(monthNames.map((_, m) => capital(month.format(Date.UTC(2024, m, 1))))).toEqual(monthNames);
    // 2024-09-01 was a Sunday.
    expect(dayNames.map((_, d) => capital(day.format(Date.UTC(2024, 8, 1 + d))))).toEqual(dayNames);
  });
});
