// The organisers' space: each call's body under /api/pro/…, the same the space's pages post.
import { z } from 'zod';
import { email, id, safeName, UNSAFE_NAME } from './fields';
import { CATEGORY_LABELS } from './rules/categories';
import { THEMES } from './rules/poster-art';

/** The generated posters' themes, as the app draws them, with the labels the space shows. */
export const POSTER_THEMES: Readonly<Record<(typeof THEMES)[number], string>> = {
  neon: 'Néon',
  pitch: 'Terrain',
  cinema: 'Cinéma',
  court: 'Terrain de basket',
  ring: 'Ring',
  church: 'Église',
  conference: 'Conférence',
  electric: 'Électrique',
};

export const CURRENCIES = ['CDF', 'USD'] as const;
const SEATINGS = ['general', 'reserved', 'hall'] as const;
const STAFF_ROLES = ['organizer', 'venue_manager', 'gate_agent'] as const;

const keys = <T extends Record<string, string>>(o: T) => Object.keys(o) as [keyof T & string, ...(keyof T & string)[]];

const text = (max: number) => z.string().trim().max(max).refine(safeName, { error: UNSAFE_NAME });
const requiredText = (max: number) => text(max).pipe(z.string().min(1, { error: 'Ce champ est obligatoire.' }));
const optionalText = (max: number) =>
  text(max)
    .optional()
    .transform((v) => (v ? v : undefined));
/** A long text: line breaks are kept, other control characters refused. */
const longText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .refine((v) => !/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/.test(v), {
      error: 'Le texte contient des caractères interdits.',
    })
    .optional()
    .transform((v) => (v ? v : undefined));

/** A wall-clock time in the venue's zone, as a datetime-local field gives it. */
const localTime = z
  .string()
  .trim()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/, { error: 'Indiquez une date et une heure.' });

/** A whole number typed in a form ("" is absent). */
const count = (min: number, max: number) =>
  z.coerce
    .number({ error: 'Nombre entier attendu.' })
    .int({ error: 'Nombre entier attendu.' })
    .min(min, { error: `Au moins ${min}.` })
    .max(max, { error: `Au plus ${max}.` });

/** An amount typed in major units ("15", "12,50"), kept in minor units. */
const amount = z.union([z.string(), z.number()]).transform((v, ctx) => {
  const raw = typeof v === 'number' ? String(v) : v.trim().replace(/\s/g, '').replace(',', '.');
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(raw)) {
    ctx.addIssue({ code: 'custom', message: 'Montant invalide (par exemple 15 ou 12,50).' });
    return z.NEVER;
  }
  return Math.round(Number(raw) * 100);
});

const NewVenue = z.object({
  name: requiredText(120),
  address: optionalText(200),
  city: requiredText(80),
  lat: z.coerce
    .number({ error: 'Latitude invalide.' })
    .min(-14, { error: 'Position hors du pays.' })
    .max(6, { error: 'Position hors du pays.' }),
  lon: z.coerce
    .number({ error: 'Longitude invalide.' })
    .min(11, { error: 'Position hors du pays.' })
    .max(32, { error: 'Position hors du pays.' }),
});
type NewVenue = z.infer<typeof NewVenue>;

const RegistrationQuestion = z.object({
  key: z
    .string()
    .trim()
    .regex(/^[a-z][a-z0-9_]{0,39}$/, { error: 'Clé en minuscules, sans espace.' }),
  label: requiredText(120),
  type: z.enum(['text', 'checkbox', 'select', 'textarea', 'email', 'phone']),
  required: z.boolean(),
  options: z.array(requiredText(80)).max(20).optional(),
});

/** POST /api/pro/events (with `tenantId`) and PUT /api/pro/events/{id} (with `version`). */
export const EventBody = z
  .object({
    tenantId: id.optional(),
    version: z.coerce.number().int().min(1).optional(),
    title: requiredText(120),
    subtitle: optionalText(160),
    category: z.enum(keys(CATEGORY_LABELS), { error: 'Choisissez une catégorie.' }),
    description: longText(4000),
    venueId: id.optional(),
    newVenue: NewVenue.optional(),
    startsAt: localTime,
    doorsOpenAt: localTime.optional().or(z.literal('').transform(() => undefined)),
    currency: z.enum(CURRENCIES, { error: 'Choisissez CDF ou USD.' }),
    format: optionalText(40),
    maxPerOrder: count(1, 20),
    maxPerAccount: count(1, 100).optional(),
    posterTheme: z.enum(THEMES, { error: 'Choisissez un thème.' }),
    registrationFields: z.array(RegistrationQuestion).max(20).default([]),
  })
  .refine((b) => b.venueId !== undefined || b.newVenue !== undefined, {
    error: 'Choisissez un lieu ou créez-en un.',
    path: ['venueId'],
  })
  .refine((b) => b.maxPerAccount === undefined || b.maxPerAccount >= b.maxPerOrder, {
    error: 'La limite par compte ne peut être inférieure à la limite par commande.',
    path: ['maxPerAccount'],
  });
export type EventBody = z.input<typeof EventBody>;

/** POST /api/pro/events/{id}/categories, PUT /api/pro/categories/{id}. */
export const CategoryBody = z
  .object({
    name: requiredText(80),
    description: optionalText(200),
    priceMinor: z.number().int().min(0).max(100_000_000_00).optional(),
    price: amount.optional(),
    seating: z.enum(SEATINGS, { error: 'Choisissez un placement.' }),
    /** General admission: the number of places. */
    capacity: count(0, 200_000).optional(),
    /** Numbered seats: the plan, as its text (blocks, rows and seats). */
    plan: z.string().max(60_000).optional(),
    /** Cinema hall: the venue's hall whose seats it sells. */
    hallId: id.optional(),
    requiresWristband: z.coerce.boolean().default(false),
    gates: z.array(requiredText(60)).max(20).default([]),
  })
  .refine((b) => b.priceMinor !== undefined || b.price !== undefined, {
    error: 'Indiquez un prix (0 pour gratuit).',
    path: ['price'],
  })
  .refine((b) => b.seating !== 'general' || b.capacity !== undefined, { error: 'Indiquez la capacité.', path: ['capacity'] })
  .refine((b) => b.seating !== 'reserved' || (b.plan ?? '').trim() !== '', {
    error: 'Décrivez le plan des places.',
    path: ['plan'],
  })
  .refine((b) => b.seating !== 'hall' || b.hallId !== undefined, { error: 'Choisissez une salle.', path: ['hallId'] });
export type CategoryBody = z.input<typeof CategoryBody>;

/** POST /api/pro/tenants/{tenantId}/venues, PUT /api/pro/venues/{id}. */
export const VenueBody = NewVenue;

/** POST /api/pro/venues/{id}/halls, PUT /api/pro/halls/{id}. */
export const HallBody = z.object({
  name: requiredText(60),
  plan: z.string().max(20_000),
  premiumRows: z
    .array(
      z
        .string()
        .trim()
        .regex(/^[A-Z]{1,3}$/, { error: 'Rang invalide.' }),
    )
    .max(40)
    .default([]),
});
export type HallBody = z.input<typeof HallBody>;

/** POST /api/pro/events/{id}/screenings: one more showing of a film, in a hall. */
export const ScreeningBody = z.object({
  hallId: id,
  startsAt: localTime,
  format: optionalText(40),
  price: amount,
  premiumPrice: amount.optional(),
});
export type ScreeningBody = z.input<typeof ScreeningBody>;

/** POST /api/pro/tenants/{tenantId}/members: a WhatsApp number or an e-mail address, with a role. */
export const MemberBody = z.object({
  address: z.string().trim().min(1, { error: 'Indiquez un numéro WhatsApp ou une adresse e-mail.' }).max(254),
  role: z.enum(STAFF_ROLES, { error: 'Choisissez un rôle.' }),
});
export type MemberBody = z.input<typeof MemberBody>;

/** PUT /api/pro/tenants/{tenantId}/members/{userId}. */
export const MemberRoleBody = z.object({ role: z.enum(STAFF_ROLES, { error: 'Choisissez un rôle.' }) });

/** POST /api/pro/tenants (platform only): an organisation and its first organiser. */
export const TenantBody = z.object({ name: requiredText(80), organizer: MemberBody.shape.address });

/** POST /api/pro/events/{id}/poster: a JPEG or PNG picture as a data address. */
export const PosterBody = z.object({ picture: z.string().max(4_000_000) });

/** The web sign-in: WhatsApp number, then its code; or e-mail and password. */
export const WebPhoneBody = z.object({ phone: z.string().trim().min(1, { error: 'Indiquez votre numéro WhatsApp.' }).max(40) });
export const WebCodeBody = WebPhoneBody.extend({
  code: z
    .string()
    .trim()
    .regex(/^\d{6}$/, { error: 'Le code a 6 chiffres.' }),
});
export const WebPasswordBody = z.object({
  email,
  password: z.string().min(1, { error: 'Indiquez votre mot de passe.' }).max(200),
});

/** Why an order is refunded: the organiser chooses one of these. */
export const REFUND_REASONS = {
  buyer_request: 'Demande de l’acheteur',
  duplicate: 'Achat en double',
  event_change: 'Changement dans l’événement',
  access_problem: 'Problème d’accès',
  goodwill: 'Geste commercial',
} as const;
export type RefundReason = keyof typeof REFUND_REASONS;

/** Why an event is called off. */
export const CANCEL_REASONS = {
  weather: 'Intempéries',
  security: 'Raisons de sécurité',
  artist: 'Artiste ou équipe indisponible',
  venue: 'Lieu indisponible',
  authorities: 'Décision des autorités',
  organiser: 'Décision de l’organisateur',
} as const;
export type CancelReason = keyof typeof CANCEL_REASONS;

/** A key made when the form is drawn: a second press, or a retry after a lost answer, is the same request. */
const requestKey = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9_.:-]{8,100}$/, { error: 'Clé de la demande invalide : rechargez la page.' });

/** POST /api/pro/orders/{id}/refund */
export const RefundBody = z.object({
  reason: z.enum(keys(REFUND_REASONS), { error: 'Choisissez la raison du remboursement.' }),
  key: requestKey,
});
export type RefundBody = z.input<typeof RefundBody>;

/** POST /api/pro/events/{id}/cancel */
export const CancelEventBody = z.object({
  reason: z.enum(keys(CANCEL_REASONS), { error: 'Choisissez la raison de l’annulation.' }),
  confirm: z.literal(true, { error: 'Confirmez l’annulation de l’événement.' }),
});
export type CancelEventBody = z.input<typeof CancelEventBody>;

/** POST /api/pro/events/{id}/postpone: the new date, in the venue's zone. */
export const PostponeBody = z.object({
  startsAt: localTime,
  doorsOpenAt: localTime.optional().or(z.literal('').transform(() => undefined)),
});
export type PostponeBody = z.input<typeof PostponeBody>;

// The answers of the space's JSON calls: the records its pages show.

/** GET /pro/me: the organisations the account works for, with what it may change in each. */
export const ProMe = z.looseObject({
  tenants: z.array(z.looseObject({ id: z.string(), name: z.string(), canEditEvents: z.boolean(), canEditStaff: z.boolean() })),
  canCreateTenants: z.boolean(),
});
export type ProMe = z.infer<typeof ProMe>;

/** POST /pro/tenants: the new organisation. */
export const ProTenantCreated = z.looseObject({ id: z.string() });

/** A category of an event as the space shows it; `plan` is the seat plan's text for numbered seats. */
export const ProCategoryRecord = z.looseObject({
  id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  priceMinor: z.number().int(),
  capacity: z.number().int(),
  seating: z.string(),
  /** Seats drawn on the plan. */
  seats: z.number().int(),
  requiresWristband: z.boolean(),
  gates: z.array(z.string()),
  salesClosed: z.boolean(),
  plan: z.string().optional(),
});
export type ProCategoryRecord = z.infer<typeof ProCategoryRecord>;

/** An event in the organisation's list; `startsAtLocal` is the wall-clock time in the venue's zone. */
export const ProEventListRecord = z.looseObject({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  status: z.string(),
  phase: z.enum(['draft', 'past', 'published']),
  salesOpen: z.boolean(),
  startsAt: z.string(),
  startsAtLocal: z.string(),
  timeZone: z.string(),
  venue: z.string(),
  city: z.string(),
  /** Sent back with a change: a save over a newer version is refused. */
  version: z.number().int(),
});
export type ProEventListRecord = z.infer<typeof ProEventListRecord>;

/** One event with everything its page edits, and what was changed on it, by whom. */
export const ProEventRecord = ProEventListRecord.extend({
  tenantId: z.string(),
  tenantName: z.string(),
  seriesId: z.string(),
  subtitle: z.string().optional(),
  category: z.string(),
  description: z.string().optional(),
  venueId: z.string(),
  hallId: z.string().optional(),
  doorsOpenAt: z.string().nullish(),
  doorsOpenAtLocal: z.string().optional(),
  currency: z.string(),
  format: z.string().optional(),
  maxPerOrder: z.number().int(),
  maxPerAccount: z.number().int().optional(),
  posterTheme: z.string(),
  posterUrl: z.string().optional(),
  registrationFields: z.array(z.unknown()),
  categories: z.array(ProCategoryRecord),
  gates: z.array(z.string()),
  changes: z.array(z.looseObject({ at: z.string(), who: z.string(), what: z.string() })),
});
export type ProEventRecord = z.infer<typeof ProEventRecord>;

/** A venue the organisation may use; `shared` ones belong to no organisation. */
export const ProVenueRecord = z.looseObject({
  id: z.string(),
  name: z.string(),
  address: z.string().optional(),
  city: z.string(),
  lat: z.number(),
  lon: z.number(),
  timeZone: z.string(),
  shared: z.boolean(),
});
export type ProVenueRecord = z.infer<typeof ProVenueRecord>;

/** A cinema hall and its seat plan's text. */
export const ProHallRecord = z.looseObject({
  id: z.string(),
  venueId: z.string(),
  name: z.string(),
  plan: z.string(),
  premiumRows: z.array(z.string()),
});
export type ProHallRecord = z.infer<typeof ProHallRecord>;

/** The organisation's staff and the invitations not yet taken up; `contact` is a number or an address. */
export const ProMembers = z.looseObject({
  members: z.array(z.looseObject({ id: z.string(), name: z.string(), contact: z.string(), role: z.string() })),
  invitations: z.array(z.looseObject({ address: z.string(), role: z.string() })),
});
export type ProMembers = z.infer<typeof ProMembers>;

/** A refund asked for an order: on its way, done or refused (with the operator's reason). */
const ProRefundRecord = z.looseObject({
  id: z.string(),
  orderId: z.string(),
  status: z.string(),
  amountMinor: z.number().int(),
  currency: z.string(),
  reason: z.string(),
  failureReason: z.string().nullish(),
  createdAt: z.string().nullish(),
  settledAt: z.string().nullish(),
});

/** GET /pro/orders/{id}: an order of the organisation's event, its refunds and its tickets. */
export const ProOrderRecord = z.looseObject({
  id: z.string(),
  reference: z.string(),
  status: z.string(),
  totalMinor: z.number().int(),
  currency: z.string(),
  refunds: z.array(ProRefundRecord),
  tickets: z.array(z.looseObject({ id: z.string(), reference: z.string(), status: z.string(), category: z.string() })),
});

/** POST /pro/orders/{id}/refund: the refund, and whether this call asked for it (false: the same key again). */
export const ProRefundAnswer = z.looseObject({ refund: ProRefundRecord, created: z.boolean() });

/** An event's cancellation: its orders done of all, while it runs and once it is over. */
export const ProCancellationRecord = z.looseObject({
  status: z.string(),
  total: z.number().int(),
  done: z.number().int(),
  reason: z.string(),
  createdAt: z.string().nullish(),
  finishedAt: z.string().nullish(),
});

// What the space reads after the sale: figures, entries, attendees and the statement. Amounts are in
// minor units of the event's currency; instants are ISO 8601 in UTC.

const tally = z.number().int().nonnegative();
const instant = z.iso.datetime();

/** Sums over paid orders: what buyers paid, ZAVI's fees, the refunds and what is left for the organisation. */
const ProAmounts = z.looseObject({
  gross: z.number().int(),
  fees: z.number().int(),
  refunds: z.number().int(),
  /** gross − fees − refunds */
  net: z.number().int(),
  orders: tally,
  places: tally,
});
export type ProAmounts = z.infer<typeof ProAmounts>;

/** The ways a buyer pays: the Mobile Money operators, the card, and an operator the number does not tell. */
export const PAYMENT_METHOD_KEYS = ['mpesa', 'airtel', 'orange', 'africell', 'card', 'other'] as const;
export type PaymentMethodKey = (typeof PAYMENT_METHOD_KEYS)[number];

/** GET /pro/events/{id}/sales: places sold and held per category, the amounts in all, per method and per day. */
export const ProSales = z.looseObject({
  currency: z.string(),
  categories: z.array(z.looseObject({ id: z.string(), name: z.string(), capacity: tally, sold: tally, held: tally })),
  total: ProAmounts,
  byMethod: z.array(ProAmounts.extend({ key: z.enum(PAYMENT_METHOD_KEYS), label: z.string() })),
  /** `day` is the calendar day in the venue's zone: "2030-06-14". */
  byDay: z.array(ProAmounts.extend({ day: z.iso.date() })),
});
export type ProSales = z.infer<typeof ProSales>;

const GateTime = z.looseObject({ gate: z.string(), at: instant });

/** GET /pro/events/{id}/entries: who is inside, per gate, the latest reads and what the terminals reported. */
export const ProEntries = z.looseObject({
  /** Tickets admitted. */
  inside: tally,
  /** Valid tickets not admitted yet. */
  expected: tally,
  gates: z.array(z.looseObject({ id: z.string(), name: z.string(), admitted: tally, refused: tally })),
  latest: z.array(
    z.looseObject({
      id: z.number().int(),
      result: z.string(),
      at: instant,
      gate: z.string(),
      reference: z.string().nullable(),
      category: z.string().nullable(),
    }),
  ),
  /** Every double entry reported; `doubles` holds the newest of them. */
  doubleCount: tally,
  doubles: z.array(z.looseObject({ id: z.number().int(), reference: z.string(), first: GateTime, again: GateTime })),
  refusedBatches: z.array(
    z.looseObject({ id: z.number().int(), terminalId: z.string(), scans: tally, reason: z.string(), at: instant }),
  ),
});
export type ProEntries = z.infer<typeof ProEntries>;

/** One ticket of the attendees' list: never a phone number nor an e-mail address. */
const ProAttendee = z.looseObject({
  ticketId: z.string(),
  reference: z.string(),
  orderId: z.string(),
  orderReference: z.string(),
  name: z.string(),
  category: z.string(),
  seat: z.string(),
  /** « Valide », « Utilisé le … », « Remboursé »… */
  status: z.string(),
  /** The registration answers, by question (contact answers left out). */
  answers: z.record(z.string(), z.string()),
});
export type ProAttendee = z.infer<typeof ProAttendee>;

/** GET /pro/events/{id}/attendees: one line per ticket, and the registration questions shown as columns. */
export const ProAttendees = z.looseObject({ attendees: z.array(ProAttendee), questions: z.array(z.string()) });
export type ProAttendees = z.infer<typeof ProAttendees>;

/** GET /pro/events/{id}/statement: each paid order's line, and what the organisation is owed in all. */
export const ProStatement = z.looseObject({
  lines: z.array(
    ProAmounts.extend({ at: instant, reference: z.string(), method: z.string(), refundStatus: z.string().nullable() }),
  ),
  total: ProAmounts,
});
export type ProStatement = z.infer<typeof ProStatement>;
