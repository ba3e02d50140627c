/** The tips a salon offers, and what one adds to a service. */
import { asBool, type Db } from '../db';
import { badRequest, type Api } from './http';
import { requireSalon } from './reservations';
import { object, queryText } from './schemas';

interface TipRow {
  id: number;
  description: string;
  percentage: number;
  tips: number;
}

/** Pesos a chosen tip adds to a service of `price`; no tip chosen adds nothing. */
export function tipAmount(
  db: Db,
  idSalon: string,
  idTip: string | number | undefined,
  price: number,
): number {
  if (idTip === undefined || idTip === '' || idTip === null) return 0;
  const tip = db
    .prepare('SELECT id, description, percentage, tips FROM tips WHERE id = ? AND salon_id = ?')
    .get(Number(idTip), idSalon) as TipRow | undefined;
  if (!tip) throw badRequest('La propina seleccionada no es válida para este salón.');
  return tip.percentage ? (price * tip.tips) / 100 : tip.tips;
}

export function registerTips(api: Api): void {
  const { db } = api;
  api.op<unknown, { idSalon: string }>(
    {
      method: 'GET',
      url: '/api/nolva/tip',
      auth: 'token',
      query: object({ idSalon: queryText(64) }, ['idSalon']),
    },
    ({ query }) => {
      requireSalon(db, query.idSalon);
      const rows = db
        .prepare('SELECT id, description, percentage, tips FROM tips WHERE salon_id = ? ORDER BY position')
        .all(query.idSalon) as TipRow[];
      return rows.map((row) => ({
        idTip: row.id,
        description: row.description,
        percentage: asBool(row.percentage),
        tips: row.tips,
      }));
    },
  );
}
