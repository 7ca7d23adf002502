import assert from 'node:assert/strict';
import test from 'node:test';
import { ACTIONS, can, ROLES, type Action, type Role } from './rights';

const OWN = 'tenant-own';
const OTHER = 'tenant-other';

// What each role may do in its own organisation; in another one nobody but the platform may do anything.
const EXPECTED: Record<Role, readonly Action[]> = {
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
const PLATFORM = new Set<Role>(['super_admin', 'volmera_admin']);

test('rights: every role × action × own or other organisation', () => {
  for (const role of ROLES) {
    // Platform roles are held in the platform's own tenant, as the seed has them.
    const memberships = [{ tenantId: PLATFORM.has(role) ? 'platform' : OWN, role }];
    for (const action of ACTIONS) {
      const allowed = EXPECTED[role].includes(action);
      const organisationFree = action === 'tenant.create' || action === 'space.enter';
      const own = organisationFree ? undefined : OWN;
      assert.equal(can(memberships, action, own), allowed, `${role} · ${action} · own`);
      if (!organisationFree)
        assert.equal(can(memberships, action, OTHER), PLATFORM.has(role) && allowed, `${role} · ${action} · other`);
    }
  }
});

test('rights: an unknown role, no membership, or a role in another organisation gives nothing', () => {
  const cases: { memberships: { tenantId: string; role: string }[]; action: Action; tenant?: string; allowed: boolean }[] = [
    { memberships: [], action: 'space.enter', allowed: false },
    { memberships: [{ tenantId: OWN, role: 'owner' }], action: 'event.view', tenant: OWN, allowed: false },
    { memberships: [{ tenantId: OTHER, role: 'organizer' }], action: 'event.edit', tenant: OWN, allowed: false },
    // An organiser of two organisations acts in each.
    {
      memberships: [
        { tenantId: OTHER, role: 'gate_agent' },
        { tenantId: OWN, role: 'organizer' },
      ],
      action: 'staff.edit',
      tenant: OWN,
      allowed: true,
    },
    // Organisers create no organisation; an organiser's role elsewhere does not open the space to a gate agent here.
    { memberships: [{ tenantId: OWN, role: 'organizer' }], action: 'tenant.create', allowed: false },
    { memberships: [{ tenantId: OWN, role: 'gate_agent' }], action: 'space.enter', allowed: false },
  ];
  for (const c of cases) assert.equal(can(c.memberships, c.action, c.tenant), c.allowed, JSON.stringify(c));
});
