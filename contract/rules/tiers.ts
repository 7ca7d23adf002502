// How many places an account may have for one event: the event's own limit and its tier's, the smaller.

/** Tickets per event an account tier may hold. */
export const TIER_LIMIT = { basic: 1, premium: 5 } as const;

export type Tier = keyof typeof TIER_LIMIT;

/** Anything but "premium" is the Basic tier. */
const tierOf = (tier: string | null | undefined): Tier => (tier === 'premium' ? 'premium' : 'basic');

export interface AccountLimit {
  /** Places the account may have for the event, all together. */
  limit: number;
  /** The tier alone sets the limit (the event's own is higher or absent). */
  byTier: boolean;
  tier: Tier;
}

/** The smaller of the event's limit per account (null: none) and the tier's; on a tie the event's own limit holds. */
export function accountLimit(eventLimit: number | null | undefined, tier: string | null | undefined): AccountLimit {
  const t = tierOf(tier);
  const byTier = TIER_LIMIT[t];
  if (eventLimit === null || eventLimit === undefined || byTier < eventLimit) return { limit: byTier, byTier: true, tier: t };
  return { limit: eventLimit, byTier: false, tier: t };
}
