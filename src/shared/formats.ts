/** Display texts shared by every screen: amounts, points, dates, times, calendar names and pictures. */

export const monthNames: readonly string[] = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const monthShortNames: readonly string[] = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
];

/** From Sunday. */
export const dayNames: readonly string[] = [
  'Domingo',
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
];

/** From Sunday. */
export const dayShortNames: readonly string[] = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** A number as screens may get it from a record; absent or unreadable counts as 0. */
export type NumberInput = number | string | null | undefined;

function toNumber(value: NumberInput): number {
  const number = typeof value === 'string' ? Number(value) : (value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

interface DecimalParts {
  negative: boolean;
  /** Integer digits, no leading zeros (at least "0"). */
  whole: string;
  /** Exactly the requested number of digits. */
  fraction: string;
}

/** The digits of a number's shortest decimal form, written out without an exponent. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return { whole: '0', fraction: '' };
  let digits = match[1] + (match[2] ?? '');
  let point = match[1].length + Number(match[3] ?? 0);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * Rounds to `decimals` places, halves away from zero, on the decimal text of the
 * number rather than its binary value (so 1.005 rounds to 1.01).
 */
function roundDecimal(value: number, decimals: number): DecimalParts {
  const { whole, fraction } = plainDigits(value);
  let kept = whole + (fraction + '0'.repeat(decimals)).slice(0, decimals);
  if (fraction.charAt(decimals) >= '5') kept = incrementDigits(kept);
  const wholeDigits = kept.slice(0, kept.length - decimals).replace(/^0+(?=\d)/, '') || '0';
  const fractionDigits = kept.slice(kept.length - decimals);
  const isZero = /^0*$/.test(wholeDigits + fractionDigits);
  return { negative: value < 0 && !isZero, whole: wholeDigits, fraction: fractionDigits };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "1,500.00": thousands grouped by commas, a point before exactly `decimals` decimals. */
export function formatNumber(value: NumberInput, decimals = 2): string {
  const parts = roundDecimal(toNumber(value), decimals);
  const text = groupThousands(parts.whole) + (decimals > 0 ? '.' + parts.fraction : '');
  return parts.negative ? '-' + text : text;
}

/** "RD$ 1,500.00". */
export function formatAmount(value: NumberInput): string {
  return 'RD$ ' + formatNumber(value);
}

/** "1,250.00 pts". */
export function formatPoints(value: NumberInput): string {
  return formatNumber(value) + ' pts';
}

/** Points of the booking preview: grouped, at most three decimals, no trailing zeros ("1,250.5"). */
export function formatPointsPreview(value: NumberInput): string {
  const parts = roundDecimal(toNumber(value), 3);
  const fraction = parts.fraction.replace(/0+$/, '');
  const text = groupThousands(parts.whole) + (fraction ? '.' + fraction : '');
  return parts.negative ? '-' + text : text;
}

/**
 * The amount text of a card charge: the total in centavos as decimal digits,
 * rounded half upwards (9 → "900", 9.25 → "925", 1.005 → "101").
 * A negative or unreadable total is refused rather than charged wrongly.
 */
export function amountText(total: number | string): string {
  // Number('') is 0: a blank text is no total.
  const value = typeof total === 'string' ? (total.trim() === '' ? NaN : Number(total)) : total;
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`Monto inválido: ${String(total)}`);
  const parts = roundDecimal(value, 2);
  return (parts.whole + parts.fraction).replace(/^0+(?=\d)/, '');
}

/** Splits a backend date-time "YYYY-MM-DDTHH:MM:SS" (or "YYYY-MM-DD HH:MM") into date and time. */
function splitDateTime(text: string): [date: string, time: string] {
  const at = text.search(/[T ]/);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** "2019-03-05" (or a date-time) → "05/03/2019". */
export function dateText(date: string | null | undefined): string {
  if (!date) return '';
  return splitDateTime(date)[0].split('-').reverse().join('/');
}

/** A picked date "YYYY-MM-DD" (or a date-time) as the pickers show it: "05 Mar 2019", with the Spanish month abbreviation. */
export function pickerDateText(date: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  const month = match ? monthShortNames[Number(match[2]) - 1] : undefined;
  return match && month ? `${match[3]} ${month} ${match[1]}` : '';
}

/**
 * 12-hour time text of "HH:MM" or "HH:MM:SS" (or of a date-time's time part):
 * 00:15 → "12:15 AM", 09:30 → "09:30 AM", 12:40 → "12:40 PM", 13:05 → "01:05 PM".
 */
export function timeText(time: string | null | undefined): string {
  if (!time) return '';
  const clock = /[T ]/.test(time.trim()) ? splitDateTime(time.trim())[1] : time;
  const [hourText = '', minutes = ''] = clock.split(':');
  const hour = Number(hourText);
  if (hourText === '' || !Number.isInteger(hour)) return clock;
  if (hour === 0) return `12:${minutes} AM`;
  if (hour < 12) return `${hourText}:${minutes} AM`;
  if (hour === 12) return `12:${minutes} PM`;
  return `${String(hour - 12).padStart(2, '0')}:${minutes} PM`;
}

/** "2019-03-05T14:30:00" → "05/03/2019 02:30 PM". */
export function dateTimeText(dateTime: string | null | undefined): string {
  if (!dateTime) return '';
  const [date, time] = splitDateTime(dateTime);
  return time ? `${dateText(date)} ${timeText(time)}` : dateText(date);
}

/**
 * Wait time text HH:MM:SS of a duration in milliseconds: hours modulo 24,
 * each part truncated. A turn whose time has passed waits "00:00:00".
 */
export function waitTimeText(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

/** A saved card's expiry "YYYYMM" → "MM/YYYY". */
export function expireDateText(expirationDate: string | null | undefined): string {
  if (!expirationDate) return '';
  return `${expirationDate.slice(4)}/${expirationDate.slice(0, 4)}`;
}

/** The default picture of a user without a photo. */
export const DEFAULT_USER_PHOTO = 'assets/imgs/user.png';

const PNG_PREFIX = 'data:image/png;base64,';
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * A user's photo as an image source: web addresses over https and data URLs
 * stay as they are; bare Base64 (the backend's form) becomes a PNG data URL.
 * Only the start counts, so Base64 that happens to contain "https" is still data.
 */
export function photoDisplayForm(photo: string | null | undefined): string {
  if (!photo) return DEFAULT_USER_PHOTO;
  if (photo.startsWith('https://') || photo.startsWith('data:image')) return photo;
  return PNG_PREFIX + photo;
}

/** A Base64 picture of the backend (salons, offers, professionals, plans) as a JPEG source. */
export function jpegSource(base64: string): string {
  return JPEG_PREFIX + base64;
}

/** A Base64 picture of the backend (a salon's location) as a PNG source. */
export function pngSource(base64: string): string {
  return PNG_PREFIX + base64;
}

/**
 * The labels of a booking's code lines: a code with "R" is a reservation, one
 * with "W" a walk-in turn; a code may hold both letters, or neither.
 */
export function bookingCodeLabels(code: string | null | undefined): string[] {
  const labels: string[] = [];
  if (code?.includes('R')) labels.push('Código de Reserva:');
  if (code?.includes('W')) labels.push('Confirmación de Turno:');
  return labels;
}
