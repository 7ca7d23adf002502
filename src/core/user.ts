// The signed-in account as the server describes it.

export interface Membership {
  role: string;
  tenantName: string;
  tenantKind: string;
  [other: string]: unknown;
}

export interface User {
  displayName: string;
  email?: string | null;
  emailVerified?: boolean;
  phone?: string | null;
  phoneVerified?: boolean;
  tier?: string;
  avatarVersion?: string | number | null;
  kycStatus?: string | null;
  whatsappOptIn?: boolean;
  marketingOptIn?: boolean;
  memberships?: Membership[];
  [other: string]: unknown;
}

export const GATE_STAFF_ROLES: readonly string[] = ['super_admin', 'volmera_admin', 'organizer', 'venue_manager', 'gate_agent'];

export function isGateStaff(user: User | null | undefined): boolean {
  return (user?.memberships ?? []).some((m) => GATE_STAFF_ROLES.includes(m.role));
}
