import { randomUUID } from 'node:crypto';
import { asBool, type Db } from '../db';
import { addMonthsToDate, localDate, localDateTime } from '../db/time';
import { capturePayment, releaseExpiredHolds, retriedPurchase, type PaymentRecord } from './charges';
import { badRequest, conflict, notFound, type Api } from './http';
import { paymentRecordSchema } from './payments';
import {
  addActivity,
  balanceOf,
  billModel,
  displayDate,
  formatPesos,
  issueBill,
  moveBalance,
  round2,
  toCents,
} from './records';
import { ident, object, queryInt, queryText, text } from './schemas';

interface PlanRow {
  id: number;
  name: string;
  description: string;
  photo: string;
  price: number;
  service_charge: number;
  personalized: number;
  min_price: number | null;
  max_price: number | null;
}

interface SubscriptionRow {
  id: string;
  plan_id: number;
  price: number;
  start_date: string;
  end_date: string;
  plan_name: string;
}

function planModel(row: PlanRow, withPhoto = true): Record<string, unknown> {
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

function plan(db: Db, idPlan: string | number | undefined): PlanRow {
  const row = db.prepare('SELECT * FROM plans WHERE id = ?').get(Number(idPlan)) as PlanRow | undefined;
  if (!row) throw notFound('El plan no existe.');
  return row;
}

/** A subscription that is neither cancelled nor past its last day. */
export function activeSubscription(db: Db, username: string, now: Date): SubscriptionRow | undefined {
  return db
    .prepare(
      `SELECT s.id, s.plan_id, s.price, s.start_date, s.end_date, p.name AS plan_name
       FROM subscriptions s JOIN plans p ON p.id = s.plan_id
       WHERE s.username = ? AND s.status = 'active' AND s.end_date >= ? ORDER BY s.end_date DESC LIMIT 1`,
    )
    .get(username, localDate(now)) as SubscriptionRow | undefined;
}

/** The amount a purchase or change asks for: any amount within a personalised plan's bounds, else its price. */
function planPrice(row: PlanRow, asked: number | string | undefined): number {
  const price = asked === undefined || asked === '' ? NaN : Number(asked);
  if (!Number.isFinite(price)) throw badRequest('El monto del plan no es válido.');
  if (row.personalized) {
    const min = row.min_price ?? 0;
    const max = row.max_price ?? Infinity;
    if (price < min || price > max) {
      throw badRequest(`El plan personalizado debe ir entre ${formatPesos(min)} y ${formatPesos(max)}.`);
    }
    return round2(price);
  }
  if (Math.abs(price - row.price) > 0.005) throw badRequest('El monto no corresponde al precio del plan.');
  return row.price;
}

function hasCedula(db: Db, username: string): boolean {
  const row = db.prepare('SELECT identifier, is_cedula FROM users WHERE username = ?').get(username) as
    | { identifier: string | null; is_cedula: number }
    | undefined;
  return Boolean(row?.identifier) && asBool(row?.is_cedula);
}

export function registerPlans(api: Api): void {
  const { db } = api;

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/groupplan',
      auth: 'signed',
      query: object({ username: queryText() }, ['username']),
    },
    ({ query, now }) => {
      const user = db.prepare('SELECT email FROM users WHERE username = ?').get(query.username) as
        | { email: string | null }
        | undefined;
      if (!user) throw notFound('Usuario no encontrado.');
      const plans = db.prepare('SELECT * FROM plans ORDER BY position').all() as PlanRow[];
      return {
        userEmail: user.email ?? '',
        hasActiveSubscription: activeSubscription(db, query.username, now) ? 1 : 0,
        hasIdentifier: hasCedula(db, query.username),
        plans: plans.map((row) => planModel(row)),
      };
    },
  );

  api.op<PaymentRecord & { username: string }>(
    {
      method: 'POST',
      url: '/api/nolva/planpayment',
      auth: 'signed',
      body: {
        ...paymentRecordSchema,
        properties: { ...paymentRecordSchema.properties, username: text(100, 1) },
        required: ['transactionCode', 'username', 'idPlan', 'amount'],
      },
    },
    ({ body, now }) => {
      releaseExpiredHolds(db, now);
      return db.transaction(() => {
        const username = body.username;
        if (!db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
          throw notFound('Usuario no encontrado.');
        }
        // Before the state checks: the first try made the subscription that would refuse this one.
        const earlier = retriedPurchase(db, username, body, 'plan', (_idPlan, rrn) => {
          const bought = db
            .prepare(
              'SELECT plan_id, price, bill_id FROM plan_transactions WHERE payment_rrn = ? AND username = ?',
            )
            .get(rrn, username) as { plan_id: number; price: number; bill_id: number | null } | undefined;
          const same =
            bought?.plan_id === Number(body.idPlan) && bought.price === round2(Number(body.amount));
          return same ? { balance: balanceOf(db, username), bill: billModel(db, bought.bill_id) } : null;
        });
        if (earlier) return earlier;
        const row = plan(db, body.idPlan);
        if (activeSubscription(db, username, now)) {
          throw conflict('Ya posee una subscripción activa. Para otro plan use "Cambiar a este Plan".');
        }
        if (!hasCedula(db, username))
          throw badRequest('Debe poseer una cédula configurada para comprar un plan.');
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
        const today = localDate(now);
        const end = addMonthsToDate(today, 1, -1);
        db.prepare(
          `INSERT INTO subscriptions (id, username, plan_id, price, start_date, end_date, status)
           VALUES (?, ?, ?, ?, ?, ?, 'active')`,
        ).run(randomUUID(), username, row.id, price, today, end);
        moveBalance(db, username, price);
        const billId = issueBill(db, username, now);
        db.prepare(
          `INSERT INTO plan_transactions (username, plan_id, type_of_transaction, price, service_charge, amount, created,
             id_status, payment_method, scheduled_description, bill_id, payment_rrn)
           VALUES (?, ?, 'Compra', ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        ).run(
          username,
          row.id,
          price,
          row.service_charge,
          round2(price + row.service_charge),
          localDateTime(now),
          card,
          `Próximo cobro automático el ${displayDate(addMonthsToDate(today, 1))}`,
          billId,
          body.transactionCode,
        );
        addActivity(db, username, now, {
          icon: 'crown',
          title: 'Plan adquirido',
          content: `${row.name}: ${formatPesos(price)} acreditados a su balance.`,
          highlight: true,
        });
        return { balance: balanceOf(db, username), bill: billModel(db, billId) };
      })();
    },
  );

  api.op<{ idPlan: string | number; price: number | string }>(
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
    },
    ({ body, user, now }) =>
      db.transaction(() => {
        const current = activeSubscription(db, user, now);
        if (!current) throw conflict('No posee una subscripción activa para cambiar de plan.');
        const row = plan(db, body.idPlan);
        const price = planPrice(row, body.price);
        if (row.id === current.plan_id && price === current.price)
          throw conflict('Ya está suscrito a este plan.');
        db.prepare('UPDATE subscriptions SET next_plan_id = ?, next_price = ? WHERE id = ?').run(
          row.id,
          price,
          current.id,
        );
        const from = displayDate(addMonthsToDate(current.end_date, 0, 1));
        db.prepare(
          `INSERT INTO plan_transactions (username, plan_id, type_of_transaction, price, service_charge, amount, created,
             id_status, payment_method, scheduled_description) VALUES (?, ?, 'Cambio de Plan', ?, ?, ?, ?, 1, NULL, ?)`,
        ).run(
          user,
          row.id,
          price,
          row.service_charge,
          round2(price + row.service_charge),
          localDateTime(now),
          `El nuevo plan aplica desde el ${from}`,
        );
        addActivity(db, user, now, {
          icon: 'arrows-rotate',
          title: 'Cambio de plan',
          content: `Su plan cambiará a ${row.name} a partir del ${from}.`,
        });
        return current.end_date;
      })(),
  );

  api.op<unknown, { username: string }>(
    {
      method: 'GET',
      url: '/api/nolva/subscriptiondetails',
      auth: 'token',
      query: object({ username: queryText() }, ['username']),
    },
    ({ user, now }) => {
      const current = activeSubscription(db, user, now);
      if (!current) return {};
      const email = (
        db.prepare('SELECT email FROM users WHERE username = ?').get(user) as { email: string | null }
      ).email;
      return {
        idSubscription: current.id,
        user: { username: user, email: email ?? '' },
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
    },
    ({ user, now }) =>
      db.transaction(() => {
        const current = activeSubscription(db, user, now);
        if (!current) throw conflict('No posee una subscripción activa para cancelar.');
        const until = displayDate(current.end_date);
        db.prepare("UPDATE subscriptions SET status = 'cancelled', next_plan_id = NULL WHERE id = ?").run(
          current.id,
        );
        db.prepare(
          `INSERT INTO plan_transactions (username, plan_id, type_of_transaction, price, service_charge, amount, created,
             id_status, payment_method, scheduled_description) VALUES (?, ?, 'Cancelación', 0, 0, 0, ?, 1, NULL, ?)`,
        ).run(user, current.plan_id, localDateTime(now), `Sin cobros después del ${until}`);
        addActivity(db, user, now, {
          icon: 'ban',
          title: 'Subscripción cancelada',
          content: `Sus beneficios siguen hasta el ${until}.`,
        });
        return `Su subscripción fue cancelada. Sus beneficios siguen hasta el ${until}.`;
      })(),
  );

  api.op<unknown, { username: string; page: number; pageSize: number }>(
    {
      method: 'GET',
      url: '/api/nolva/purchasehistoryplan',
      auth: 'token',
      query: object({ username: queryText(), page: queryInt(1, 100_000), pageSize: queryInt(1, 50) }, [
        'username',
        'page',
        'pageSize',
      ]),
    },
    ({ query, user }) => {
      const rows = db
        .prepare(
          `SELECT t.*, p.name, p.description, p.personalized, p.min_price, p.max_price FROM plan_transactions t
           JOIN plans p ON p.id = t.plan_id WHERE t.username = ? ORDER BY t.created DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user, query.pageSize, (query.page - 1) * query.pageSize) as (PlanRow & {
        plan_id: number;
        type_of_transaction: string;
        amount: number;
        created: string;
        id_status: number;
        payment_method: string | null;
        scheduled_description: string;
        bill_id: number | null;
      })[];
      return rows.map((row) => ({
        ...planModel({ ...row, id: row.plan_id }, false),
        typeOfTransaction: row.type_of_transaction,
        subscription: {
          amount: row.amount,
          created: row.created,
          idStatus: row.id_status,
          transaction: { paymentMethod: row.payment_method },
        },
        scheduledBillingTransaction: { description: row.scheduled_description },
        bill: billModel(db, row.bill_id),
      }));
    },
  );
}
