// What other areas use of booking.
export * from './summary';
