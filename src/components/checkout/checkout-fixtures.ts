// Orders, providers and quotes as the server sends them, for the checkout's tests.
import type { Order, PaymentProvider, PaymentQuote } from './checkout-model';

export const NOW = Date.parse('2026-06-14T12:00:00.000Z');
/**
 * Counts from `NOW` unless given another start: `inMinutes(15)` is 15 × 60000 = 900000 ms later,
 * as an ISO string.
 */
export const inMinutes = (minutes: number, from = NOW) => new Date(from + minutes * 60000).toISOString();

/**
 * The totals agree with the fees: 10000 + 500 + 200 = 10700. `over` replaces whole members and
 * doesn't merge into them, so a test that changes `event.startsAt` must give the title again.
 */
export function anOrder(over: Partial<Order> = {}): Order {
  return {
    id: 'ord-1',
    status: 'pending_payment',
    holdExpiresAt: inMinutes(15),
    reference: 'ZV-7K2P',
    event: { title: 'Nuit de la Rumba', startsAt: inMinutes(3 * 24 * 60) },
    lines: [
      { id: 'l1', categoryName: 'VIP', seatLabel: 'Tribune A · Rang 3 · Place 12' },
      { id: 'l2', categoryName: 'Pelouse' },
    ],
    fees: [
      { ruleId: 'service', label: 'Frais de service', amountMinor: 500, payer: 'customer' },
      { ruleId: 'method:mobile_money', label: 'Frais Mobile Money', amountMinor: 200, payer: 'customer' },
    ],
    totals: { face: 10000, customerTotal: 10700 },
    currency: 'USD',
    ...over,
  };
}

export const provider = (name: string, over: Partial<PaymentProvider> = {}): PaymentProvider => ({
  name,
  label: name === 'moko' ? 'Mobile Money (MOKO Afrika)' : name === 'moko_card' ? 'Carte bancaire (MOKO Afrika)' : name,
  available: true,
  simulated: true,
  ...over,
});

/**
 * Each quote lists the method's fee alone, but its total also includes the order's service fee of
 * 500: 10000 + 500 + 350 = 10850 for the card.
 */
export const QUOTES: PaymentQuote[] = [
  {
    provider: 'moko',
    fees: [{ ruleId: 'method:mobile_money', label: 'Frais Mobile Money', amountMinor: 200, payer: 'customer' }],
    customerTotal: 10700,
  },
  {
    provider: 'moko_card',
    fees: [{ ruleId: 'method:card', label: 'Frais carte bancaire', amountMinor: 350, payer: 'customer' }],
    customerTotal: 10850,
  },
];
