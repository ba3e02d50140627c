/** The backend's tariff settings: one row. */
import { repository } from './repository';

/**
 * These names are the aliases in the SELECT below, so a field added or renamed here needs its
 * alias changed with it.
 */
export interface Configuration {
  equivalentPoints: number;
  equivalentSinglePoints: number;
  equivalentPesos: number;
  serviceChargeSingle: number;
  serviceChargeGiftcard: number;
}

export const configurationRepo = repository((db) => {
  const current = db.prepare<[], Configuration>(
    `SELECT equivalent_points AS equivalentPoints, equivalent_single_points AS equivalentSinglePoints,
            equivalent_pesos AS equivalentPesos, service_charge_single AS serviceChargeSingle,
            service_charge_giftcard AS serviceChargeGiftcard
     FROM configuration WHERE id = 1`,
  );
  // The row is read anew at each call, so a changed tariff applies at once. The cast relies on the
  // row with id 1 existing.
  return { current: () => current.get() as Configuration };
});
