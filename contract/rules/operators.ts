// The Mobile Money operators of the DR Congo and the guess of one from a number's prefix. The app
// preselects the operator from the number typed; the server takes it when the app sends none.

export const OPERATOR_KEYS = ['mpesa', 'airtel', 'orange', 'africell'] as const;
export type OperatorKey = (typeof OPERATOR_KEYS)[number];

/** First two digits of the national number (without 243 or the leading 0) → operator. */
const OPERATOR_PREFIXES: Readonly<Record<string, OperatorKey>> = {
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

/**
 * The operator a Congolese number belongs to, from its prefix, however it is written ("+243 81…",
 * "081…", "81…"); undefined when the prefix is unknown.
 */
export function operatorOfNumber(text: string): OperatorKey | undefined {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('243')) digits = digits.slice(3);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return OPERATOR_PREFIXES[digits.slice(0, 2)];
}

export const isOperatorKey = (value: string): value is OperatorKey => (OPERATOR_KEYS as readonly string[]).includes(value);
