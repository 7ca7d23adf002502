// Who may do what in the organisers' space: one table, read by every page and every call. Rights come
// from the account's memberships, per organisation; the platform's administrators act on every one.

export const ROLES = ['organizer', 'venue_manager', 'gate_agent', 'super_admin', 'volmera_admin'] as const;
export type Role = (typeof ROLES)[number];

const PLATFORM_ROLES: readonly Role[] = ['super_admin', 'volmera_admin'];

export const ACTIONS = [
  /** Open the space's pages at all (the others are sent to the app's « Contrôle » tab). */
  'space.enter',
  /** See the organisation's events, drafts included. */
  'event.view',
  /** Create an event, change its texts, dates, limits and poster, publish it, suspend its sales, delete a draft. */
  'event.edit',
  /** Prices, capacities and the categories themselves: the money side of an event. */
  'category.edit',
  /** Seat plans of seated categories, and gates. */
  'seats.edit',
  /** Venues and their halls. */
  'venue.edit',
  /** Screenings of a film in a hall. */
  'screening.edit',
  /** See and change the organisation's members. */
  'staff.edit',
  /** Sales, refunds and statements. */
  'money.view',
  /** Refund a paid order (its tickets revoked, the money handed back). */
  'order.refund',
  /** Call an event off: sales stop, every order refunded or cancelled, every holder told. */
  'event.cancel',
  /** Entries at the gates, and the attendees' list (no phone, no e-mail). */
  'entries.view',
  /** Create an organisation with its first organiser. */
  'tenant.create',
] as const;
export type Action = (typeof ACTIONS)[number];

/** What each role may do in its own organisation. */
const GRANTS: Record<Role, readonly Action[]> = {
  organizer: [
    'space.enter',
    'event.view',
    'event.edit',
    'category.edit',
    'seats.edit',
    'venue.edit',
    'screening.edit',
    'staff.edit',
    'money.view',
    'order.refund',
    'event.cancel',
    'entries.view',
  ],
  venue_manager: ['space.enter', 'event.view', 'seats.edit', 'venue.edit', 'screening.edit', 'entries.view'],
  gate_agent: [],
  super_admin: ACTIONS,
  volmera_admin: ACTIONS,
};

export interface Membership {
  tenantId: string;
  role: string;
}

const isRole = (role: string): role is Role => (ROLES as readonly string[]).includes(role);

/**
 * Whether the memberships allow the action on the organisation `tenantId` (undefined for what no
 * organisation owns: entering the space, creating an organisation).
 */
export function can(memberships: readonly Membership[], action: Action, tenantId?: string): boolean {
  return memberships.some((m) => {
    if (!isRole(m.role) || !GRANTS[m.role].includes(action)) return false;
    if (PLATFORM_ROLES.includes(m.role)) return true;
    if (action === 'tenant.create') return false;
    return tenantId === undefined || m.tenantId === tenantId;
  });
}

/** Whether the account acts on every organisation. */
export const isPlatformAdmin = (memberships: readonly Membership[]) =>
  memberships.some((m) => isRole(m.role) && PLATFORM_ROLES.includes(m.role));

/** The roles one may give a member: the platform's own are given elsewhere. */
export const STAFF_ROLES = ['organizer', 'venue_manager', 'gate_agent'] as const satisfies readonly Role[];
export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_LABELS: Record<Role, string> = {
  organizer: 'Organisateur',
  venue_manager: 'Responsable de salle',
  gate_agent: 'Agent d’accès',
  super_admin: 'Administrateur de la plateforme',
  volmera_admin: 'Administrateur VOLMERA',
};
