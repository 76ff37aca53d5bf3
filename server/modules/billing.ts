import type { Database } from 'better-sqlite3';
import { withOfficeDateTimes } from '../kit/answer';
import { addDays, dayOfMonth, today } from '../kit/clock';
import type { FieldErrors } from '../kit/fields';
import { formatMillimes } from '../kit/money';
import { text } from '../kit/messages';

/**
 * Storage offers, subscription plans and the office's orders of them, paid
 * by bank transfer and reviewed by the service's administrators: an order
 * is 'pending' until `decideOrder` approves or rejects it. An approved
 * storage order adds its gigabytes to the office's capacity; an approved
 * subscription order adds a period of its plan's months to the office's
 * subscription, from the end of the current one (or from today).
 */

export type OrderKind = 'storage' | 'subscription';
export const ORDER_KINDS: readonly OrderKind[] = ['storage', 'subscription'];
export const REFERENCE_MAX: Record<OrderKind, number> = { storage: 255, subscription: 1000 };
/** The longest history answered. */
const HISTORY_MAX = 100;

/** Whole millimes as the dinar text the pages print: 49000 → "49.000". */
export function amountText(millimes: number): string {
  return formatMillimes(millimes).replace(/ TND$/, '');
}

interface OfferRow {
  id: number;
  gb: number;
  price_millimes: number;
  currency: string;
}

interface PlanRow {
  id: number;
  code: string;
  months: number;
  price_millimes: number;
  currency: string;
}

interface OrderRow {
  id: number;
  gb?: number;
  code?: string;
  status: string;
  amount_millimes: number;
  currency: string;
  reference: string | null;
  created_at: string;
}

const orderAnswer = ({ amount_millimes, ...row }: OrderRow) => ({
  ...withOfficeDateTimes(row, ['created_at']),
  amount: amountText(amount_millimes),
});

/** The order fields a form gives, read: the offer or plan, and the reference. */
export interface OrderValues {
  itemId: number;
  reference: string | null;
}

export function billingStore(db: Database) {
  const offers = db.prepare('SELECT id, gb, price_millimes, currency FROM storage_offers WHERE active = 1 ORDER BY position, gb, id');
  const plans = db.prepare(
    'SELECT id, code, months, price_millimes, currency FROM subscription_plans WHERE active = 1 ORDER BY position, months, id',
  );
  const activeOffer = db.prepare('SELECT id, gb, price_millimes, currency FROM storage_offers WHERE id = ? AND active = 1');
  const activePlan = db.prepare('SELECT id, code, months, price_millimes, currency FROM subscription_plans WHERE id = ? AND active = 1');
  const storageOrders = db.prepare(
    `SELECT id, gb, status, amount_millimes, currency, reference, created_at FROM storage_orders
      WHERE office_id = ? ORDER BY id DESC LIMIT ${HISTORY_MAX}`,
  );
  const subscriptionOrders = db.prepare(
    `SELECT id, code, status, amount_millimes, currency, reference, created_at FROM subscription_orders
      WHERE office_id = ? ORDER BY id DESC LIMIT ${HISTORY_MAX}`,
  );
  const pendingStorage = db.prepare("SELECT 1 FROM storage_orders WHERE office_id = ? AND offer_id = ? AND status = 'pending'").pluck();
  const pendingPlan = db.prepare("SELECT 1 FROM subscription_orders WHERE office_id = ? AND plan_id = ? AND status = 'pending'").pluck();
  // The latest end of the office's periods, when one of them holds today.
  const current = db.prepare(
    `SELECT plan_code AS code, ends_at FROM subscriptions
      WHERE office_id = @office AND ends_at >= @today
        AND EXISTS (SELECT 1 FROM subscriptions WHERE office_id = @office AND starts_at <= @today AND ends_at >= @today)
      ORDER BY ends_at DESC, id DESC LIMIT 1`,
  );
  const insertStorage = db.prepare(
    `INSERT INTO storage_orders (office_id, user_id, offer_id, gb, amount_millimes, currency, method, reference, proof_file_id)
     VALUES (@officeId, @userId, @id, @gb, @price_millimes, @currency, 'bank_transfer', @reference, @fileId)`,
  );
  const insertSubscription = db.prepare(
    `INSERT INTO subscription_orders (office_id, user_id, plan_id, code, months, amount_millimes, currency, method, reference, proof_file_id)
     VALUES (@officeId, @userId, @id, @code, @months, @price_millimes, @currency, 'bank_transfer', @reference, @fileId)`,
  );
  const storageOrder = db.prepare(
    'SELECT id, gb, status, amount_millimes, currency, reference, created_at FROM storage_orders WHERE office_id = ? AND id = ?',
  );
  const subscriptionOrder = db.prepare(
    'SELECT id, code, status, amount_millimes, currency, reference, created_at FROM subscription_orders WHERE office_id = ? AND id = ?',
  );

  const offerAnswer = ({ price_millimes, ...offer }: OfferRow) => ({ ...offer, price: amountText(price_millimes) });
  const planAnswer = ({ price_millimes, ...plan }: PlanRow) => ({ ...plan, price: amountText(price_millimes) });

  return {
    /** The office's storage offers and earlier storage orders. */
    storage: (officeId: number) => ({
      offers: (offers.all() as OfferRow[]).map(offerAnswer),
      purchases: (storageOrders.all(officeId) as OrderRow[]).map(orderAnswer),
    }),

    /** The office's current subscription (or null), the plans and the payments (its subscription orders). */
    subscription: (officeId: number) => ({
      subscription: (current.get({ office: officeId, today: today() }) as { code: string; ends_at: string } | undefined) ?? null,
      plans: (plans.all() as PlanRow[]).map(planAnswer),
      payments: (subscriptionOrders.all(officeId) as OrderRow[]).map(orderAnswer),
    }),

    /**
     * The order fields of a form: the offer ("offer_id") or plan
     * ("plan_id") must exist and be active, with no order of it pending
     * for the office; the method must be "bank_transfer"; a blank
     * reference is none. Adds what is wrong to `errors`.
     */
    readOrder(kind: OrderKind, officeId: number, fields: Map<string, string>, errors: FieldErrors): OrderValues | undefined {
      const field = kind === 'storage' ? 'offer_id' : 'plan_id';
      const given = (fields.get(field) ?? '').trim();
      const itemId = /^\d{1,15}$/.test(given) ? Number(given) : 0;
      const item = itemId > 0 ? (kind === 'storage' ? activeOffer : activePlan).get(itemId) : undefined;
      if (!item) errors[field] = [text(kind === 'storage' ? 'unknownOffer' : 'unknownPlan')];
      else if ((kind === 'storage' ? pendingStorage : pendingPlan).get(officeId, itemId)) errors[field] = [text('orderPending')];
      if ((fields.get('method') ?? '').trim() !== 'bank_transfer') errors.method = [text('methodTransfer')];
      const reference = (fields.get('reference') ?? '').trim();
      return item && Object.keys(errors).length === 0 ? { itemId, reference: reference === '' ? null : reference } : undefined;
    },

    /**
     * Records the office's order (inside the proof's transaction, when it
     * has one): what is ordered and its amount are the offer's or plan's
     * own. Answers the order as the lists show it.
     */
    createOrder(kind: OrderKind, officeId: number, userId: number, values: OrderValues, fileId: number | null) {
      const item = (kind === 'storage' ? activeOffer : activePlan).get(values.itemId) as OfferRow | PlanRow | undefined;
      if (!item) throw new Error('The offer is gone.');
      const insert = kind === 'storage' ? insertStorage : insertSubscription;
      const id = Number(insert.run({ ...item, officeId, userId, reference: values.reference, fileId }).lastInsertRowid);
      return orderAnswer((kind === 'storage' ? storageOrder : subscriptionOrder).get(officeId, id) as OrderRow);
    },
  };
}

export type Decision = 'approve' | 'reject';

/** What deciding an order did. */
export type DecisionResult =
  | { result: 'unknown' }
  | { result: 'decided'; status: string }
  | { result: 'approved'; kind: 'storage'; officeId: number; gb: number }
  | { result: 'approved'; kind: 'subscription'; officeId: number; code: string; startsAt: string; endsAt: string }
  | { result: 'rejected' };

/**
 * The service's decision on a pending order (the approve-order command):
 * approving a storage order grants its gigabytes; approving a subscription
 * order adds a period of its months, starting the day after the office's
 * latest period when that holds today or later, else today. An order
 * already decided stays as it is.
 */
export function decideOrder(db: Database, kind: OrderKind, id: number, decision: Decision): DecisionResult {
  const table = kind === 'storage' ? 'storage_orders' : 'subscription_orders';
  return db.transaction((): DecisionResult => {
    const order = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as
      { id: number; office_id: number; status: string; gb?: number; code?: string; months?: number } | undefined;
    if (!order) return { result: 'unknown' };
    if (order.status !== 'pending') return { result: 'decided', status: order.status };
    const status = decision === 'approve' ? 'approved' : 'rejected';
    db.prepare(`UPDATE ${table} SET status = ?, reviewed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`).run(status, id);
    if (decision === 'reject') return { result: 'rejected' };
    if (kind === 'storage') return { result: 'approved', kind, officeId: order.office_id, gb: order.gb as number };
    const day = today();
    const latest = db.prepare('SELECT max(ends_at) FROM subscriptions WHERE office_id = ?').pluck().get(order.office_id) as string | null;
    const startsAt = latest !== null && latest >= day ? addDays(latest, 1) : day;
    const endsAt = addDays(dayOfMonth(startsAt, order.months as number, Number(startsAt.slice(8))), -1);
    db.prepare('INSERT INTO subscriptions (office_id, plan_code, starts_at, ends_at, order_id) VALUES (?, ?, ?, ?, ?)').run(
      order.office_id,
      order.code,
      startsAt,
      endsAt,
      id,
    );
    return { result: 'approved', kind, officeId: order.office_id, code: order.code as string, startsAt, endsAt };
  })();
}
