// An event as the lists carry it, and the few texts every list derives from it.
import { dateShort, money, time } from '@/core/format';

export interface EventSummary {
  id: string;
  slug: string;
  title: string;
  startsAt: string;
  venue: string;
  city: string;
  category: string;
  isDemo?: boolean;
  posterTheme?: string;
  posterUrl?: string | null;
  /** Lowest price on sale in minor units; 0 is free, null shows no price. */
  priceFrom: number | null;
  currency: string;
  /** Places left; only exactly 0 means sold out. */
  remaining?: number | null;
  featured?: boolean;
  /** Present only when the list was asked around a position. */
  distanceKm?: number | null;
  /** Only in the favorites list: the event is over. */
  past?: boolean;
  [other: string]: unknown;
}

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

export const whenLabel = (e: EventSummary) => `${dateShort(e.startsAt)} · ${time(e.startsAt)}`;

/** What a screen reader says for a link to the event. */
export const eventLinkLabel = (e: EventSummary) => `${e.title}, ${dateShort(e.startsAt)}, ${e.venue}`;

/** " · {km} km", or "" when the list was not asked around a position. */
export function distanceLabel(e: EventSummary): string {
  return typeof e.distanceKm === 'number' ? ` · ${Math.round(e.distanceKm)} km` : '';
}

export const countLabel = (n: number) => `${n} ${n === 1 ? 'événement' : 'événements'}`;
