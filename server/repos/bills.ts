/** Fiscal receipts (`bills`) and their kinds with the next number of each (`ncf_types`). */
import { repository } from './repository';

/**
 * The two type columns come from a LEFT JOIN, so a receipt whose kind has no matching row is still
 * returned, with type_id and type_name both null.
 */
export interface BillRow {
  ncf: string | null;
  rnc_cedula: string | null;
  beneficiary: string | null;
  expiration_date: string | null;
  type_id: number | null;
  type_name: string | null;
}

/**
 * Issuing a receipt takes two calls: takeNumber yields a prefix and a bare sequence, the caller
 * composes the ncf text from them, and insert stores that text as given.
 */
export const billsRepo = repository((db) => {
  const types = db.prepare<[], { idType: number; type: string }>(
    'SELECT id AS idType, type FROM ncf_types ORDER BY id',
  );
  const typeExists = db.prepare<[number], { found: 1 }>('SELECT 1 AS found FROM ncf_types WHERE id = ?');
  const numbering = db.prepare<[number], { prefix: string; next_sequence: number }>(
    'SELECT prefix, next_sequence FROM ncf_types WHERE id = ?',
  );
  const advance = db.prepare<[number]>('UPDATE ncf_types SET next_sequence = next_sequence + 1 WHERE id = ?');
  const insert = db.prepare<[string, string | null, number, string | null, string]>(
    'INSERT INTO bills (ncf, rnc_cedula, ncf_type_id, beneficiary, expiration_date) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], BillRow>(
    `SELECT b.ncf, b.rnc_cedula, b.beneficiary, b.expiration_date, t.id AS type_id, t.type AS type_name
     FROM bills b LEFT JOIN ncf_types t ON t.id = b.ncf_type_id WHERE b.id = ?`,
  );

  return {
    types: () => types.all(),
    typeExists: (id: number) => typeExists.get(id) !== undefined,
    /** Takes the next number of a kind of receipt: its prefix and sequence, and moves the sequence on. */
    takeNumber(typeId: number): { prefix: string; sequence: number } {
      // The cast hides the undefined that get returns for an unknown id, so typeId must exist in
      // ncf_types; typeExists answers that beforehand.
      const row = numbering.get(typeId) as { prefix: string; next_sequence: number };
      // The row is read before the update, so the number handed out is the stored one: with
      // next_sequence at 41 the call returns 41 and leaves 42. Rolling back an enclosing
      // transaction gives the number back.
      advance.run(typeId);
      return { prefix: row.prefix, sequence: row.next_sequence };
    },
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion to a plain
    // number.
    insert: (bill: {
      ncf: string;
      rncCedula: string | null;
      typeId: number;
      beneficiary: string | null;
      expirationDate: string;
    }) =>
      Number(
        insert.run(bill.ncf, bill.rncCedula, bill.typeId, bill.beneficiary, bill.expirationDate)
          .lastInsertRowid,
      ),
    byId: (id: number) => byId.get(id),
  };
});
