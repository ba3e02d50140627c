/*
 * Runs the record checks on hand-written values, without a server, to show that they refuse and
 * accept what they should. Each value goes through `problemsOf`, which starts the path at `$` and
 * returns the list of problems. The first table expects a certain problem to be in that list, the
 * second expects the list to be empty.
 */
import { describe, expect, it } from 'vitest';
import * as records from './records';
import { listOf, problemsOf, type Check } from './shape';

// The contract tests are only as strict as these checks: each row is a record that must be refused.
describe('record checks refuse what the screens could not read', () => {
  // The last column is the beginning of the expected message, path included. The full text goes on
  // with what was found, for example `$.tips: expected a number (…)` followed by the text "100",
  // so rows don't need to repeat it.
  it.each<[string, unknown, Check, string]>([
    [
      'a missing field',
      { idTip: 1, description: 'RD$ 100', percentage: false },
      records.tip,
      '$.tips: missing',
    ],
    [
      'a number sent as text',
      { idTip: 1, description: 'RD$ 100', percentage: false, tips: '100' },
      records.tip,
      '$.tips: expected a number',
    ],
    [
      'a list entry of the wrong kind',
      [{ id: '01', description: 'Visa' }, 'Visa'],
      listOf(records.cardBrand),
      '$[1]: expected an object',
    ],
    [
      'an empty list where one entry at least is needed',
      { userEmail: '', hasActiveSubscription: 0, hasIdentifier: true, plans: [] },
      records.groupPlan,
      '$.plans: expected a non-empty list',
    ],
    [
      'a salon id that is no UUID',
      { idSalon: '7', name: 'Salón', address: '' },
      records.salonSearchItem,
      '$.idSalon: expected a UUID',
    ],
    [
      'a date-time without seconds',
      { idReservation: 'x', code: 'R-1', reservationDate: '2025-03-05 14:30', salon: { name: 'Salón' } },
      records.reservationListItem,
      '$.reservationDate: expected a date-time',
    ],
    [
      'a walk-in professional without the next turn',
      {
        idStylist: '3f1c2a6e-1b2c-4d3e-8f90-123456789abc',
        name: 'Ana',
        lastName1: 'Peña',
        lastName2: 'Cruz',
      },
      records.walkinStylist,
      '$.timeWalkin: missing',
    ],
    [
      'a banner without its picture',
      { isBanner: true, idSalon: 'b1' },
      records.salonListEntry,
      '$.photo: missing',
    ],
    [
      'a picture as a data URL',
      { isBanner: true, photo: 'data:image/png;base64,AAAA' },
      records.salonListEntry,
      '$.photo: expected a Base64',
    ],
    [
      'an icon name that is no plain name',
      { border: false, icon: 'x" onclick="', left: null, right: null },
      records.activity,
      '$.icon',
    ],
  ])('%s', (_label, value, check, expected) => {
    // One matching problem is enough, because a value may break several rules: the professional
    // without a next turn is reported for `timeWalkin` and for `waitingTimeWalkin`.
    const problems = problemsOf(value, check);
    // The second argument prints the problems actually found when the assertion fails, which a
    // bare true or false would hide.
    expect(
      problems.some((problem) => problem.startsWith(expected)),
      problems.join('\n'),
    ).toBe(true);
  });

  // Counterparts to the refusals: values that look incomplete or odd but must pass. For the card,
  // `principal: 1` fails the boolean check and passes the number check, and `either` then drops
  // the first report.
  it.each<[string, unknown, Check]>([
    [
      'the nil professional with only its name',
      { idStylist: '00000000-0000-0000-0000-000000000000', name: 'Sin profesional' },
      records.walkinStylist,
    ],
    ['a banner with only its picture', { isBanner: true, photo: 'iVBORw0KGgo=' }, records.salonListEntry],
    ['a location without coordinates', { lat: null, lng: null, name: 'Calle El Sol 45' }, records.location],
    [
      'a saved card marked default by the number 1',
      {
        id: 'c',
        number: '**** 1111',
        name: 'ANA',
        expirationDate: '202908',
        cardBrand: { id: '01', description: 'Visa' },
        principal: 1,
      },
      records.card,
    ],
  ])('accepts %s', (_label, value, check) => {
    // Comparing with an empty list, rather than testing its length, makes a failure show the
    // problems themselves.
    expect(problemsOf(value, check)).toEqual([]);
  });
});
