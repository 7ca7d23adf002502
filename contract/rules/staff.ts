// Who is gate staff: the roles of a membership that let an account control an organisation's events.
// The server admits scans by them; the app shows the « Contrôle » tab to them.

/** Roles that make an account gate staff of an organisation. */
export const GATE_STAFF_ROLES = ['super_admin', 'volmera_admin', 'organizer', 'venue_manager', 'gate_agent'] as const;

type GateStaffRole = (typeof GATE_STAFF_ROLES)[number];

export const isGateStaffRole = (role: string): role is GateStaffRole => (GATE_STAFF_ROLES as readonly string[]).includes(role);
