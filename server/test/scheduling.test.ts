/*
 * Table-driven checks of the rules that decide when a salon visit may start and which turn is
 * offered next. Every time is a local text turned into a Date, and the current moment is passed in
 * as an argument, so the results do not depend on the clock of the machine. The problem functions
 * answer null for an accepted time and a Spanish message for a refused one, and the tables match a
 * fragment of that message to prove which rule refused. The last group covers busy spans, the
 * search for a free turn and the wording of the wait.
 */
import { describe, expect, it } from 'vitest';
import type { OpeningHours } from '../api/hours';
import {
  firstFreeTurn,
  isFree,
  reservationLineProblem,
  reservationTimeProblem,
  spanOf,
  waitingText,
  walkinTimeProblem,
} from '../api/scheduling';
import { parseLocal } from '../db/time';

// Monday to Saturday 9:00 to 18:00, closed on Sunday.
const HOURS: OpeningHours = [null, ...Array.from({ length: 6 }, () => [540, 1080] as [number, number])];
/**
 * The cast drops the empty result that parsing may give, so the texts in these tables have to be
 * well formed.
 */
const at = (text: string) => parseLocal(text) as Date;
// Monday 15 June 2026, 10:00 in Santo Domingo.
const NOW = at('2026-06-15 10:00');

describe('reservationTimeProblem', () => {
  // Closing is minute 1080. A 60-minute visit at 17:00 ends exactly there and passes, while one at
  // 17:30 would end at minute 1110 and is refused. The lead time has the same kind of edge:
  // exactly 30 minutes ahead is enough, 20 is not.
  it.each([
    ['next Monday at 11:00', '2026-06-22 11:00', 60, null],
    ['30 minutes from now', '2026-06-15 10:30', 60, null],
    ['20 minutes from now', '2026-06-15 10:20', 60, /30 minutos de anticipación/],
    ['in 2020', '2020-06-15 11:00', 60, /anticipación/],
    ['89 days ahead, a Saturday', '2026-09-12 10:00', 60, null],
    ['two years ahead', '2028-06-12 11:00', 60, /90 días/],
    ['at 03:00', '2026-06-22 03:00', 60, /cerrado/],
    ['ending after closing', '2026-06-22 17:30', 60, /cerrado/],
    ['ending at closing', '2026-06-22 17:00', 60, null],
    ['on a Sunday', '2026-06-21 11:00', 60, /cerrado/],
  ])('%s', (_name, start, minutes, problem) => {
    const found = reservationTimeProblem(HOURS, at(start), minutes, NOW);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('reservationLineProblem: each service on the reservation day, after its start, within hours', () => {
  const reservation = at('2026-06-22 11:00');
  // The case two years later has the same day and month and lies within hours, so only a
  // comparison of the full date refuses it. At 17:30 a 45-minute service would end at 18:15, past
  // closing.
  it.each([
    ['at the reservation time', '2026-06-22 11:00', 45, null],
    ['after an earlier service', '2026-06-22 11:45', 45, null],
    ['before the reservation', '2026-06-22 10:30', 45, /no corresponde/],
    ['on another day of the same week', '2026-06-23 11:00', 45, /no corresponde/],
    ['on the same day two years later', '2028-06-22 11:00', 45, /no corresponde/],
    ['running past closing', '2026-06-22 17:30', 45, /fuera del horario/],
  ])('%s', (_name, start, minutes, problem) => {
    const found = reservationLineProblem(HOURS, reservation, at(start), minutes, 'Corte', NOW);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // The line and its reservation share one moment here, so the same-day and not-before rules are
  // met and the refusal has to come from the lead time.
  it('a line in the past is refused like the reservation itself', () => {
    const past = at('2020-06-15 11:00');
    expect(reservationLineProblem(HOURS, past, past, 30, 'Corte', NOW)).toMatch(/anticipación/);
  });
});

describe('walkinTimeProblem: only today, within hours, not gone by', () => {
  // A start five minutes back still counts as now, one fifteen minutes back does not. At 03:00
  // both the past and the opening hours would refuse, and the expected text shows that the past is
  // reported first.
  it.each([
    ['now', '2026-06-15 10:00', 30, null],
    ['five minutes ago', '2026-06-15 09:55', 30, null],
    ['a quarter of an hour ago', '2026-06-15 09:45', 30, /ya pasó/],
    ['this afternoon', '2026-06-15 16:00', 30, null],
    ['at 03:00 tonight', '2026-06-15 03:00', 30, /ya pasó/],
    ['running past closing', '2026-06-15 17:45', 30, /fuera del horario/],
    ['tomorrow', '2026-06-16 10:00', 30, /solo se toman para hoy/],
    ['in 2030', '2030-06-17 10:00', 30, /solo se toman para hoy/],
  ])('%s', (_name, start, minutes, problem) => {
    const found = walkinTimeProblem(HOURS, at(start), minutes, NOW);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('free turns', () => {
  const busy = [spanOf(at('2026-06-15 10:00'), 60)];

  // Spans that only touch do not collide: 9:30 plus 30 minutes ends at 10:00 as the busy hour
  // begins, and 11:00 starts as it ends.
  it.each([
    ['right before the busy hour', '2026-06-15 09:30', 30, true],
    ['overlapping its start', '2026-06-15 09:45', 30, false],
    ['inside it', '2026-06-15 10:15', 15, false],
    ['right when it ends', '2026-06-15 11:00', 30, true],
  ])('isFree %s', (_name, start, minutes, free) => {
    expect(isFree(busy, at(start), minutes)).toBe(free);
  });

  it('the first free turn waits for the busy hour, on a five-minute step', () => {
    // With 10:00 to 11:00 taken, the search from 10:02 lands on 11:00. With nothing taken, 10:02
    // is rounded up to 10:05.
    expect(firstFreeTurn(busy, HOURS, 30, at('2026-06-15 10:02'))).toEqual(at('2026-06-15 11:00'));
    expect(firstFreeTurn([], HOURS, 30, at('2026-06-15 10:02'))).toEqual(at('2026-06-15 10:05'));
  });

  it('after closing the first free turn is the next opening, and there is none for a salon never open', () => {
    // Saturday 17:50 plus 30 minutes would pass closing and Sunday is closed, so the answer is
    // Monday at 9:00. With seven closed days the search has to end with null instead of running
    // on.
    expect(firstFreeTurn([], HOURS, 30, at('2026-06-20 17:50'))).toEqual(at('2026-06-22 09:00'));
    expect(firstFreeTurn([], [null, null, null, null, null, null, null], 30, NOW)).toBeNull();
  });

  // Minutes after the hour are padded to two digits, and from days on the rest is dropped: 3000
  // minutes are 50 hours, shown as 2 days.
  it.each([
    [0, 'Sin espera'],
    [45, '45 min'],
    [65, '1 h 05 min'],
    [60 * 50, '2 día(s)'],
  ])('waits %i minutes as "%s"', (minutes, text) => {
    expect(waitingText(minutes)).toBe(text);
  });
});
