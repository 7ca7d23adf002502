// The fees of a hold quote, an order or a payment quote, as a screen shows them.
import type { FeeLine } from '@contract/fields';

export type { FeeLine };

/** The fees a customer is shown: theirs, above 0, in the given order. */
export const customerFees = (fees: readonly FeeLine[]): FeeLine[] =>
  fees.filter((f) => f.payer === 'customer' && f.amountMinor > 0);
