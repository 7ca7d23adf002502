// An event as the lists carry it, and the few texts every list derives from it.
import { dateShort, money, plural, timeWithZone } from '@/core/format';
import type { EventSummary } from '@contract/catalogue';

export type { EventSummary };

export const isFree = (e: EventSummary) => e.priceFrom === 0;
export const isSoldOut = (e: EventSummary) => e.remaining === 0;

/** "", "Gratuit" or "dès {price}". */
export function priceLabel(e: EventSummary): string {
  if (e.priceFrom === null || e.priceFrom === undefined) return '';
  if (e.priceFrom === 0) return 'Gratuit';
  return `dès ${money(e.priceFrom, e.currency)}`;
}

/** A row has no room for both: "Complet" takes the price's place. */
export const rowPriceLabel = (e: EventSummary) => (isSoldOut(e) ? 'Complet' : priceLabel(e));

/** In the venue's zone, which it names where it is not Kinshasa's. */
export const whenLabel = (e: EventSummary) => `${dateShort(e.startsAt, e.timeZone)} · ${timeWithZone(e.startsAt, e.timeZone)}`;

/** What a screen reader says for a link to the event. */
export const eventLinkLabel = (e: EventSummary) => `${e.title}, ${dateShort(e.startsAt, e.timeZone)}, ${e.venue}`;

/** " · {km} km", or "" when the list was not asked around a position. */
export function distanceLabel(e: EventSummary): string {
  return typeof e.distanceKm === 'number' ? ` · ${Math.round(e.distanceKm)} km` : '';
}

export const countLabel = (n: number) => plural(n, 'événement', 'événements');
