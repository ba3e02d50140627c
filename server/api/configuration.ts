/** The backend's tariff settings: points, their value and the service charges. */
import type { Db } from '../db';
import { configurationRepo, type Configuration } from '../repos/configuration';
import type { Api } from './http';
import { num, record } from './schemas';

export type { Configuration };

/**
 * The gift card purchase also calls this, inside its transaction, to add `serviceChargeGiftcard`
 * to the amount before capturing the payment.
 */
export function configuration(db: Db): Configuration {
  return configurationRepo(db).current();
}

/**
 * Fastify writes only the fields named here, so a setting added to `Configuration` stays out of
 * the answer until it is listed too.
 */
const configurationSchema = record({
  equivalentPoints: num,
  equivalentSinglePoints: num,
  equivalentPesos: num,
  serviceChargeSingle: num,
  serviceChargeGiftcard: num,
});

export function registerConfiguration(api: Api): void {
  api.op(
    { method: 'GET', url: '/api/nolva/configuration', auth: 'token', response: configurationSchema },
    () => configuration(api.db),
  );
}
