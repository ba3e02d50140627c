/*
 * Pins the display texts for amounts, points, dates, times, calendar names and photos, plus the
 * centavo text sent with a card charge. Most cases are tables of input and exact expected text,
 * run through one formatter each. The number tables lean on values that binary floating point
 * cannot hold exactly, because the formatters share a rounding step that works on decimal digits.
 */
import { FormatExpireDatePipe } from './format-expire-date.pipe';
import {
  DEFAULT_USER_PHOTO,
  amountText,
  dateText,
  dateTimeText,
  dayNames,
  dayShortNames,
  formatAmount,
  formatPoints,
  formatPointsPreview,
  monthNames,
  monthShortNames,
  photoDisplayForm,
  pickerDateText,
  timeText,
  waitTimeText,
} from './formats';

describe('amount and point texts', () => {
  // 999.995 tests the carry: the kept digits 99999 are followed by a 5, become 100000, and only
  // then get their thousands comma. The missing value must read as zero, not as an empty text.
  it.each([
    [1500, 'RD$ 1,500.00'],
    [0, 'RD$ 0.00'],
    [1234567.891, 'RD$ 1,234,567.89'],
    [999.995, 'RD$ 1,000.00'],
    [1.005, 'RD$ 1.01'],
    [-50, 'RD$ -50.00'],
    ['250.5', 'RD$ 250.50'],
    [undefined, 'RD$ 0.00'],
  ])('formatAmount(%s) = %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it.each([
    [1250, '1,250.00 pts'],
    [0.125, '0.13 pts'],
  ])('formatPoints(%s) = %s', (value, text) => {
    expect(formatPoints(value)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004; three decimals give 0.300, and dropping the trailing zeros
  // leaves 0.3.
  it.each([
    [1250, '1,250'],
    [1250.5, '1,250.5'],
    [12.3456, '12.346'],
    [0.1 + 0.2, '0.3'],
    [2.0005, '2.001'],
  ])('formatPointsPreview(%s) = %s', (value, text) => {
    expect(formatPointsPreview(value)).toBe(text);
  });
});

describe('amountText (centavos of a card charge)', () => {
  // 1e21 prints with an exponent, so its digits must be written out before the two centavo places
  // are added. For 0.004 the digits are 000, and stripping leading zeros has to leave one.
  it.each([
    [9, '900'],
    [9.25, '925'],
    [325.5, '32550'],
    [1.005, '101'],
    [0.1 + 0.2, '30'],
    [1234.565, '123457'],
    [0.004, '0'],
    [0.5, '50'],
    [1e21, '100000000000000000000000'],
    ['1500', '150000'],
  ])('%s → %s', (total, text) => {
    expect(amountText(total)).toBe(text);
  });

  it.each([[-1], [Number.NaN], [Infinity], ['abc'], [''], [' ']])('refuses "%s"', (total) => {
    expect(() => amountText(total)).toThrow(RangeError);
  });
});

describe('date and time texts', () => {
  // Month 13 has the right shape but no entry among the month names, so the result is empty.
  it.each([
    ['2027-01-04', '04 Ene 2027'],
    ['1990-12-31T00:00:00', '31 Dic 1990'],
    ['2027-13-01', ''],
    [null, ''],
  ])('pickerDateText(%s) = "%s"', (date, text) => {
    expect(pickerDateText(date)).toBe(text);
  });

  it.each([
    ['2019-03-05', '05/03/2019'],
    ['2019-03-05T14:30:00', '05/03/2019'],
    [undefined, ''],
  ])('dateText(%s) = %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  // Hours 0 and 12 are the edges: both show as 12, with AM and PM telling them apart.
  it.each([
    ['00:15', '12:15 AM'],
    ['09:30', '09:30 AM'],
    ['11:59:59', '11:59 AM'],
    ['12:40', '12:40 PM'],
    ['13:05', '01:05 PM'],
    ['22:00:00', '10:00 PM'],
    ['2019-03-05T14:30:00', '02:30 PM'],
    ['2019-03-05 00:15', '12:15 AM'],
  ])('timeText(%s) = %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  it('dateTimeText joins both with a blank', () => {
    expect(dateTimeText('2019-03-05T14:30:00')).toBe('05/03/2019 02:30 PM');
  });

  // Hours wrap at 24, so 25 hours show as 01, and 59,999 ms is cut to 59 seconds rather than
  // rounded up to a minute.
  it.each([
    [(2 * 3600 + 5 * 60 + 9) * 1000, '02:05:09'],
    [25 * 3600 * 1000, '01:00:00'],
    [59_999, '00:00:59'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
  ])('waitTimeText(%s) = %s', (ms, text) => {
    expect(waitTimeText(ms)).toBe(text);
  });

  it('a card expiry YYYYMM shows as MM/YYYY', () => {
    expect(new FormatExpireDatePipe().transform('202703')).toBe('03/2027');
  });

  it('Spanish calendar names start in January and on Sunday', () => {
    expect([monthNames.length, monthShortNames.length, dayNames.length, dayShortNames.length]).toEqual([
      12, 12, 7, 7,
    ]);
    // The lists count from zero, so index 8 is September and day 0 is Sunday.
    expect([monthNames[8], monthShortNames[7], dayNames[0], dayShortNames[3]]).toEqual([
      'Septiembre',
      'Ago',
      'Domingo',
      'Mié',
    ]);
  });
});

describe('photoDisplayForm', () => {
  // Only the start of the text decides, so markers further inside leave it Base64; plain http is
  // not recognised as an address and gets the PNG prefix too.
  it.each([
    ['absent', undefined, DEFAULT_USER_PHOTO],
    ['empty', '', DEFAULT_USER_PHOTO],
    ['an https address', 'https://graph.example.com/p.jpg', 'https://graph.example.com/p.jpg'],
    ['a data URL', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['bare Base64', 'iVBORw0KGgo', 'data:image/png;base64,iVBORw0KGgo'],
    ['Base64 containing "https"', 'iVBORhttpsw0KGgo', 'data:image/png;base64,iVBORhttpsw0KGgo'],
    ['Base64 containing "data:image"', 'AAAdata:image', 'data:image/png;base64,AAAdata:image'],
    ['a plain http address', 'http://example.com/p.png', 'data:image/png;base64,http://example.com/p.png'],
  ])('%s', (_label, photo, shown) => {
    expect(photoDisplayForm(photo)).toBe(shown);
  });
});
