/** The backend's tariff settings: points, their value and the service charges. */
import type { Db } from '../db';
import type { Api } from './http';

export interface Configuration {
  equivalentPoints: number;
  equivalentSinglePoints: number;
  equivalentPesos: number;
  serviceChargeSingle: number;
  serviceChargeGiftcard: number;
}

export function configuration(db: Db): Configuration {
  return db
    .prepare(
      `SELECT equivalent_points AS equivalentPoints, equivalent_single_points AS equivalentSinglePoints,
              equivalent_pesos AS equivalentPesos, service_charge_single AS serviceChargeSingle,
              service_charge_giftcard AS serviceChargeGiftcard
       FROM configuration WHERE id = 1`,
    )
    .get() as Configuration;
}

export function registerConfiguration(api: Api): void {
  api.op({ method: 'GET', url: '/api/nolva/configuration', auth: 'token' }, () => configuration(api.db));
}
