/*
 * Sells monthly plans through routes that list, buy, change, show and cancel a subscription, and
 * serves the purchase history. A purchase captures a charge held beforehand, opens a one-month
 * subscription, credits the plan's price to the user's balance and issues a bill. Buying, changing
 * and cancelling each do their work in one database transaction and leave a history row and an
 * activity entry, so these records agree with the subscription. activeSubscription decides by the
 * local date whether a user has a plan in force, and planPrice turns the requested amount into the
 * price that is recorded.
 */
import { randomUUID } from 'node:crypto';
import { asBool, type Db } from '../db';
import { addMonthsToDate, localDate, localDateTime } from '../db/time';
import { plansRepo, type PlanRow, type SubscriptionRow } from '../repos/plans';
import { usersRepo } from '../repos/users';
import { capturePayment, paymentRecordSchema, releaseExpiredHolds, retriedPurchase } from './charges';
import { badRequest, conflict, notFound, type Api } from './http';
import { purchaseFields, purchaseOf, registerPurchaseHistory } from './purchase-history';
import {
  addActivity,
  balanceOf,
  billModel,
  billSchema,
  displayDate,
  formatPesos,
  issueBill,
  moveBalance,
  round2,
  toCents,
} from './records';
import {
  bool,
  ident,
  listOf,
  message,
  nullableNum,
  num,
  object,
  queryText,
  record,
  str,
  text,
  type Infer,
} from './schemas';

/**
 * Shared by the plan list and the purchase history, so a field added here appears in both and must
 * be filled by planModel.
 */
const planFields = {
  idPlan: num,
  name: str,
  description: str,
  photo: str,
  price: num,
  serviceCharge: num,
  personalized: bool,
  minPrice: nullableNum,
  maxPrice: nullableNum,
};

/** A plan's photo is left out of the history; only a personalised plan has bounds. */
const planOptional = ['photo', 'minPrice', 'maxPrice'] as const;

const planSchema = record(planFields, planOptional);
type Plan = Infer<typeof planSchema>;

/**
 * A history entry is flat: the plan's fields sit beside those of the purchase, which come from the
 * shape shared by the purchase histories.
 */
const planPurchaseSchema = record(
  {
    ...planFields,
    typeOfTransaction: str,
    ...purchaseFields,
    scheduledBillingTransaction: record({ description: str }),
  },
  planOptional,
);

const planPaymentSchema = record({ balance: num, bill: billSchema });

/** The active subscription, or an empty record when there is none. */
const subscriptionSchema = object({
  idSubscription: str,
  user: record({ username: str, email: str }),
  plan: record({ name: str }),
  end: str,
});

/**
 * The photo and the price bounds are spread in conditionally, so when they do not apply their keys
 * are absent rather than null. A personalised plan without an upper bound still has the key
 * maxPrice, with null.
 */
function planModel(row: PlanRow, withPhoto = true): Plan {
  return {
    idPlan: row.id,
    name: row.name,
    description: row.description,
    ...(withPhoto ? { photo: row.photo } : {}),
    price: row.price,
    serviceCharge: row.service_charge,
    personalized: asBool(row.personalized),
    ...(row.personalized ? { minPrice: row.min_price, maxPrice: row.max_price } : {}),
  };
}

/**
 * The id may come as a number or as text, so it is converted before the lookup. Callers get a row
 * or a not-found error, and need no check of their own.
 */
function plan(db: Db, idPlan: string | number | undefined): PlanRow {
  const row = plansRepo(db).plan(Number(idPlan));
  if (!row) throw notFound('El plan no existe.');
  return row;
}

/** A subscription that is neither cancelled nor past its last day. */
export function activeSubscription(db: Db, username: string, now: Date): SubscriptionRow | undefined {
  // The comparison is by local calendar day, not by instant, so the hour of the request matters
  // just for which day it falls on.
  return plansRepo(db).active(username, localDate(now));
}

/** The amount a purchase or change asks for: any amount within a personalised plan's bounds, else its price. */
function planPrice(row: PlanRow, asked: number | string | undefined): number {
  // Missing and empty amounts are made NaN on purpose: Number of an empty string is 0, which a
  // personalised plan with no lower bound would accept.
  const price = asked === undefined || asked === '' ? NaN : Number(asked);
  if (!Number.isFinite(price)) throw badRequest('El monto del plan no es válido.');
  if (row.personalized) {
    // A null bound leaves that side open, with 0 as the floor and no ceiling. Both ends are
    // inclusive: with bounds 500 and 2000, 500 and 2000 pass and 499.99 is refused.
    const min = row.min_price ?? 0;
    const max = row.max_price ?? Infinity;
    if (price < min || price > max) {
      throw badRequest(`El plan personalizado debe ir entre ${formatPesos(min)} y ${formatPesos(max)}.`);
    }
    return round2(price);
  }
  // The tolerance absorbs rounding in the amount sent. For a plan of 1000, 1000.004 is accepted
  // and 1000.01 refused, and the plan's own price is returned, so the stray fraction goes no
  // further.
  if (Math.abs(price - row.price) > 0.005) throw badRequest('El monto no corresponde al precio del plan.');
  return row.price;
}

/**
 * Having an identifier is not enough; it must also be flagged as a cédula. An undefined identity
 * gives false, so callers can pass a lookup's result directly.
 */
function hasCedula(identity: { identifier: string | null; is_cedula: number } | undefined): boolean {
  return Boolean(identity?.identifier) && asBool(identity?.is_cedula);
}

export function registerPlans(api: Api): void {
  const { db } = api;
  const plans = plansRepo(db);
  const users = usersRepo(db);

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/groupplan',
      auth: 'signed',
      query: object({ username: queryText() }, ['username']),
      response: record({
        userEmail: str,
        hasActiveSubscription: num,
        hasIdentifier: bool,
        plans: listOf(planSchema),
      }),
    },
    ({ query, now }) => {
      const identity = users.identity(query.username);
      if (!identity) throw notFound('Usuario no encontrado.');
      // hasActiveSubscription is sent as 1 or 0 while hasIdentifier is a boolean, as the response
      // schema declares. A user without an e-mail address gets an empty string, because the schema
      // wants text.
      return {
        userEmail: identity.email ?? '',
        hasActiveSubscription: activeSubscription(db, query.username, now) ? 1 : 0,
        hasIdentifier: hasCedula(identity),
        plans: plans.all().map((row) => planModel(row)),
      };
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/planpayment',
      auth: 'signed',
      body: {
        ...paymentRecordSchema,
        properties: { ...paymentRecordSchema.properties, username: text(100, 1) },
        required: ['transactionCode', 'username', 'idPlan', 'amount'],
      },
      response: planPaymentSchema,
    },
    ({ body, now }) => {
      // Runs outside the transaction below, so the release of expired holds stays in place even
      // when the purchase is refused and rolled back.
      releaseExpiredHolds(db, now);
      // An error thrown at one of the steps inside undoes the earlier ones, so capture,
      // subscription, balance, bill and history are written together or not at all.
      return db.transaction(() => {
        const username = body.username;
        if (!users.exists(username)) throw notFound('Usuario no encontrado.');
        // Before the state checks: the first try made the subscription that would refuse this one.
        const earlier = retriedPurchase(db, username, body, 'plan', (_idPlan, rrn) => {
          // A retry is recognised by the same payment reference, plan and price. The amount is
          // rounded as planPrice rounds it, so 1500.001 sent twice for a personalised plan still
          // matches the stored 1500. A match answers with the existing bill and the present
          // balance and credits nothing again.
          const bought = plans.paidWith(rrn, username);
          const same =
            bought?.plan_id === Number(body.idPlan) && bought.price === round2(Number(body.amount));
          return same ? { balance: balanceOf(db, username), bill: billModel(db, bought.bill_id) } : null;
        });
        if (earlier) return earlier;
        const row = plan(db, body.idPlan);
        // This check and the two after it come before capturePayment, so a refused purchase leaves
        // the charge uncaptured.
        if (activeSubscription(db, username, now)) {
          throw conflict('Ya posee una subscripción activa. Para otro plan use "Cambiar a este Plan".');
        }
        if (!hasCedula(users.identity(username)))
          throw badRequest('Debe poseer una cédula configurada para comprar un plan.');
        // The amount in the body is the plan's price without the service charge, which is added
        // below when the charge is captured.
        const price = planPrice(row, body.amount);
        // The charge, made under the user's own session, is what vouches for this signed request.
        const card = capturePayment(
          db,
          username,
          body,
          toCents(price + row.service_charge),
          'plan',
          String(row.id),
          now,
        );
        // One local date serves the start, the end and the next billing day, so they cannot
        // straddle midnight. A plan bought on 10 March ends on 9 April, one month on less a day,
        // and names 10 April as the next billing day.
        const today = localDate(now);
        plans.subscribe({
          id: randomUUID(),
          username,
          planId: row.id,
          price,
          start: today,
          end: addMonthsToDate(today, 1, -1),
        });
        // The user is credited the price alone. With a price of 1500 and a service charge of 75,
        // the captured payment must cover 1575 and the balance moves by 1500.
        moveBalance(db, username, price);
        // The bill is issued before the history row because that row stores its id.
        const billId = issueBill(db, username, now);
        plans.record({
          username,
          planId: row.id,
          type: 'Compra',
          price,
          serviceCharge: row.service_charge,
          amount: round2(price + row.service_charge),
          created: localDateTime(now),
          paymentMethod: card,
          scheduledDescription: `Próximo cobro automático el ${displayDate(addMonthsToDate(today, 1))}`,
          billId,
          paymentRrn: body.transactionCode,
        });
        addActivity(db, username, now, {
          icon: 'crown',
          title: 'Plan adquirido',
          content: `${row.name}: ${formatPesos(price)} acreditados a su balance.`,
          highlight: true,
        });
        // The balance is read after moveBalance, so the answer already includes this purchase.
        return { balance: balanceOf(db, username), bill: billModel(db, billId) };
      })();
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/changeplan',
      auth: 'token',
      body: object(
        {
          idPlan: ident,
          price: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }] },
          username: text(100),
        },
        ['idPlan', 'price'],
      ),
      // The last day of the current plan, after which the new one applies.
      response: str,
    },
    ({ body, user, now }) =>
      db.transaction(() => {
        // Looked up inside the transaction, so the subscription that is checked is the one the
        // change is written to.
        const current = activeSubscription(db, user, now);
        if (!current) throw conflict('No posee una subscripción activa para cambiar de plan.');
        const row = plan(db, body.idPlan);
        const price = planPrice(row, body.price);
        // Both plan and price must match to be refused, so a personalised plan can be changed to
        // itself at another amount, say from 1000 to 1500.
        if (row.id === current.plan_id && price === current.price)
          throw conflict('Ya está suscrito a este plan.');
        // The change is noted on the current subscription and takes no payment now, which is why
        // the history row below has no payment method, bill or payment reference.
        plans.setNext(current.id, row.id, price);
        // The new plan starts the day after the current one ends: an end date of 9 April gives 10
        // April.
        const from = displayDate(addMonthsToDate(current.end_date, 0, 1));
        plans.record({
          username: user,
          planId: row.id,
          type: 'Cambio de Plan',
          price,
          serviceCharge: row.service_charge,
          amount: round2(price + row.service_charge),
          created: localDateTime(now),
          paymentMethod: null,
          scheduledDescription: `El nuevo plan aplica desde el ${from}`,
          billId: null,
          paymentRrn: null,
        });
        addActivity(db, user, now, {
          icon: 'arrows-rotate',
          title: 'Cambio de plan',
          content: `Su plan cambiará a ${row.name} a partir del ${from}.`,
        });
        // The answer is the stored last day, not the display text, and lies one day before the
        // date named in the history and the activity entry.
        return current.end_date;
      })(),
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/subscriptiondetails',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
      response: subscriptionSchema,
    },
    ({ user, now }) => {
      // The session's user is the one looked up; the username in the query is required by the
      // schema but does not choose whose subscription is shown.
      const current = activeSubscription(db, user, now);
      // No subscription is a normal answer here, not an error, unlike in the change and
      // cancellation routes.
      if (!current) return {};
      return {
        idSubscription: current.id,
        user: { username: user, email: users.identity(user)?.email ?? '' },
        plan: { name: current.plan_name },
        end: current.end_date,
      };
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/subscriptioncancellation',
      auth: 'token',
      body: object({ username: text(100) }),
      response: message,
    },
    ({ user, now }) =>
      db.transaction(() => {
        const current = activeSubscription(db, user, now);
        if (!current) throw conflict('No posee una subscripción activa para cancelar.');
        // The end date is formatted once and reused in the history, the activity entry and the
        // answer, so the three name the same day.
        const until = displayDate(current.end_date);
        plans.cancel(current.id);
        // The amounts are zero and the payment fields null because cancelling neither charges nor
        // refunds; the row is there so the history shows the event.
        plans.record({
          username: user,
          planId: current.plan_id,
          type: 'Cancelación',
          price: 0,
          serviceCharge: 0,
          amount: 0,
          created: localDateTime(now),
          paymentMethod: null,
          scheduledDescription: `Sin cobros después del ${until}`,
          billId: null,
          paymentRrn: null,
        });
        addActivity(db, user, now, {
          icon: 'ban',
          title: 'Subscripción cancelada',
          content: `Sus beneficios siguen hasta el ${until}.`,
        });
        return `Su subscripción fue cancelada. Sus beneficios siguen hasta el ${until}.`;
      })(),
  );

  // The shared route turns page and page size into limit and offset: page 3 of 20 entries arrives
  // as limit 20, offset 40.
  registerPurchaseHistory(api, '/api/nolva/purchasehistoryplan', planPurchaseSchema, (user, limit, offset) =>
    plans.history(user, limit, offset).map((row) => {
      // purchaseOf supplies the part common to the purchase histories, while planModel supplies
      // the plan's part. The row has no photo, so an empty one fills the type and the false
      // argument keeps it out of the entry.
      const { subscription, bill } = purchaseOf(db, row);
      return {
        ...planModel(
          {
            id: row.plan_id,
            name: row.name,
            description: row.description,
            photo: '',
            price: row.price,
            service_charge: row.service_charge,
            personalized: row.personalized,
            min_price: row.min_price,
            max_price: row.max_price,
          },
          false,
        ),
        typeOfTransaction: row.type_of_transaction,
        subscription,
        scheduledBillingTransaction: { description: row.scheduled_description },
        bill,
      };
    }),
  );
}
