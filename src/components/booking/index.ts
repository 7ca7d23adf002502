// What other areas use of booking: the price summary and the countdowns of a held order.
export { Breakdown, HoldTimer, placeLines, useCountdown, type HoldCountdown } from './summary';
