// The demo accounts' past: what they bought, used, lost and sent, as a table read by `seedIfEmpty`.
import type { DemoAccountKey } from './accounts';

/** People the demo public user deals with; they have no way to sign in. */
export const PEOPLE = {
  grace: { displayName: 'Grâce Mbuyi', email: 'grace.mbuyi@exemple.cd', emailVerified: true, daysAgo: 60 },
  boxOffice: { displayName: 'Guichet Kamalondo', daysAgo: 30 },
} as const;

export type Buyer = DemoAccountKey | keyof typeof PEOPLE;

export interface PastOrder {
  buyer: Buyer;
  /** The catalogue key of the event (its first session). */
  event: string;
  category: string;
  /** Places of a category without seats (1 when not given). */
  count?: number;
  /** Numbered seats of the category, in the plan's order. */
  seats?: { section: string; row: string; numbers: number[] };
  /** Bought this many days before seeding, or before the event's start with `beforeStart`. */
  daysAgo: number;
  beforeStart?: boolean;
  answers?: Record<string, unknown>;
  /** The first ticket was scanned at this gate, this long after the doors. */
  used?: { minutesAfterStart: number; gate: string };
  /** Cancelled: the order and its first ticket. */
  revoked?: boolean;
  /** One ticket sent by the buyer; an accepted one now belongs to the account of that address. */
  transfer?: { ticket: number; to: string; message?: string; hoursAgo: number; accepted?: boolean };
}

const MERVEILLE = 'merveille.kanku@demo.zavi.cd';

export const HISTORY: PastOrder[] = [
  // The sold-out stand of the Lubumbashi match went at the box office.
  { buyer: 'boxOffice', event: 'tp-mazembe-as-vita-club', category: 'pelouse', count: 40, daysAgo: 5 },
  {
    buyer: 'public',
    event: 'rdc-maroc-eliminatoires',
    category: 'honneur',
    seats: { section: 'Bloc A', row: 'C', numbers: [5, 6] },
    daysAgo: 3,
    transfer: { ticket: 1, to: 'papy.lukusa@exemple.cd', message: 'Pour toi, on se retrouve à la porte Nord !', hoursAgo: 24 },
  },
  {
    buyer: 'public',
    event: 'rumba-edition-precedente',
    category: 'bar',
    daysAgo: 10,
    beforeStart: true,
    used: { minutesAfterStart: 40, gate: 'Entrée principale' },
  },
  { buyer: 'public', event: 'nuit-de-l-adoration', category: 'place', daysAgo: 2, revoked: true },
  {
    buyer: 'public',
    event: 'kinshasa-digital-summit',
    category: 'standard',
    daysAgo: 6,
    answers: { entreprise: 'Kanku Digital', email_pro: 'merveille@kanku.cd', atelier: 'Mobile Money', charte: true },
  },
  { buyer: 'public', event: 'demo-zavi', category: 'gratuit', daysAgo: 1 },
  {
    buyer: 'grace',
    event: 'festival-amani',
    category: 'pass',
    daysAgo: 8,
    transfer: { ticket: 0, to: MERVEILLE, hoursAgo: 7 * 24, accepted: true },
  },
  {
    buyer: 'grace',
    event: 'nuit-de-la-rumba',
    category: 'table',
    daysAgo: 4,
    transfer: { ticket: 0, to: MERVEILLE, message: 'Joyeux anniversaire ! Une table pour la Nuit de la Rumba.', hoursAgo: 3 },
  },
];
