/** The tips a salon offers, and what one adds to a service. */
import { asBool, type Db } from '../db';
import { tipsRepo } from '../repos/tips';
import { badRequest, type Api } from './http';
import { requireSalon } from './reservations';
import { bool, listOf, num, object, queryText, record, str } from './schemas';

const tipSchema = record({ idTip: num, description: str, percentage: bool, tips: num });

/** Pesos a chosen tip adds to a service of `price`; no tip chosen adds nothing. */
export function tipAmount(
  db: Db,
  idSalon: string,
  idTip: string | number | undefined,
  price: number,
): number {
  if (idTip === undefined || idTip === '' || idTip === null) return 0;
  const tip = tipsRepo(db).one(idSalon, Number(idTip));
  if (!tip) throw badRequest('La propina seleccionada no es válida para este salón.');
  return tip.percentage ? (price * tip.tips) / 100 : tip.tips;
}

export function registerTips(api: Api): void {
  const { db } = api;
  const tips = tipsRepo(db);
  api.op(
    {
      method: 'GET',
      url: '/api/nolva/tip',
      auth: 'token',
      query: object({ idSalon: queryText(64) }, ['idSalon']),
      response: listOf(tipSchema),
    },
    ({ query }) => {
      requireSalon(db, query.idSalon);
      return tips.ofSalon(query.idSalon).map((row) => ({
        idTip: row.id,
        description: row.description,
        percentage: asBool(row.percentage),
        tips: row.tips,
      }));
    },
  );
}
