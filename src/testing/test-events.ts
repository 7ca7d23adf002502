// Small event records for the discovery tests.
import type { EventSummary } from '@/core/event-summary';

let next = 1;

/** An event on sale in Kinshasa; give only what the test is about. */
export function anEvent(over: Partial<EventSummary> = {}): EventSummary {
  const n = next++;
  return {
    id: `ev${n}`,
    slug: `evenement-${n}`,
    title: `Événement ${n}`,
    startsAt: '2026-07-01T18:00:00.000Z',
    venue: 'Stade des Martyrs',
    city: 'Kinshasa',
    category: 'concert',
    isDemo: false,
    posterTheme: 'neon',
    priceFrom: 2500,
    currency: 'USD',
    remaining: 40,
    featured: false,
    ...over,
  };
}

/** `count` events a day apart from 1 July, in that order. */
export function daysOfEvents(count: number, over: (i: number) => Partial<EventSummary> = () => ({})): EventSummary[] {
  return Array.from({ length: count }, (_, i) =>
    anEvent({ startsAt: new Date(Date.UTC(2026, 6, 1 + i, 18)).toISOString(), ...over(i) }),
  );
}
