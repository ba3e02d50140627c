import type { FastifyInstance } from 'fastify';
import { registerActivity } from './activity';
import { registerBooking } from './booking';
import { registerClaims } from './claims';
import { registerConfiguration } from './configuration';
import { registerGiftcards } from './giftcards';
import { Api, handleError, type ApiDeps } from './http';
import { registerPayments } from './payments';
import { registerPlans } from './plans';
import { registerSalons } from './salons';
import { registerTips } from './tips';
import { registerUsers } from './users';

export type { ApiDeps } from './http';
export { TEST_CARD_APPROVED, TEST_CARD_DECLINED, TEST_CARD_UNREACHABLE } from './card-processor';

/**
 * Registers every operation of the backend on the app, inside its own context so that its error
 * handling (Spanish { message } bodies) does not reach routes registered elsewhere.
 */
export async function registerApi(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);
    const api = new Api(scope, deps);
    registerUsers(api);
    registerSalons(api);
    registerConfiguration(api);
    registerBooking(api);
    registerTips(api);
    registerClaims(api);
    registerPayments(api);
    registerPlans(api);
    registerGiftcards(api);
    registerActivity(api);
  });
}
