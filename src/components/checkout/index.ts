// What other areas use of checkout.
export { Checkout } from './Checkout';
export { OPERATORS, guessOperator, type Operator, type OperatorKey } from './operators';
