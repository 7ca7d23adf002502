// A seat, once for the whole app: the seat of a seat map as the server sends it, the place a
// ticket names, and the words that name a seat on screen and to a screen reader.

import type { TicketSeat as SeatPlace } from '@contract/tickets';

// The records are the wire's own: the seat map's, and the place a ticket names (`SeatPlace`).
export type { Seat, SeatMap } from '@contract/catalogue';
export type { SeatPlace };

/** "rang {row}, siège {number}": what every naming of a seat ends with. */
export const rowAndSeat = (seat: Pick<SeatPlace, 'row' | 'number'>) => `rang ${seat.row}, siège ${seat.number}`;

/**
 * A seat's place in words, « Placement libre » without one. Written, its parts are set apart by
 * middle dots, as the server writes them on holds and orders; spoken, by commas, which a screen
 * reader reads as pauses where it would read the dots out.
 */
export function seatLabel(place: SeatPlace | null | undefined, how: 'written' | 'spoken' = 'written'): string {
  if (!place) return 'Placement libre';
  const between = how === 'spoken' ? ', ' : ' · ';
  return `${place.zone}${between}${place.section}${between}${rowAndSeat(place)}`;
}
