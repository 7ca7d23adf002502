// The stored rows of the money road (holds, orders, payments, refunds) and the readings of them that
// every area shares. A leaf: it imports nothing of the areas, so the areas that read these rows and
// the door that changes them never import each other in a circle.

/** A hold's stored status; "expired" is also what an active hold past its time reads as. */
export type HoldStatus = 'active' | 'released' | 'expired' | 'converted';

export interface HoldRow {
  id: string;
  user_id: string;
  event_id: string;
  status: HoldStatus;
  expires_at: number;
  created_at: number;
  /** Keyed hash of the client address that asked for it (holds made before it was kept have none). */
  client_key: string | null;
}

/** "confirmed": a free order, its tickets issued at once. "refunded": paid, then paid back. */
export type OrderStatus = 'pending_payment' | 'paid' | 'confirmed' | 'cancelled' | 'expired' | 'refunded';

export interface OrderRow {
  id: string;
  user_id: string;
  event_id: string;
  hold_id: string;
  reference: string;
  status: OrderStatus;
  idempotency_key: string;
  currency: string;
  face_total: number;
  fees: string;
  customer_total: number;
  answers: string | null;
  hold_expires_at: number | null;
  created_at: number;
  paid_at: number | null;
}

/** "refunded": it succeeded, and its refund has since handed the money back. */
export type PaymentStatus = 'pending' | 'succeeded' | 'failed' | 'refunded';

export interface PaymentRow {
  id: string;
  user_id: string;
  order_id: string;
  provider: string;
  method: string;
  msisdn: string | null;
  operator: string | null;
  status: PaymentStatus;
  failure_reason: string | null;
  idempotency_key: string;
  amount_minor: number;
  currency: string;
  fees: string;
  created_at: number;
  settle_at: number | null;
  settled_at: number | null;
}

/** A refund waits for its provider's answer ("pending"), then has handed the money back or not. */
export type RefundStatus = 'pending' | 'succeeded' | 'failed';

export interface RefundRow {
  id: string;
  order_id: string;
  payment_id: string;
  idempotency_key: string;
  amount_minor: number;
  currency: string;
  reason: string;
  /** The account that asked for it (an organiser, an administrator). */
  requested_by: string;
  status: RefundStatus;
  failure_reason: string | null;
  created_at: number;
  /** When the provider answers; null once it has. */
  answer_at: number | null;
  settled_at: number | null;
}

export const isLive = (hold: HoldRow, now: number) => hold.status === 'active' && hold.expires_at > now;

export function holdStatus(hold: HoldRow, now: number): HoldStatus {
  return hold.status === 'active' && hold.expires_at <= now ? 'expired' : hold.status;
}
