// The four Mobile Money operators of the DR Congo as the picker shows them; their keys and the guess
// of one from a number are the rule both sides apply (contract/rules/operators.ts).
import type { OperatorKey } from '@contract/rules/operators';

import type { ColorName } from '@/core/theme';

export { isOperatorKey, operatorOfNumber, type OperatorKey } from '@contract/rules/operators';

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
