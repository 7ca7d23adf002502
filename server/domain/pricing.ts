/**
 * Prices and fees. Every amount is an integer in minor units; "CDF" amounts are kept to whole francs.
 * The customer pays the face value, the service fee and the fee of the payment method; the organiser's
 * commission is shown in the lines but paid by the organiser.
 */
// A type rather than an interface: an answer's lines must fit the contract's open records.
export type FeeLine = {
  ruleId: string;
  label: string;
  amountMinor: number;
  payer: 'customer' | 'organizer';
};

export type PaymentMethod = 'mobile_money' | 'card';

const SERVICE_RATE = 0.05;
const ORGANIZER_RATE = 0.03;
const METHOD_RATES: Record<PaymentMethod, number> = { mobile_money: 0.015, card: 0.025 };
const METHOD_LABELS: Record<PaymentMethod, string> = { mobile_money: 'Frais Mobile Money', card: 'Frais de paiement par carte' };

function roundMinor(amount: number, currency: string): number {
  const unit = currency === 'CDF' ? 100 : 1;
  return Math.round(amount / unit) * unit;
}

function methodFee(face: number, currency: string, method: PaymentMethod): FeeLine {
  return {
    ruleId: `method:${method}`,
    label: METHOD_LABELS[method],
    amountMinor: roundMinor(face * METHOD_RATES[method], currency),
    payer: 'customer',
  };
}

/** The fee lines of a basket; the method fee is Mobile Money until a payment names another method. */
export function feesFor(face: number, currency: string, method: PaymentMethod = 'mobile_money'): FeeLine[] {
  if (face <= 0) return [];
  return [
    { ruleId: 'service', label: 'Frais de service', amountMinor: roundMinor(face * SERVICE_RATE, currency), payer: 'customer' },
    {
      ruleId: 'organizer_commission',
      label: 'Commission organisateur',
      amountMinor: roundMinor(face * ORGANIZER_RATE, currency),
      payer: 'organizer',
    },
    methodFee(face, currency, method),
  ];
}

export function customerTotal(face: number, fees: FeeLine[]): number {
  return face + fees.filter((f) => f.payer === 'customer').reduce((sum, f) => sum + f.amountMinor, 0);
}

/** Replaces the method fee of an order's lines with that of another method. */
export function withMethod(fees: FeeLine[], face: number, currency: string, method: PaymentMethod): FeeLine[] {
  if (face <= 0) return [];
  return [...fees.filter((f) => !f.ruleId.startsWith('method:')), methodFee(face, currency, method)];
}

/** Francs an estimate in CDF is rounded to: it is a guide, not an amount anyone is charged. */
const ESTIMATE_STEP_CDF = 100;

/**
 * About how many francs an amount in USD cents is at the rate the server is given, rounded to
 * 100 FC, in CDF minor units (as every amount): what a buyer whose Mobile Money account holds
 * francs can expect to see debited, the operator converting at its own rate.
 */
export function aboutCdfMinor(usdMinor: number, cdfPerUsd: number): number {
  const francs = (usdMinor / 100) * cdfPerUsd;
  return Math.round(francs / ESTIMATE_STEP_CDF) * ESTIMATE_STEP_CDF * 100;
}

/** A price in USD cents, for the price filters. */
export function toUsdMinor(amount: number, currency: string, cdfPerUsd: number): number {
  if (currency === 'USD') return amount;
  if (currency === 'CDF') return Math.round(amount / cdfPerUsd);
  return amount;
}
