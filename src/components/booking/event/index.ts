// The event screen and the pieces of its booking panel.
export { EventScreen } from './EventScreen';
export { RegistrationForm, type RegistrationFormProps } from './RegistrationForm';
export { SeatPicker, type SeatPickerProps } from './SeatPicker';
export type {
  Answer,
  Answers,
  EventDetail,
  Hold,
  HoldQuote,
  RegistrationField,
  Seat,
  SeatMap,
  TicketCategory,
} from './event-records';
