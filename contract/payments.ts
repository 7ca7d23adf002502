// Payment providers, quotes and payments of an order.
import { z } from 'zod';
import { FeeLine, idempotencyKey } from './fields';
import { OPERATOR_KEYS } from './rules/operators';

const PAYMENT_METHODS = ['mobile_money', 'card'] as const;

/** POST /orders/{id}/payments: the same key from the same account gives back the first payment. */
export const PaymentBody = z.object({
  provider: z.string().min(1).max(40),
  method: z.enum(PAYMENT_METHODS).optional(),
  msisdn: z.string().max(40).optional(),
  operator: z.enum(OPERATOR_KEYS).optional(),
  idempotencyKey,
});
export type PaymentBody = z.input<typeof PaymentBody>;

/** One of GET /payments/providers. */
export const PaymentProvider = z.looseObject({
  /** "moko" (Mobile Money), "moko_card" (bank card) or another provider. */
  name: z.string(),
  label: z.string(),
  available: z.boolean(),
  simulated: z.boolean(),
});
export type PaymentProvider = z.infer<typeof PaymentProvider>;

/** One of GET /orders/{id}/payment-quote: what paying through a provider adds. */
export const PaymentQuote = z.looseObject({
  provider: z.string(),
  fees: z.array(FeeLine),
  customerTotal: z.number().int(),
  /**
   * Mobile Money on an order in dollars: about how many francs that is, at the server's published
   * rate (a guide for an account held in francs; the payment is asked in the order's currency).
   */
  aboutCdf: z.looseObject({ amountMinor: z.number().int(), cdfPerUsd: z.number().positive() }).nullish(),
});
export type PaymentQuote = z.infer<typeof PaymentQuote>;

/** POST /orders/{id}/payments, GET /payments/{id}, POST /payments/{id}/refresh. */
export const Payment = z.looseObject({
  id: z.string(),
  /** The provider's page to open, when there is one. */
  checkoutUrl: z.string().optional(),
  /** "succeeded" and "failed" are final. */
  status: z.string(),
  failureReason: z.string().optional(),
});
export type Payment = z.infer<typeof Payment>;
