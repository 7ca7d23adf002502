/*
 * Draws a wrapping row of three badges, two for card brands and one for 3-D Secure. It takes no
 * props and holds no state; its colours follow the current palette. The row is a single accessible
 * image, so a screen reader hears one French sentence instead of three separate words, and a brand
 * added to the row must be added to that sentence too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, F, FIXED, R, S } from '@/core/theme';
import { makeStyles, T } from '@/ui';

/** The card brands taken, and the 3-D Secure check. */
export function CardBrands() {
  const { c } = useTheme();
  const s = useLooks();
  return (
    <View style={s.row} accessible role="img" aria-label="Visa et Mastercard acceptées, paiement 3-D Secure">
      <View style={[s.badge, s.white]}>
        <Text style={s.visa}>VISA</Text>
      </View>
      <View style={[s.badge, s.white]}>
        <Text style={s.mastercard}>Mastercard</Text>
      </View>
      <View style={[s.badge, { backgroundColor: c.okBg }]}>
        <Ionicons name="lock-closed" size={13} color={c.ok} />
        <T v="tiny" style={s.secure}>
          3-D Secure
        </T>
      </View>
    </View>
  );
}

/**
 * The brand badges take white and the brand colours from FIXED, outside the palette `c`, so only
 * their thin border follows it. The 3-D Secure badge has no fill here: the component adds `c.okBg`
 * inline.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.s },
    badge: { height: 30, borderRadius: R.s, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', gap: 5 },
    white: { backgroundColor: FIXED.white, borderWidth: 1, borderColor: alpha(c.night, 0.12) },
    visa: { fontFamily: F.black, fontStyle: 'italic', color: FIXED.visa, fontSize: 14, letterSpacing: 0.6 },
    mastercard: { fontFamily: F.bold, color: FIXED.mastercard, fontSize: 13 },
    secure: { color: c.ok, fontFamily: F.bold },
  }),
);
