/** Claims about past reservations (`claims`) and their kinds (`claim_types`). */
import { repository } from './repository';

/**
 * The type text is joined from claim_types, so renaming a kind there also changes how existing
 * claims read.
 */
export interface ClaimRow {
  id: string;
  claim_text: string;
  status: string;
  type_id: number;
  type: string;
}

export const claimsRepo = repository((db) => {
  const types = db.prepare<[], { id: number; type: string }>('SELECT id, type FROM claim_types ORDER BY id');
  // The kind with the lowest id, or undefined when claim_types is empty.
  const firstType = db.prepare<[], { id: number; type: string }>(
    'SELECT id, type FROM claim_types ORDER BY id LIMIT 1',
  );
  // The inner join hides a claim whose kind is missing from claim_types, whereas existsFor looks
  // at claims alone and would still answer true for it.
  const ofReservation = db.prepare<[string], ClaimRow>(
    `SELECT c.id, c.claim_text, c.status, t.id AS type_id, t.type FROM claims c
     JOIN claim_types t ON t.id = c.type_id WHERE c.reservation_id = ?`,
  );
  const exists = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM claims WHERE reservation_id = ?');
  // Values are bound by position, and five of the six are strings, so a swapped pair would
  // compile; the named object taken by the insert method below keeps callers clear of that order.
  const insert = db.prepare<[string, string, number, string, string, string]>(
    'INSERT INTO claims (id, reservation_id, type_id, claim_text, status, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    types: () => types.all(),
    firstType: () => firstType.get(),
    ofReservation: (idReservation: string) => ofReservation.get(idReservation),
    existsFor: (idReservation: string) => exists.get(idReservation) !== undefined,
    insert: (claim: {
      id: string;
      reservationId: string;
      typeId: number;
      text: string;
      status: string;
      created: string;
    }) => insert.run(claim.id, claim.reservationId, claim.typeId, claim.text, claim.status, claim.created),
  };
});
