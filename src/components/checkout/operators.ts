// The four Mobile Money operators of the DR Congo, and the guess of one from a phone number.
import type { OperatorKey } from '@contract/payments';

import type { ColorName } from '@/core/theme';

export type { OperatorKey };

export interface Operator {
  key: OperatorKey;
  /** Read by screen readers. */
  name: string;
  /** Caption under the logo. */
  short: string;
  /** Tile colour when there is no logo: the operator's own, in the palettes. */
  color: ColorName;
}

/** In the picker's order. */
export const OPERATORS: readonly Operator[] = [
  { key: 'mpesa', name: 'M-Pesa', short: 'M-Pesa', color: 'mpesa' },
  { key: 'airtel', name: 'Airtel Money', short: 'Airtel', color: 'airtel' },
  { key: 'orange', name: 'Orange Money', short: 'Orange', color: 'orangeMoney' },
  { key: 'africell', name: 'Afrimoney', short: 'Afrimoney', color: 'africell' },
];

/** First two digits of the national number (without 243 or the leading 0) → operator. */
export const OPERATOR_PREFIXES: Readonly<Record<string, OperatorKey>> = {
  '81': 'mpesa',
  '82': 'mpesa',
  '83': 'mpesa',
  '97': 'airtel',
  '98': 'airtel',
  '99': 'airtel',
  '80': 'orange',
  '84': 'orange',
  '85': 'orange',
  '89': 'orange',
  '90': 'africell',
  '91': 'africell',
};

/** The operator a number belongs to, from its prefix; undefined when the prefix is unknown. */
export function guessOperator(text: string): OperatorKey | undefined {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('243')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return OPERATOR_PREFIXES[digits.slice(0, 2)];
}

export const isOperatorKey = (value: string): value is OperatorKey => OPERATORS.some((o) => o.key === value);
