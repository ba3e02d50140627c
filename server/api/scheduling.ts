/** When a visit can take place: pure rules over instants, opening hours and busy spans. */
import { addMinutes, localDate, localMinuteOfDay, localWeekday } from '../db/time';
import { fitsHours, type OpeningHours } from './hours';

/** A busy stretch of a professional, [start, end) in milliseconds. */
export type Span = [number, number];

export const MIN_NOTICE_MINUTES = 30;
export const MAX_DAYS_AHEAD = 90;
export const WALKIN_STEP_MINUTES = 5;
/** A walk-in turn proposed a moment ago is still taken, though its minute has just gone by. */
export const WALKIN_GRACE_MINUTES = 10;
/** How long the reservation itself must fit in the day's hours, whatever its services last. */
export const RESERVATION_MIN_MINUTES = 15;

export function spanOf(start: Date, minutes: number): Span {
  return [start.getTime(), start.getTime() + minutes * 60_000];
}

export function isFree(spans: readonly Span[], start: Date, minutes: number): boolean {
  const [from, to] = spanOf(start, minutes);
  return spans.every(([busyFrom, busyTo]) => to <= busyFrom || from >= busyTo);
}

export function fitsSalonHours(hours: OpeningHours, start: Date, minutes: number): boolean {
  return fitsHours(hours, localWeekday(start), localMinuteOfDay(start), minutes);
}

export function waitingText(minutes: number): string {
  if (minutes <= 0) return 'Sin espera';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `${Math.round(hours / 24)} día(s)`;
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The first free turn from `from` on, inside opening hours, looking a week ahead at most. */
export function firstFreeTurn(
  spans: readonly Span[],
  hours: OpeningHours,
  minutes: number,
  from: Date,
): Date | null {
  const step = WALKIN_STEP_MINUTES * 60_000;
  let t = new Date(Math.ceil(from.getTime() / step) * step);
  const limit = from.getTime() + 7 * 24 * 3600 * 1000;
  while (t.getTime() < limit) {
    if (fitsSalonHours(hours, t, minutes) && isFree(spans, t, minutes)) return t;
    t = new Date(t.getTime() + step);
  }
  return null;
}

const CLOSED = 'El salón está cerrado en la fecha y hora seleccionada. Consulte su horario.';

/**
 * Why a reservation cannot start at `start` and last `minutes`, or null when it can: enough notice,
 * not too far ahead, and inside the day's opening hours.
 */
export function reservationTimeProblem(
  hours: OpeningHours,
  start: Date,
  minutes: number,
  now: Date,
): string | null {
  if (start.getTime() < addMinutes(now, MIN_NOTICE_MINUTES).getTime()) {
    return `La reservación debe hacerse con al menos ${MIN_NOTICE_MINUTES} minutos de anticipación. Elija otra fecha u hora.`;
  }
  if (start.getTime() > addMinutes(now, MAX_DAYS_AHEAD * 24 * 60).getTime()) {
    return `Solo se puede reservar hasta ${MAX_DAYS_AHEAD} días por adelantado.`;
  }
  if (!fitsSalonHours(hours, start, minutes)) return CLOSED;
  return null;
}

/** Why one service of a reservation cannot take place at `start`, or null: the same rules, on the reservation's day. */
export function reservationLineProblem(
  hours: OpeningHours,
  reservation: Date,
  start: Date,
  minutes: number,
  serviceName: string,
  now: Date,
): string | null {
  if (localDate(start) !== localDate(reservation) || start.getTime() < reservation.getTime()) {
    return `La hora del servicio "${serviceName}" no corresponde a la fecha y hora de la reservación.`;
  }
  const problem = reservationTimeProblem(hours, start, minutes, now);
  if (problem === CLOSED) {
    return `El servicio "${serviceName}" terminaría fuera del horario del salón. Elija una hora más temprana.`;
  }
  return problem;
}

/** Why a walk-in turn cannot be taken at `start` for `minutes`, or null: today, not gone by, within hours. */
export function walkinTimeProblem(
  hours: OpeningHours,
  start: Date,
  minutes: number,
  now: Date,
): string | null {
  if (localDate(start) !== localDate(now)) {
    return 'Los turnos walk-in solo se toman para hoy. Vuelva a consultar los profesionales disponibles.';
  }
  if (start.getTime() < addMinutes(now, -WALKIN_GRACE_MINUTES).getTime()) {
    return 'El turno walk-in ya pasó. Vuelva a consultar los profesionales disponibles.';
  }
  if (!fitsSalonHours(hours, start, minutes)) {
    return 'El turno walk-in queda fuera del horario del salón. Vuelva a consultar los profesionales disponibles.';
  }
  return null;
}
