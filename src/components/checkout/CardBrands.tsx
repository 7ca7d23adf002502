/*
 * Draws a fixed row of three badges: two brand names and a padlocked security mark. The row is a
 * single accessible image with one label, so a screen reader announces one sentence rather than
 * three separate texts. It takes no props and handles no press, which lets it sit inside a
 * pressable card without a control of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { alpha, F, R, S, TYPE } from '@/core/theme';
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
 * `badge` holds the shape the three share; `white` adds the background and border of the brand
 * names, while the third takes its background inline from the theme.
 */
const useLooks = makeStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.s },
    badge: { height: 30, borderRadius: R.s, paddingHorizontal: S.sm, flexDirection: 'row', alignItems: 'center', gap: S.xs },
    white: { backgroundColor: c.paper, borderWidth: 1, borderColor: alpha(c.night, 0.12) },
    visa: { fontFamily: F.black, fontStyle: 'italic', color: c.visa, fontSize: TYPE.small.fontSize, letterSpacing: 0.6 },
    mastercard: { fontFamily: F.bold, color: c.mastercard, fontSize: TYPE.tiny.fontSize },
    secure: { color: c.ok, fontFamily: F.bold },
  }),
);
