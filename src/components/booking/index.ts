// What other areas use of booking.
export * from './summary';
export { RegistrationForm, type RegistrationFormProps } from './event/RegistrationForm';
export { SeatPicker, type SeatPickerProps } from './event/SeatPicker';
export type { Answer, Answers, EventDetail, Hold, HoldQuote, RegistrationField, TicketCategory } from './event/event-records';
