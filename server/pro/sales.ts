// An event's sales, computed each time from its orders, payments and refunds (never from counters
// kept beside them): places sold and held per category; what buyers paid, ZAVI's fees, the refunds
// and what is left for the organisation, in all, per payment method and per day in the venue's zone.
import type { PaymentMethodKey, ProAmounts, ProSales } from '../../contract/pro';
import { operatorOfNumber } from '../../contract/rules/operators';
import { LIVE_HOLD } from '../catalogue/availability';
import { statementsOf, type Db } from '../db/database';
import type { FeeLine } from '../domain/pricing';

export const METHODS: Record<PaymentMethodKey, string> = {
  mpesa: 'M-Pesa',
  airtel: 'Airtel Money',
  orange: 'Orange Money',
  africell: 'Afrimoney',
  card: 'Carte bancaire',
  other: 'Autre Mobile Money',
};

const statements = statementsOf((db) => ({
  categories: db.prepare(`SELECT c.id, c.name, c.capacity, c.price_minor,
      (SELECT COUNT(*) FROM tickets t WHERE t.category_id = c.id AND t.status != 'revoked') AS sold,
      (SELECT COALESCE(SUM(hi.quantity), 0) FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
        WHERE hi.category_id = c.id AND ${LIVE_HOLD}) AS held
    FROM categories c WHERE c.event_id = @eventId ORDER BY c.sort`),
  orders:
    db.prepare(`SELECT o.id, o.reference, o.status, o.face_total, o.customer_total, o.fees, o.currency, o.paid_at, o.created_at,
      (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS places,
      p.method, p.operator, p.msisdn, p.amount_minor AS paid,
      r.amount_minor AS refunded, r.status AS refund_status, r.created_at AS refunded_at
    FROM orders o
    LEFT JOIN payments p ON p.order_id = o.id AND p.status IN ('succeeded', 'refunded')
    LEFT JOIN refunds r ON r.order_id = o.id AND r.status != 'failed'
    WHERE o.event_id = ? AND (o.paid_at IS NOT NULL OR o.status = 'confirmed')
    ORDER BY COALESCE(o.paid_at, o.created_at), o.id`),
}));

interface SoldOrder {
  id: string;
  reference: string;
  status: string;
  face_total: number;
  customer_total: number;
  fees: string;
  currency: string;
  paid_at: number | null;
  created_at: number;
  places: number;
  method: string | null;
  operator: string | null;
  msisdn: string | null;
  /** What the buyer paid (0 for a free reservation). */
  paid: number | null;
  /** The refund on its way or done; a refused one is not counted. */
  refunded: number | null;
  refund_status: string | null;
  refunded_at: number | null;
}

export const noAmounts = (): ProAmounts => ({ gross: 0, fees: 0, refunds: 0, net: 0, orders: 0, places: 0 });

/** The orders of an event that were paid (refunded since included) or reserved for free. */
export const soldOrders = (db: Db, eventId: string) => statements(db).orders.all(eventId) as SoldOrder[];

export function methodOf(o: Pick<SoldOrder, 'method' | 'operator' | 'msisdn'>): PaymentMethodKey {
  if (o.method === 'card') return 'card';
  const operator = o.operator ?? (o.msisdn ? operatorOfNumber(o.msisdn) : undefined);
  return operator && operator in METHODS ? (operator as PaymentMethodKey) : 'other';
}

/** One order's part of the amounts: ZAVI's fees are those the buyer paid and the organisation's commission, none on a refunded order. */
export function amountsOf(o: SoldOrder): ProAmounts {
  const paid = o.paid ?? 0;
  const refunds = o.refunded ?? 0;
  const fees = refunds > 0 ? 0 : (JSON.parse(o.fees) as FeeLine[]).reduce((sum, f) => sum + f.amountMinor, 0);
  return { gross: paid, fees, refunds, net: paid - fees - refunds, orders: 1, places: o.places };
}

export const addAmounts = (a: ProAmounts, b: ProAmounts): ProAmounts => ({
  gross: a.gross + b.gross,
  fees: a.fees + b.fees,
  refunds: a.refunds + b.refunds,
  net: a.net + b.net,
  orders: a.orders + b.orders,
  places: a.places + b.places,
});

const dayFormats = new Map<string, Intl.DateTimeFormat>();
/** "2030-06-14": the day of an instant in the venue's zone. */
function dayOf(ms: number, zone: string): string {
  let f = dayFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(zone, f);
  }
  return f.format(ms);
}

export function salesOf(db: Db, event: { id: string; currency: string; time_zone: string }, now: number): ProSales {
  const categories = statements(db).categories.all({ eventId: event.id, now }) as ProSales['categories'];
  const orders = soldOrders(db, event.id);
  let total = noAmounts();
  const byMethod = new Map<PaymentMethodKey, ProAmounts>();
  const byDay = new Map<string, ProAmounts>();
  for (const o of orders) {
    const a = amountsOf(o);
    total = addAmounts(total, a);
    if (o.paid) {
      const key = methodOf(o);
      byMethod.set(key, addAmounts(byMethod.get(key) ?? noAmounts(), a));
    }
    const day = dayOf(o.paid_at ?? o.created_at, event.time_zone);
    byDay.set(day, addAmounts(byDay.get(day) ?? noAmounts(), a));
  }
  return {
    currency: event.currency,
    categories: categories.map((c) => ({ id: c.id, name: c.name, capacity: c.capacity, sold: c.sold, held: c.held })),
    total,
    byMethod: (Object.keys(METHODS) as PaymentMethodKey[])
      .filter((key) => key !== 'other' || byMethod.has(key))
      .map((key) => ({ key, label: METHODS[key], ...(byMethod.get(key) ?? noAmounts()) })),
    byDay: [...byDay.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, a]) => ({ day, ...a })),
  };
}
