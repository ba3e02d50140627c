/** The tips each salon offers. */
import { repository } from './repository';

export interface TipRow {
  id: number;
  description: string;
  /**
   * A flag: the seeds pair 1 with `tips` 10 for "10% del servicio", and 0 with `tips` 100 for "RD$
   * 100".
   */
  percentage: number;
  tips: number;
}

export const tipsRepo = repository((db) => {
  const ofSalon = db.prepare<[string], TipRow>(
    'SELECT id, description, percentage, tips FROM tips WHERE salon_id = ? ORDER BY position',
  );
  // The salon must match too, so another salon's tip id finds nothing.
  const one = db.prepare<[number, string], TipRow>(
    'SELECT id, description, percentage, tips FROM tips WHERE id = ? AND salon_id = ?',
  );
  return {
    ofSalon: (idSalon: string) => ofSalon.all(idSalon),
    one: (idSalon: string, idTip: number) => one.get(idTip, idSalon),
  };
});
