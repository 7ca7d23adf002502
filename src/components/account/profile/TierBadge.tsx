/*
 * Picks one of two pills from the tier: an outlined neutral one, or a gold one with the crown in
 * front of the word. The colours come from the current palette through makeStyles, and the text
 * colour on gold matches the crown's default ink.
 */
import { StyleSheet, View } from 'react-native';

import { F, R, S } from '@/core/theme';
import { makeStyles, T } from '@/ui';

import { PremiumMark } from './PremiumMark';

const useLooks = makeStyles((c) =>
  StyleSheet.create({
    basic: {
      borderRadius: R.pill,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface2,
      paddingHorizontal: S.sm,
      paddingVertical: S.xxs,
    },
    basicText: { fontFamily: F.black, letterSpacing: 1, color: c.text2 },
    premium: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: S.xs,
      paddingHorizontal: S.sm,
      paddingVertical: S.xs,
      borderRadius: R.m,
      flexShrink: 0,
      backgroundColor: c.gold,
    },
    premiumText: { fontFamily: F.black, color: c.onGold },
  }),
);

/** "BASIC" or "PREMIUM" beside the user's name. */
export function TierBadge({ tier }: { tier?: string }) {
  const s = useLooks();
  // Anything but the exact value 'premium' lands here, including a missing tier, so an unknown
  // account is never shown as Premium.
  if (tier !== 'premium') {
    return (
      <View style={s.basic}>
        <T v="tiny" style={s.basicText}>
          BASIC
        </T>
      </View>
    );
  }
  return (
    <View style={s.premium}>
      <PremiumMark size={12} />
      <T v="tiny" style={s.premiumText}>
        PREMIUM
      </T>
    </View>
  );
}
