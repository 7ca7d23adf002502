// A seat, once for the whole app: the seat of a seat map as the server sends it, the place a
// ticket names, and the words that name a seat on screen and to a screen reader.

/** A numbered seat of a seat map (GET /events/{id}/seat-map). */
export interface Seat {
  id: string;
  row: string;
  number: number;
  /** Position on the plan; a smaller `y` is nearer the stage or the screen. */
  x: number;
  y: number;
  /** "available" when free; anything else is taken. */
  status: string;
  categoryId: string;
  accessible?: boolean;
}

export interface SeatSection {
  id: string;
  name: string;
  seats: Seat[];
}

export interface SeatMap {
  zones: { name: string; sections: SeatSection[] }[];
}

/** Where a seat is in the venue, as a ticket names it. */
export interface SeatPlace {
  zone: string;
  section: string;
  row: string | number;
  number: string | number;
}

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
