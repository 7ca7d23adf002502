// Places one account may have for one event, counting what it holds (unpaid orders included) and owns.
import { plural } from '../../contract/rules/french';
import { accountLimit, TIER_LIMIT, type AccountLimit } from '../../contract/rules/tiers';
import { LIVE_HOLD } from '../catalogue/availability';
import { statementsOf, type Db } from '../db/database';
import { conflict } from '../http/errors';

const statements = statementsOf((db) => ({
  tier: db.prepare('SELECT tier FROM users WHERE id = ?'),
  owned: db.prepare(`SELECT COUNT(*) AS n FROM tickets WHERE owner_id = ? AND event_id = ? AND status != 'revoked'`),
  held: db.prepare(`SELECT COALESCE(SUM(hi.quantity), 0) AS n FROM hold_items hi JOIN holds h ON h.id = hi.hold_id
             WHERE h.user_id = @userId AND h.event_id = @eventId AND ${LIVE_HOLD}`),
}));

interface AccountPlaces extends AccountLimit {
  /** Places the account already has for the event: its tickets and its live holds. */
  taken: number;
}

interface Ask {
  userId: string;
  event: { id: string; max_per_account: number | null };
  now: number;
}

/** The account's limit on the event and what it already has of it. */
export function accountPlaces(db: Db, { userId, event, now }: Ask): AccountPlaces {
  const st = statements(db);
  const tier = (st.tier.get(userId) as { tier: string } | undefined)?.tier;
  const owned = (st.owned.get(userId, event.id) as { n: number }).n;
  const held = (st.held.get({ userId, eventId: event.id, now }) as { n: number }).n;
  return { ...accountLimit(event.max_per_account, tier), taken: owned + held };
}

const places = (n: number) => plural(n, 'place', 'places');

/** Refuses a hold of `asked` more places past the account's limit on the event. */
export function checkAccountLimit(db: Db, ask: Ask & { asked: number }): void {
  const { limit, byTier, tier, taken } = accountPlaces(db, ask);
  if (taken + ask.asked <= limit) return;
  const why = !byTier
    ? `Vous pouvez avoir au plus ${places(limit)} pour cet événement.`
    : tier === 'basic'
      ? `Un compte Basic peut avoir ${places(limit)} par événement. Passez Premium pour aller jusqu’à ${TIER_LIMIT.premium}.`
      : `Un compte Premium peut avoir au plus ${places(limit)} par événement.`;
  throw conflict('account_limit', why + (taken > 0 ? ` Vous en avez déjà ${taken}.` : ''), {
    maxPerAccount: limit,
    alreadyHeld: taken,
    tier,
    byTier,
  });
}
