// The hall plan: its model and its drawing, for the cinema screen and the zone seat picker.
export * from './seat-map';
export { Chair } from './Chair';
export { HallPlan, type HallPlanProps } from './HallPlan';
export { PriceLine, SeatKey } from './SeatKey';
