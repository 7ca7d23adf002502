// The hold countdown, the box office banner and the price summary, shared by booking and checkout.
export { Breakdown } from './Breakdown';
export { HoldTimer } from './HoldTimer';
export { placeLines } from './places';
export { type HoldCountdown } from './countdown';
export { useCountdown } from './use-countdown';
