// The hold countdown, the box office banner and the price summary, shared by booking and checkout.
export { Breakdown, type BreakdownProps } from './Breakdown';
export { GuichetCountdown } from './GuichetCountdown';
export { HoldTimer } from './HoldTimer';
export { placeLines, type PlaceItem } from './places';
export { holdCountdown, guichetState, type HoldCountdown } from './countdown';
export { useCountdown } from './use-countdown';
