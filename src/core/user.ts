// The signed-in account as the server describes it.
import type { Membership, User } from '@contract/auth';

export type { Membership, User };

export const GATE_STAFF_ROLES: readonly string[] = ['super_admin', 'volmera_admin', 'organizer', 'venue_manager', 'gate_agent'];

export function isGateStaff(user: User | null | undefined): boolean {
  return (user?.memberships ?? []).some((m) => GATE_STAFF_ROLES.includes(m.role));
}
