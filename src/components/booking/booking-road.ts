// The road from chosen places to an order, one for the event screen and the cinema screen: hold
// the places, price the hold, turn it into an order, give it back.
//
// Money moves on one rule. An order whose answer was lost (no answer at all, or a server fault)
// may exist all the same: the same attempt — same hold, same answers — goes again with the same
// idempotency key, and the server gives back the order it made, never a second one. Any definite
// answer ends the attempt; the next one takes a new key. For the same reason a hold is given back
// only when its order was definitely refused: after a lost answer it may already carry the order.
import { ApiError } from '@/core/api';
import { answerLost, errorMessage } from '@/core/errors';
import type { Services } from '@/core/services';
import type { Order, OrderBody } from '@contract/booking';

import type { Answers, Hold } from './event/event-records';

export const SEAT_TAKEN_MESSAGE = 'Une place vient d’être prise par quelqu’un d’autre. Choisissez une autre place.';
/** The cinema's own: its plan is drawn again at once, so it says so. */
export const CINEMA_SEAT_TAKEN_MESSAGE = 'Une place vient d’être prise. Le plan est à jour : choisissez-en une autre.';

/** One requested item of a hold: numbered seats of a category, or a number of places in it. */
type HoldRequestItem = { categoryId: string; seatIds: string[] } | { categoryId: string; quantity: number };

/** What this road reads of the order made: "confirmed" needs no payment, its tickets exist. */
export type PlacedOrder = Pick<Order, 'id' | 'status'>;

export type OrderOutcome =
  | { kind: 'placed'; order: PlacedOrder }
  /** A definite no: the next attempt takes a new key. */
  | { kind: 'refused'; error: unknown }
  /** No answer, or a server fault: the order may exist, and the same attempt keeps its key. */
  | { kind: 'lost'; error: unknown };

interface OrderOptions {
  /** Sent only when the event asks questions. */
  answers?: Answers;
  /** Give the hold back on a definite refusal: for a screen that never shows its hold to be let go. */
  giveBackIfRefused?: boolean;
}

export const isSeatTaken = (e: unknown) => e instanceof ApiError && e.code === 'seats_unavailable';

/** How a failed hold or order reads: the one seat-taken text, else the server's message. */
export const bookingError = (e: unknown, seatTaken = SEAT_TAKEN_MESSAGE) => (isSeatTaken(e) ? seatTaken : errorMessage(e));

/** The same content always writes the same text, whatever the order of its members. */
function stableText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

export function createBookingRoad({ api, newKey, clock }: Pick<Services, 'api' | 'newKey' | 'clock'>) {
  // What each hold made here keeps, so an attempt lost on it can find the hold again.
  const placesOf = new Map<string, string>();
  // The attempt whose answer was lost.
  let lost: { hold: Hold; places: string; body: string; key: string } | null = null;

  const stillRuns = (hold: Hold) => {
    const end = Date.parse(hold.expiresAt);
    return Number.isNaN(end) || end > clock.now();
  };

  /**
   * Holds the places. When an order on a hold of these very places was lost, that hold comes back
   * instead of a new one, while it runs: its order, if it was made, is found again with its key.
   */
  async function hold(eventId: string, items: HoldRequestItem[]): Promise<Hold> {
    const places = stableText([eventId, items]);
    if (lost && lost.places === places && stillRuns(lost.hold)) return lost.hold;
    const made = await api('POST /events/{ref}/holds', { params: { ref: eventId }, body: { items } });
    placesOf.set(made.id, places);
    return made;
  }

  async function order(held: Hold, { answers, giveBackIfRefused = false }: OrderOptions = {}): Promise<OrderOutcome> {
    const text = stableText({ holdId: held.id, answers });
    const key = lost && lost.hold.id === held.id && lost.body === text ? lost.key : newKey();
    const body: OrderBody = { holdId: held.id, idempotencyKey: key, ...(answers && { answers }) };
    try {
      const placed = await api('POST /orders', { body });
      lost = null;
      return { kind: 'placed', order: placed };
    } catch (e) {
      if (answerLost(e)) {
        lost = { hold: held, places: placesOf.get(held.id) ?? '', body: text, key };
        return { kind: 'lost', error: e };
      }
      lost = null;
      if (giveBackIfRefused) await release(held.id);
      return { kind: 'refused', error: e };
    }
  }

  /** Gives the places back; a failure is not reported, as the hold runs out on the server anyway. */
  async function release(holdId: string): Promise<void> {
    if (lost?.hold.id === holdId) lost = null;
    placesOf.delete(holdId);
    await api('DELETE /holds/{id}', { params: { id: holdId } }).catch(() => undefined);
  }

  return {
    hold,
    quote: (holdId: string) => api('GET /holds/{id}/quote', { params: { id: holdId } }),
    order,
    release,
    /** Forgets a lost attempt: the account that made it has gone. */
    forget(): void {
      lost = null;
      placesOf.clear();
    },
  };
}

export type BookingRoad = ReturnType<typeof createBookingRoad>;
