// The records the event screen reads from the server: the event with its categories and
// questions, the seat map, a hold and its price.
import type { Hold, HoldItem, HoldQuote } from '@contract/booking';
import type {
  EventDetail,
  EventSession,
  RegistrationField,
  Seat,
  SeatMap,
  SeatSection,
  TicketCategory,
} from '@contract/catalogue';

export type {
  EventDetail,
  EventSession,
  Hold,
  HoldItem,
  HoldQuote,
  RegistrationField,
  Seat,
  SeatMap,
  SeatSection,
  TicketCategory,
};

/** A registration answer: a boolean for a check box, the option's text for a choice, else a text. */
export type Answer = boolean | string;
export type Answers = Readonly<Record<string, Answer>>;
