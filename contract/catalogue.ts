// The events: lists, one event's page, its seat map and a film's showings.
import { z } from 'zod';
import { queryNumber } from './fields';

/** GET /events?city=…&q=…&priceMin=…&priceMax=…&lat=…&lon=…&radiusKm=… */
export const EventsQuery = z
  .object({
    city: z.string().max(80).optional(),
    q: z.string().max(120).optional(),
    priceMin: queryNumber.pipe(z.number().int().min(0).optional()),
    priceMax: queryNumber.pipe(z.number().int().min(0).optional()),
    lat: queryNumber.pipe(z.number().min(-90).max(90).optional()),
    lon: queryNumber.pipe(z.number().min(-180).max(180).optional()),
    radiusKm: queryNumber.pipe(z.number().positive().max(20000).optional()),
  })
  .refine((q) => (q.lat === undefined) === (q.lon === undefined), { error: 'Indiquez à la fois lat et lon.', path: ['lat'] });
export type EventsQuery = z.input<typeof EventsQuery>;

/** GET /cities: the cities of the events to come, the busiest first. */
export const Cities = z.array(z.string());

/** An event as the lists carry it (GET /events, GET /me/favorites). */
export const EventSummary = z.looseObject({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  startsAt: z.string(),
  venue: z.string(),
  city: z.string(),
  /** The venue's time zone (IANA); absent: Kinshasa's. */
  timeZone: z.string().optional(),
  category: z.string(),
  isDemo: z.boolean().optional(),
  posterTheme: z.string().optional(),
  posterUrl: z.string().nullish(),
  /** Lowest price on sale in minor units; 0 is free, null shows no price. */
  priceFrom: z.number().nullable(),
  currency: z.string(),
  /** Places left; only exactly 0 means sold out. */
  remaining: z.number().nullish(),
  featured: z.boolean().optional(),
  /** Present only when the list was asked around a position. */
  distanceKm: z.number().nullish(),
  /** Only in the favorites list: the event is over. */
  past: z.boolean().optional(),
});
export type EventSummary = z.infer<typeof EventSummary>;

export const TicketCategory = z.looseObject({
  id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  priceMinor: z.number().int(),
  available: z.number().int(),
  /** "reserved": numbered seats chosen on the plan; anything else is sold by quantity. */
  seating: z.string(),
  requiresWristband: z.boolean().optional(),
});
export type TicketCategory = z.infer<typeof TicketCategory>;

/** A question asked before an order. */
export const RegistrationField = z.looseObject({
  key: z.string(),
  label: z.string(),
  /** "checkbox", "select", "textarea", "email", "phone"; anything else is one line of text. */
  type: z.string(),
  required: z.boolean().optional(),
  options: z.array(z.string()).optional(),
});
export type RegistrationField = z.infer<typeof RegistrationField>;

/** Another date of the same event. */
const EventSession = z.looseObject({ id: z.string(), slug: z.string(), startsAt: z.string() });
type EventSession = z.infer<typeof EventSession>;

/** GET /events/{slug or id} */
export const EventDetail = z.looseObject({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
  category: z.string(),
  posterTheme: z.string().optional(),
  posterUrl: z.string().optional(),
  startsAt: z.string(),
  doorsOpenAt: z.string().optional(),
  venue: z.looseObject({
    name: z.string(),
    address: z.string().optional(),
    directionsUrl: z.string().optional(),
    /** The venue's time zone (IANA); absent: Kinshasa's. */
    timeZone: z.string().optional(),
  }),
  city: z.string(),
  description: z.string().optional(),
  isDemo: z.boolean().optional(),
  isFree: z.boolean().optional(),
  salesOpen: z.boolean(),
  /** Present only when the organiser called the event off: its page says so and nothing is sold. */
  cancelled: z.boolean().optional(),
  currency: z.string(),
  maxPerOrder: z.number().int(),
  maxPerAccount: z.number().int().nullish(),
  /** Only for a signed-in account: its limit on the event (then also `maxPerAccount`) and what it has of it. */
  accountLimit: z
    .looseObject({ limit: z.number().int(), byTier: z.boolean(), tier: z.string(), taken: z.number().int() })
    .optional(),
  format: z.string().optional(),
  sessions: z.array(EventSession).optional(),
  categories: z.array(TicketCategory),
  registrationFields: z.array(RegistrationField).optional(),
});
export type EventDetail = z.infer<typeof EventDetail>;

export const Seat = z.looseObject({
  id: z.string(),
  row: z.string(),
  number: z.number().int(),
  /** Position on the plan, in the plan's own units. */
  x: z.number(),
  y: z.number(),
  /** "available" when free (one's own held seats included); anything else is taken. */
  status: z.string(),
  categoryId: z.string(),
  accessible: z.boolean().optional(),
});
export type Seat = z.infer<typeof Seat>;

const SeatSection = z.looseObject({ id: z.string(), name: z.string(), seats: z.array(Seat) });
type SeatSection = z.infer<typeof SeatSection>;

/** GET /events/{id}/seat-map: zones, sections and seats in the order of the plan. */
export const SeatMap = z.looseObject({
  zones: z.array(z.looseObject({ name: z.string(), sections: z.array(SeatSection) })),
});
export type SeatMap = z.infer<typeof SeatMap>;

/** One showing of a film. */
export const Screening = z.looseObject({
  id: z.string(),
  slug: z.string(),
  startsAt: z.string(),
  venue: z.looseObject({ id: z.string(), name: z.string(), address: z.string().optional(), timeZone: z.string().optional() }),
  city: z.string().optional(),
  salesClosed: z.boolean(),
  seatsLeft: z.number().int(),
  format: z.string().optional(),
  priceFrom: z.number().nullish(),
  currency: z.string(),
});
export type Screening = z.infer<typeof Screening>;

/** GET /events/{slug}/showtimes: the showings to come of the film. */
export const Showtimes = z.looseObject({ title: z.string(), screenings: z.array(Screening) });
export type Showtimes = z.infer<typeof Showtimes>;
