/** Plans (`plans`), who holds one (`subscriptions`) and what was bought or changed (`plan_transactions`). */
import { repository } from './repository';

/**
 * Read with SELECT *, so these names must equal the table's columns. The price bounds can be null.
 */
export interface PlanRow {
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

/**
 * The price is the subscription's own column, not the plan's, so a later change of the plan's
 * price leaves it alone; only plan_name is joined from the plan.
 */
export interface SubscriptionRow {
  id: string;
  plan_id: number;
  price: number;
  start_date: string;
  end_date: string;
  plan_name: string;
}

/**
 * Bound by name into plan_transactions. The payment method, receipt and charge reference accept
 * null, for entries that have none.
 */
export interface NewPlanTransaction {
  username: string;
  planId: number;
  type: 'Compra' | 'Cambio de Plan' | 'Cancelación';
  price: number;
  serviceCharge: number;
  amount: number;
  created: string;
  paymentMethod: string | null;
  scheduledDescription: string;
  billId: number | null;
  paymentRrn: string | null;
}

/**
 * Prices, charge and amount come from the transaction and stay as recorded, while the name,
 * description, personalized flag and price bounds are the plan's current ones, so editing a plan
 * also alters how old entries read.
 */
export interface PlanHistoryRow {
  plan_id: number;
  name: string;
  description: string;
  price: number;
  service_charge: number;
  personalized: number;
  min_price: number | null;
  max_price: number | null;
  type_of_transaction: string;
  amount: number;
  created: string;
  id_status: number;
  payment_method: string | null;
  scheduled_description: string;
  bill_id: number | null;
}

/**
 * Changing a subscription and recording the change are separate: subscribe, setNext and cancel
 * write only subscriptions, and record writes only plan_transactions. A caller that needs both to
 * succeed or fail together has to wrap them in one transaction.
 */
export const plansRepo = repository((db) => {
  const plan = db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ?');
  const all = db.prepare<[], PlanRow>('SELECT * FROM plans ORDER BY position');
  // Dates are compared as text, so end_date and today must share one sortable format. The last day
  // counts: a subscription ending on the 31st is found on the 31st and not on the 1st. If several
  // qualify, the one ending last wins.
  const active = db.prepare<[string, string], SubscriptionRow>(
    `SELECT s.id, s.plan_id, s.price, s.start_date, s.end_date, p.name AS plan_name
     FROM subscriptions s JOIN plans p ON p.id = s.plan_id
     WHERE s.username = ? AND s.status = 'active' AND s.end_date >= ? ORDER BY s.end_date DESC LIMIT 1`,
  );
  const subscribe = db.prepare<[string, string, number, number, string, string]>(
    `INSERT INTO subscriptions (id, username, plan_id, price, start_date, end_date, status)
     VALUES (?, ?, ?, ?, ?, ?, 'active')`,
  );
  // Only notes what comes next; plan_id, price and end_date stay, so active goes on returning the
  // present plan.
  const setNext = db.prepare<[number, number, string]>(
    'UPDATE subscriptions SET next_plan_id = ?, next_price = ? WHERE id = ?',
  );
  // The row is kept with a new status rather than deleted. The active query stops finding it at
  // once, even if its end_date is still ahead, and the noted next plan is dropped.
  const cancel = db.prepare<[string]>(
    "UPDATE subscriptions SET status = 'cancelled', next_plan_id = NULL WHERE id = ?",
  );
  // The status is a fixed 1 in the SQL rather than a field of the transaction.
  const record = db.prepare<[NewPlanTransaction]>(
    `INSERT INTO plan_transactions (username, plan_id, type_of_transaction, price, service_charge, amount, created,
       id_status, payment_method, scheduled_description, bill_id, payment_rrn)
     VALUES (@username, @planId, @type, @price, @serviceCharge, @amount, @created, 1, @paymentMethod,
       @scheduledDescription, @billId, @paymentRrn)`,
  );
  // The username is part of the match, so a charge reference counts only for the user who made the
  // purchase.
  const paidWith = db.prepare<[string, string], { plan_id: number; price: number; bill_id: number | null }>(
    'SELECT plan_id, price, bill_id FROM plan_transactions WHERE payment_rrn = ? AND username = ?',
  );
  // The id breaks ties between entries created at the same instant, so consecutive pages neither
  // repeat nor skip one while the table is unchanged.
  const history = db.prepare<[string, number, number], PlanHistoryRow>(
    `SELECT t.plan_id, p.name, p.description, t.price, t.service_charge, p.personalized, p.min_price, p.max_price,
            t.type_of_transaction, t.amount, t.created, t.id_status, t.payment_method, t.scheduled_description,
            t.bill_id
     FROM plan_transactions t JOIN plans p ON p.id = t.plan_id
     WHERE t.username = ? ORDER BY t.created DESC, t.id DESC LIMIT ? OFFSET ?`,
  );

  return {
    plan: (id: number) => plan.get(id),
    /** The catalogue, in its order. */
    all: () => all.all(),
    /** The user's subscription that is neither cancelled nor past its last day (`today`). */
    active: (username: string, today: string) => active.get(username, today),
    // The caller supplies the id and both dates; the status starts as active, which is what the
    // active query looks for.
    subscribe: (sub: {
      id: string;
      username: string;
      planId: number;
      price: number;
      start: string;
      end: string;
    }) => subscribe.run(sub.id, sub.username, sub.planId, sub.price, sub.start, sub.end),
    // The new plan and price come first in the SQL and the subscription id last, so the arguments
    // are reordered here.
    setNext: (id: string, planId: number, price: number) => setNext.run(planId, price, id),
    cancel: (id: string) => cancel.run(id),
    record: (transaction: NewPlanTransaction) => record.run(transaction),
    /** The purchase a card charge paid for. */
    paidWith: (rrn: string, username: string) => paidWith.get(rrn, username),
    /** One page of the user's purchases and changes, the newest first. */
    history: (username: string, limit: number, offset: number) => history.all(username, limit, offset),
  };
});
