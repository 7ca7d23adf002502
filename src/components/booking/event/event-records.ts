// The records the event screen reads from the server: the event with its categories and
// questions, the seat map, a hold and its price.
import type { FeeLine } from '@/core/fees';

export interface TicketCategory {
  id: string;
  name: string;
  description?: string;
  priceMinor: number;
  available: number;
  /** "reserved": numbered seats chosen on the plan; anything else is sold by quantity. */
  seating: string;
  requiresWristband?: boolean;
}

export interface RegistrationField {
  key: string;
  label: string;
  /** "checkbox", "select", "textarea", "email", "phone"; anything else is one line of text. */
  type: string;
  required?: boolean;
  options?: string[];
}

export interface EventSession {
  id: string;
  slug: string;
  startsAt: string;
}

export interface EventDetail {
  id: string;
  slug: string;
  title: string;
  subtitle?: string;
  category: string;
  posterTheme?: string;
  posterUrl?: string;
  startsAt: string;
  doorsOpenAt?: string;
  venue: { name: string; address?: string; directionsUrl?: string };
  city: string;
  description?: string;
  isDemo?: boolean;
  isFree?: boolean;
  salesOpen: boolean;
  currency: string;
  maxPerOrder: number;
  maxPerAccount?: number | null;
  sessions?: EventSession[];
  categories: TicketCategory[];
  registrationFields?: RegistrationField[];
}

export interface HoldItem {
  categoryId?: string;
  categoryName: string;
  seatId?: string;
  seatLabel?: string;
  quantity: number;
}

export interface Hold {
  id: string;
  expiresAt: string;
  items: HoldItem[];
}

export interface HoldQuote {
  faceTotal: number;
  fees: FeeLine[];
  customerTotal: number;
}

/** A registration answer: a boolean for a check box, the option's text for a choice, else a text. */
export type Answer = boolean | string;
export type Answers = Readonly<Record<string, Answer>>;
