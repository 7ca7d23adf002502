// Holds of places and the orders made from them.
import { z } from 'zod';
import { FeeLine, id, idempotencyKey } from './fields';

/** POST /events/{id}/holds: per category, numbered seats or a quantity. */
export const HoldBody = z.object({
  items: z
    .array(
      z.object({
        categoryId: id,
        seatIds: z.array(id).min(1).max(100).optional(),
        quantity: z.number().int().min(1).max(100).optional(),
      }),
    )
    .min(1, { error: 'Choisissez au moins une place.' })
    .max(20),
});
export type HoldBody = z.input<typeof HoldBody>;

const HoldItem = z.looseObject({
  categoryId: z.string().optional(),
  categoryName: z.string(),
  seatId: z.string().optional(),
  seatLabel: z.string().optional(),
  quantity: z.number().int(),
});
type HoldItem = z.infer<typeof HoldItem>;

/** A hold: POST /events/{id}/holds, GET /holds/{id}, and the list of GET /events/{id}/holds. */
export const Hold = z.looseObject({ id: z.string(), expiresAt: z.string(), items: z.array(HoldItem) });
export type Hold = z.infer<typeof Hold>;

/** GET /holds/{id}/quote */
export const HoldQuote = z.looseObject({
  faceTotal: z.number().int(),
  fees: z.array(FeeLine),
  customerTotal: z.number().int(),
});
export type HoldQuote = z.infer<typeof HoldQuote>;

/** POST /orders: the hold becomes an order; the same key from the same account gives back the first one. */
export const OrderBody = z.object({
  holdId: id,
  idempotencyKey,
  answers: z.record(z.string().max(100), z.unknown()).optional(),
});
export type OrderBody = z.input<typeof OrderBody>;

const OrderLine = z.looseObject({ id: z.string(), categoryName: z.string(), seatLabel: z.string().optional() });
type OrderLine = z.infer<typeof OrderLine>;

const PendingPayment = z.looseObject({ id: z.string(), provider: z.string(), status: z.string() });
type PendingPayment = z.infer<typeof PendingPayment>;

/** POST /orders, GET /orders/{id}, POST /orders/{id}/cancel. */
export const Order = z.looseObject({
  id: z.string(),
  /** "pending_payment", "paid", "confirmed", or a state in which it can no longer be paid. */
  status: z.string(),
  holdExpiresAt: z.string().nullish(),
  reference: z.string(),
  event: z.looseObject({ title: z.string(), startsAt: z.string(), timeZone: z.string().optional() }),
  lines: z.array(OrderLine),
  fees: z.array(FeeLine),
  totals: z.looseObject({ face: z.number().int(), customerTotal: z.number().int() }),
  currency: z.string(),
  /** The order's payment still pending, or null. */
  pendingPayment: PendingPayment.nullish(),
});
export type Order = z.infer<typeof Order>;

/** GET /orders/{id}/receipt: what the buyer paid, how, when and under which reference. */
export const Receipt = z.looseObject({
  orderId: z.string(),
  reference: z.string(),
  event: z.looseObject({ title: z.string(), startsAt: z.string(), timeZone: z.string().optional() }),
  places: z.number().int(),
  amountMinor: z.number().int(),
  currency: z.string(),
  /** The payment method's name ("M-Pesa", "Carte bancaire"…), or null for a free reservation. */
  method: z.string().nullable(),
  /** The last digits of the number paid from, for Mobile Money. */
  payer: z.string().nullable(),
  paidAt: z.string(),
  refund: z.looseObject({ amountMinor: z.number().int(), currency: z.string(), status: z.string(), at: z.string() }).nullable(),
});
export type Receipt = z.infer<typeof Receipt>;
