// The records the event screen reads from the server: the event with its categories and
// questions, the seat map, a hold and its price.
import type { Hold, HoldQuote } from '@contract/booking';
import type { EventDetail, RegistrationField, SeatMap, TicketCategory } from '@contract/catalogue';

export type { EventDetail, Hold, HoldQuote, RegistrationField, SeatMap, TicketCategory };

/** A registration answer: a boolean for a check box, the option's text for a choice, else a text. */
export type Answer = boolean | string;
export type Answers = Readonly<Record<string, Answer>>;
