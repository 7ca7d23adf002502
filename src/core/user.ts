// The signed-in account as the server describes it.
import type { Membership, User } from '@contract/auth';
import { isGateStaffRole } from '@contract/rules/staff';

export type { Membership, User };

export function isGateStaff(user: User | null | undefined): boolean {
  return (user?.memberships ?? []).some((m) => isGateStaffRole(m.role));
}
