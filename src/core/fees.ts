// One fee of a hold quote, an order or a payment quote.
export interface FeeLine {
  /** Unique within its list; a rule whose id begins with "method:" depends on the payment method. */
  ruleId: string;
  label: string;
  amountMinor: number;
  /** "customer" for a fee the customer pays. */
  payer: string;
  [other: string]: unknown;
}

/** The fees a customer is shown: theirs, above 0, in the given order. */
export const customerFees = (fees: readonly FeeLine[]): FeeLine[] =>
  fees.filter((f) => f.payer === 'customer' && f.amountMinor > 0);
