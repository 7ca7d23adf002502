// The event screen's state and what is derived from it: plain functions of the state, shared by
// the model, its parts and the layouts.
import { resolveAddress } from '@/core/address';
import type { SeatMap } from '@/core/seats';
import type { User } from '@/core/user';
import { plural } from '@/core/format';
import { TIER_LIMIT } from '@contract/rules/tiers';

import { placeLines } from '../summary/places';
import type { Answers, EventDetail, Hold, HoldQuote, TicketCategory } from './event-records';

export interface ChosenSeat {
  id: string;
  label: string;
}

export interface EventScreenState {
  slug: string;
  user: User | null;
  event: EventDetail | null;
  seatMap: SeatMap | null;
  /** The chosen category's id, "" for none. */
  categoryId: string;
  /** The selected seats in the order they were picked. */
  seats: readonly ChosenSeat[];
  quantity: number;
  error: string;
  hold: Hold | null;
  quote: HoldQuote | null;
  busy: boolean;
  answers: Answers;
  answerErrors: Readonly<Record<string, string>>;
  /** « Lien copié » after a share without a share sheet; "" otherwise. */
  shareNote: string;
}

// Derived values: plain functions of the state.

export function selectedCategory(s: Pick<EventScreenState, 'event' | 'categoryId'>): TicketCategory | undefined {
  if (!s.event || s.categoryId === '') return undefined;
  return s.event.categories.find((c) => c.id === s.categoryId);
}

export const isReserved = (c: TicketCategory | undefined) => c?.seating === 'reserved';

/**
 * Places the account may still take: what its limit leaves once its tickets and holds are counted
 * (signed in), else the event's own limit per account; null when there is none.
 */
function accountRoom(event: Pick<EventDetail, 'maxPerAccount' | 'accountLimit'>): number | null {
  const own = event.accountLimit;
  if (own) return Math.max(0, own.limit - own.taken);
  return event.maxPerAccount ?? null;
}

/** The smaller of the per-order limit and the account's room; no room limit leaves the per-order one. */
export function quantityLimit(event: Pick<EventDetail, 'maxPerOrder' | 'maxPerAccount' | 'accountLimit'>): number {
  const room = accountRoom(event);
  return room === null ? event.maxPerOrder : Math.min(event.maxPerOrder, room);
}

/** The most seats to pick: the per-order limit, and for a signed-in account its room too. */
export const seatLimit = (event: EventDetail) => (event.accountLimit ? quantityLimit(event) : event.maxPerOrder);

export function isReady(s: Pick<EventScreenState, 'event' | 'categoryId' | 'seats' | 'quantity'>): boolean {
  const category = selectedCategory(s);
  if (!category) return false;
  const event = s.event!;
  if (!onSale(event)) return false;
  if (isReserved(category)) return s.seats.length > 0 && s.seats.length <= seatLimit(event);
  return s.quantity >= 1 && s.quantity <= category.available && s.quantity <= quantityLimit(event);
}

export function mainButtonLabel(s: Pick<EventScreenState, 'user' | 'event'>): string {
  if (!s.user) return 'Se connecter pour réserver';
  return s.event?.isFree ? 'Réserver gratuitement' : 'Réserver';
}

/** Signed out the button always leads to the login; signed in it waits for a ready selection. */
export const mainButtonDisabled = (s: EventScreenState) => s.user !== null && !isReady(s);

const placesText = (n: number) => plural(n, 'place', 'places');

interface LimitLine {
  text: string;
  /** The Basic tier is what limits: Premium would raise it. */
  premium: boolean;
}

/**
 * The line under the stepper: the account's own limit once signed in (its tier's when that is the
 * smaller, with the way to Premium), else the event's; null when there is none to say.
 */
export function perAccountLine(event: Pick<EventDetail, 'maxPerAccount' | 'accountLimit'>): LimitLine | null {
  const own = event.accountLimit;
  if (!own) {
    const n = event.maxPerAccount;
    return n === undefined || n === null || n === 0
      ? null
      : { text: `${placesText(n)} au maximum par compte pour cet événement.`, premium: false };
  }
  const already = own.taken > 0 ? ` Vous en avez déjà ${own.taken}.` : '';
  if (own.byTier && own.tier !== 'premium') {
    return {
      text: `Compte Basic : ${placesText(own.limit)} par événement. Premium : jusqu’à ${TIER_LIMIT.premium}.${already}`,
      premium: true,
    };
  }
  const where = own.byTier ? 'par événement avec votre compte Premium' : 'par compte pour cet événement';
  return { text: `${placesText(own.limit)} au maximum ${where}.${already}`, premium: false };
}

/** A category card's second line: « Complet », or the description then the wristband, « · » only between both. */
export function secondLine(c: Pick<TicketCategory, 'available' | 'description' | 'requiresWristband'>): string {
  if (c.available === 0) return 'Complet';
  const line = [c.description, c.requiresWristband ? 'bracelet remis sur place' : ''].filter(Boolean).join(' · ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

export const hasReservedCategory = (event: EventDetail) => event.categories.some(isReserved);

/** Places may be taken: sales open, and the event not called off by its organiser. */
const onSale = (event: Pick<EventDetail, 'salesOpen' | 'cancelled'>) => event.salesOpen && !event.cancelled;

export const showsCinemaLink = (event: EventDetail) => event.category === 'cinema' && onSale(event) && hasReservedCategory(event);

/** The venue's route-planning address, only when it is a web address the app may open (paths on `origin`). */
export const directionsAddress = (event: EventDetail, origin: string) => resolveAddress(event.venue.directionsUrl, origin);

export const questionsOf = (event: EventDetail | null) => event?.registrationFields ?? [];

export const holdItemLines = (hold: Hold): string[] => placeLines(hold.items);

const METHOD_NAMES: Readonly<Record<string, string>> = {
  'method:mobile_money': 'Mobile Money',
  'method:card': 'carte bancaire',
};

/**
 * Which payment method the held total counts the fees of: the quote prices one, and the checkout
 * may change it. Null when no fee depends on the method.
 */
export function methodNote(quote: HoldQuote | null): string | null {
  const fee = quote?.fees.find((f) => f.ruleId.startsWith('method:') && f.payer === 'customer' && f.amountMinor > 0);
  if (!fee) return null;
  const name = METHOD_NAMES[fee.ruleId];
  const start = name ? `Total pour un paiement par ${name}.` : `Total avec « ${fee.label} ».`;
  return `${start} Les frais de paiement dépendent du moyen choisi à l’étape suivante.`;
}

/** Free when the quote says nothing is to be paid; a missing quote reads as paid. */
export const isFreeHold = (quote: HoldQuote | null) => quote !== null && quote.customerTotal === 0;

export function initialEventState(slug: string, user: User | null): EventScreenState {
  return {
    slug,
    user,
    event: null,
    seatMap: null,
    categoryId: '',
    seats: [],
    quantity: 1,
    error: '',
    hold: null,
    quote: null,
    busy: false,
    answers: {},
    answerErrors: {},
    shareNote: '',
  };
}

/** The first category, in the server's order, with places left; "" when none has. */
export const firstOnSale = (event: EventDetail) => event.categories.find((c) => c.available > 0)?.id ?? '';
