// The simulated providers of demo mode: what MOKO Afrika would answer. Mobile Money answers some
// seconds after it is asked; the ending of the number decides the outcome. A card answers on its page
// for a payment, and at once for a refund.
import type { Settings } from '../settings';
import type { PaymentRow } from './rows';

/**
 * Test numbers of the simulated Mobile Money: a payment from a number ending in one of these gives
 * that failure; every other number pays.
 */
const TEST_FAILURES: Record<string, string> = {
  '111': 'Solde Mobile Money insuffisant',
  '222': 'Paiement refusé sur le téléphone',
  '333': 'Pas de réponse de l’opérateur : la demande a expiré',
};

/** A refund to a number ending in this is refused by the simulated operator. */
const REFUND_REFUSED_ENDING = '444';
const REFUND_REFUSED = 'Le remboursement a été refusé par l’opérateur Mobile Money';

/** The simulated Mobile Money answer to a payment: the number's ending decides. */
export function mobileMoneyOutcome(msisdn: string | null): string | undefined {
  if (!msisdn) return TEST_FAILURES['333'];
  const ending = Object.keys(TEST_FAILURES).find((e) => msisdn.endsWith(e));
  return ending ? TEST_FAILURES[ending] : undefined;
}

/** When the provider a payment came from answers a refund of it. */
export const refundAnswerAt = (settings: Settings, payment: PaymentRow, now: number) =>
  payment.method === 'mobile_money' ? now + settings.mobileMoneySettleMs : now;

/**
 * The simulated answer to a refund: a failure, or undefined when the money went back. A number
 * erased since (a deleted account) is still refunded: the operator pays back its own transaction.
 */
export const refundOutcome = (payment: PaymentRow): string | undefined =>
  payment.method === 'mobile_money' && payment.msisdn?.endsWith(REFUND_REFUSED_ENDING) ? REFUND_REFUSED : undefined;
